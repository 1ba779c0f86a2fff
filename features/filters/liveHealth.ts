import { useSyncExternalStore } from 'react';

import type { PageHealth } from '@/engine/bridge';
import type { PlatformId } from '@/platforms/types';
import { liveReport } from './liveReport';

/** What the filters did on the page of the visit now open, as its engine last reported. */
const counts = liveReport<'health', PageHealth>('health');

// How many filters sheets show the counts now: the open visit asks its page for them meanwhile.
let watchers = 0;

export const liveHealth = {
  set: counts.set,
  clear: counts.clear,
  get: counts.get,
  /** A sheet shows the counts until the returned call; the last one out drops them. */
  watch(): () => void {
    watchers++;
    if (watchers === 1) counts.emit();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      watchers--;
      if (watchers > 0) return;
      // Counts kept from before would show as the page's until its first new report.
      counts.clear();
      counts.emit();
    };
  },
  watched(): boolean {
    return watchers > 0;
  },
};

/** The counts of the open visit of `platform`; null when no visit of it has reported. */
export function useLiveHealth(platform: PlatformId): PageHealth | null {
  return counts.useFor(platform);
}

/** Yes while a filters sheet shows the counts. */
export function useHealthWatched(): boolean {
  return useSyncExternalStore(counts.subscribe, liveHealth.watched, liveHealth.watched);
}
