import type { KeyValueStorage } from './keyValue';
import { fieldsOf, isRecord } from './read';

/** Saves wait for this quiet spell, so a burst of changes is written once. */
export const SAVE_DELAY_MS = 300;

export type Listener = () => void;

/** A record, or a function from the current record to the next one. */
export type Update<T> = T | ((current: T) => T);

export interface PersistedStore<T> {
  readonly key: string;
  get(): T;
  set(next: Update<T>): void;
  /** Returns a function that removes exactly this listener; calling it again does nothing. */
  subscribe(listener: Listener): () => void;
  /** Reads the stored record once; never rejects because of storage, parsing or migration. */
  hydrate(): Promise<void>;
  isHydrated(): boolean;
  /** Writes a pending save at once, e.g. when the app leaves the foreground; never rejects. */
  flush(): Promise<void>;
}

/**
 * Fields of the defaults overwritten by the stored value's fields: {a: 0, b: 2} with stored
 * {a: 1, c: 3} gives {a: 1, b: 2, c: 3}. A stored value that is not a plain object adds nothing.
 */
export function shallowMerge<T extends object>(defaults: T, stored: unknown): T {
  return isRecord(stored)
    ? { ...defaults, ...Object.fromEntries(fieldsOf(stored)) }
    : { ...defaults };
}

export function createPersistedStore<T extends object>(
  key: string,
  defaults: T,
  storage: KeyValueStorage,
  migrate: (stored: unknown) => T = (stored) => shallowMerge(defaults, stored),
): PersistedStore<T> {
  let state = defaults;
  let hydrated = false;
  let hydrating: Promise<void> | null = null;
  let pendingWrite: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<Listener>();

  function notify(): void {
    for (const listener of [...listeners]) {
      // A listener removed by an earlier one in this pass is not called any more.
      if (listeners.has(listener)) listener();
    }
  }

  async function save(): Promise<void> {
    try {
      await storage.setItem(key, JSON.stringify(state));
    } catch {
      // A lost save is repaired by the next one, which writes the whole record.
    }
  }

  function scheduleSave(): void {
    if (pendingWrite !== null) clearTimeout(pendingWrite);
    pendingWrite = setTimeout(() => {
      pendingWrite = null;
      void save();
    }, SAVE_DELAY_MS);
  }

  function set(next: Update<T>): void {
    const value = typeof next === 'function' ? (next as (current: T) => T)(state) : next;
    if (value === state) return;
    state = value;
    try {
      notify();
    } finally {
      // A throwing subscriber still reaches the caller, but must not cost the change its save.
      if (hydrated) scheduleSave();
    }
  }

  async function load(): Promise<void> {
    try {
      const text = await storage.getItem(key);
      if (typeof text === 'string' && text !== '') state = migrate(JSON.parse(text));
    } catch {
      // Unreadable storage or text: keep the record as it is.
    }
    hydrated = true;
    notify();
  }

  return {
    key,
    get: () => state,
    set,
    subscribe(listener) {
      listeners.add(listener);
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners.delete(listener);
      };
    },
    hydrate() {
      if (hydrated) return Promise.resolve();
      // A call while the read is under way waits for that same read instead of starting another.
      hydrating ??= load();
      return hydrating;
    },
    isHydrated: () => hydrated,
    flush() {
      // Timers stop in the background, and the system may end the app before one fires.
      if (pendingWrite === null) return Promise.resolve();
      clearTimeout(pendingWrite);
      pendingWrite = null;
      return save();
    },
  };
}
