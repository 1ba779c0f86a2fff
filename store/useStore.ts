import { useRef, useSyncExternalStore } from 'react';

import type { PersistedStore } from './persisted';

/**
 * Same own fields with identical values, or identical: {a: 1, b: list} equals {a: 1, b: list}
 * and [1, 2] equals [1, 2]; {a: {}} does not equal {a: {}}.
 */
export function shallowEqual<V>(a: V, b: V): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const fieldsA = Object.keys(a);
  if (fieldsA.length !== Object.keys(b).length) return false;
  return fieldsA.every(
    (field) =>
      Object.hasOwn(b, field) &&
      Object.is((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]),
  );
}

/**
 * The selected part of a store's record. The view redraws only when a notification yields a
 * value that `isEqual` (identity when absent) finds different from the one it holds. A selector
 * that builds a record needs `shallowEqual`: under identity a new record is a change every time,
 * and the view would redraw without end.
 */
export function useStore<T, S>(
  store: PersistedStore<T>,
  selector: (state: T) => S,
  isEqual: (previous: S, next: S) => boolean = Object.is,
): S {
  // The last selection, kept while the record and the selector stay the same, or while a new
  // selection is equal to it.
  const last = useRef<{ state: T; selector: (state: T) => S; selected: S } | null>(null);
  const select = (): S => {
    const state = store.get();
    const held = last.current;
    if (held && held.state === state && held.selector === selector) return held.selected;
    const next = selector(state);
    const selected = held && isEqual(held.selected, next) ? held.selected : next;
    last.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, select, select);
}
