import { SettingsScreen } from '@/features/settings/SettingsScreen';
import { PageTitle } from '@/ui/screenTitle';

export default function SettingsTab() {
  return (
    <>
      <PageTitle title="Settings" />
      <SettingsScreen />
    </>
  );
}
