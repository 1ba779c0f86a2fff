import { useSyncExternalStore } from 'react';

import type { PersistedStore } from './persisted';

/**
 * The selected part of a store's record. The view redraws only when a notification yields a
 * value that is not identical to the one it holds, so the selector must return a field or a
 * nested entry of the record (or a primitive), never a freshly built object.
 */
export function useStore<T, S>(store: PersistedStore<T>, selector: (state: T) => S): S {
  const select = () => selector(store.get());
  return useSyncExternalStore(store.subscribe, select, select);
}
