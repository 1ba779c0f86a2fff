import { AppsScreen } from '@/features/apps/AppsScreen';
import { PageTitle } from '@/ui/screenTitle';

export default function AppsTab() {
  return (
    <>
      <PageTitle title="Apps" />
      <AppsScreen />
    </>
  );
}
