import type { FilterHealth } from '@/engine/bridge';
import type { Filter } from '@/platforms/types';

/** Yes for a filter with rules the engine counts; a colour filter (CSS alone) has none. */
export function hasCountedRules(filter: Filter): boolean {
  return !!(
    filter.hide?.length ||
    filter.pathHide?.length ||
    filter.textHide?.length ||
    filter.block?.length ||
    filter.rewrite?.length ||
    filter.autoClick?.length
  );
}

/** The line under a switched-on filter in the sheet opened from a visit. */
export function healthLine(health: FilterHealth | undefined): string {
  const hid = health ? health.hidden + health.marked : 0;
  if (hid > 0) return `Hid ${hid.toLocaleString('en')} on this page`;
  if (health && health.redirects > 0) return `Redirected ${health.redirects} on this page`;
  if (health && health.clicks > 0) return `Clicked ${health.clicks} on this page`;
  return 'Nothing to hide here';
}
