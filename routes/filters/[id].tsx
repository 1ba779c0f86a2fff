import { FiltersBody } from '@/features/filters/FiltersBody';
import { LeaveToHome, usePlatformParam } from '@/ui/platformRoute';
import { PageTitle } from '@/ui/screenTitle';

export default function FiltersSheet() {
  const platform = usePlatformParam();
  if (!platform) return <LeaveToHome />;
  return (
    <>
      <PageTitle title={`${platform.name} filters`} />
      <FiltersBody platform={platform} />
    </>
  );
}
