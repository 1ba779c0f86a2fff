import { useSyncExternalStore } from 'react';

import type { PlatformId } from '@/platforms/types';

/** One report, as `get` reads it: `{ platform, health }`, `{ platform, outline }`. */
export type Live<K extends string, T> = ({ platform: PlatformId } & Record<K, T>) | null;

/**
 * What the page of the visit now open last reported of one kind (`key`), for the filters sheet
 * opened from that visit. Nothing is kept once the visit ends.
 */
export function liveReport<K extends string, T>(key: K) {
  let live: Live<K, T> = null;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of listeners) listener();
  };
  const get = () => live;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    set(platform: PlatformId, value: T): void {
      live = { platform, [key]: value } as Live<K, T>;
      emit();
    },
    clear(): void {
      if (live === null) return;
      live = null;
      emit();
    },
    get,
    emit,
    subscribe,
    /** The report of the open visit of `platform`; null when its page sent none. */
    useFor(platform: PlatformId): T | null {
      const current = useSyncExternalStore(subscribe, get, get);
      return current && current.platform === platform ? current[key] : null;
    },
  };
}
