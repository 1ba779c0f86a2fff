import { useSyncExternalStore } from 'react';

import type { PageOutline } from '@/engine/bridge';
import type { PlatformId } from '@/platforms/types';

/**
 * The outline the open visit's page last sent, for the filters sheet's report. The sheet asks
 * for it as it opens and lets it go as it closes; nothing is kept once the visit ends.
 */
type Live = { platform: PlatformId; outline: PageOutline } | null;

let live: Live = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const liveOutline = {
  set(platform: PlatformId, outline: PageOutline): void {
    live = { platform, outline };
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
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The outline of the open visit of `platform`; null when its page sent none. */
export function useLiveOutline(platform: PlatformId): PageOutline | null {
  const current = useSyncExternalStore(subscribe, liveOutline.get, liveOutline.get);
  return current && current.platform === platform ? current.outline : null;
}
