import { InsightsScreen } from '@/features/insights/InsightsScreen';
import { PageTitle } from '@/ui/screenTitle';

export default function InsightsTab() {
  return (
    <>
      <PageTitle title="Insights" />
      <InsightsScreen />
    </>
  );
}
