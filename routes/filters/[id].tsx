import { FiltersBody } from '@/features/filters/FiltersBody';
import { LeaveToHome, usePlatformParam } from '@/ui/platformRoute';

export default function FiltersSheet() {
  const platform = usePlatformParam();
  if (!platform) return <LeaveToHome />;
  return <FiltersBody platform={platform} />;
}
