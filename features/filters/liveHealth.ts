import { useSyncExternalStore } from 'react';

import type { PageHealth } from '@/engine/bridge';
import type { PlatformId } from '@/platforms/types';

/**
 * What the filters did on the page of the visit now open, as its engine last reported: the
 * filters sheet opened from the visit reads it. Nothing is kept once the visit ends.
 */
type Live = { platform: PlatformId; health: PageHealth } | null;

let live: Live = null;
const listeners = new Set<() => void>();
// How many filters sheets show the counts now: the open visit asks its page for them meanwhile.
let watchers = 0;

function emit(): void {
  for (const listener of listeners) listener();
}

export const liveHealth = {
  set(platform: PlatformId, health: PageHealth): void {
    live = { platform, health };
    emit();
  },
  clear(): void {
    if (live === null) return;
    live = null;
    emit();
  },
  get(): Live {
    return live;
  },
  /** A sheet shows the counts until the returned call; the last one out drops them. */
  watch(): () => void {
    watchers++;
    if (watchers === 1) emit();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      watchers--;
      if (watchers > 0) return;
      // Counts kept from before would show as the page's until its first new report.
      live = null;
      emit();
    };
  },
  watched(): boolean {
    return watchers > 0;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The counts of the open visit of `platform`; null when no visit of it has reported. */
export function useLiveHealth(platform: PlatformId): PageHealth | null {
  const current = useSyncExternalStore(subscribe, liveHealth.get, liveHealth.get);
  return current && current.platform === platform ? current.health : null;
}

/** Yes while a filters sheet shows the counts. */
export function useHealthWatched(): boolean {
  return useSyncExternalStore(subscribe, liveHealth.watched, liveHealth.watched);
}
