import type { KeyValueStorage } from './keyValue';
import { fieldsOf, isRecord } from './read';

/** Saves wait for this quiet spell, so a burst of changes is written once. */
export const SAVE_DELAY_MS = 300;

/**
 * However long a burst goes on, a change is on its way to storage this soon after it was made:
 * a user scrolling fast changes the usage record more often than the quiet spell, and Android
 * may end the app at any time.
 */
export const MAX_SAVE_WAIT_MS = 2000;

export type Listener = () => void;

/** A record, or a function from the current record to the next one. */
export type Update<T> = T | ((current: T) => T);

export interface PersistedStore<T> {
  readonly key: string;
  get(): T;
  set(next: Update<T>): void;
  /** Returns a function that removes exactly this listener; calling it again does nothing. */
  subscribe(listener: Listener): () => void;
  /** Reads the stored record once; never rejects because of storage, parsing, migration or a listener. */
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

/**
 * The stored record with the changes made since `base` laid over it, field by field and into
 * nested records: base {a: 0, b: 2}, current {a: 1, b: 2}, stored {a: 42, b: 2, c: true} gives
 * {a: 1, b: 2, c: true}. A field removed since `base` is removed; lists are taken whole.
 */
export function rebase(base: unknown, current: unknown, stored: unknown): unknown {
  if (Object.is(current, base)) return stored;
  if (!isRecord(current) || !isRecord(stored)) return current;
  const from = isRecord(base) ? base : {};
  const merged: Record<string, unknown> = Object.fromEntries(fieldsOf(stored));
  for (const [field, value] of fieldsOf(current)) {
    if (!Object.hasOwn(from, field) || !Object.is(value, from[field])) {
      merged[field] = rebase(from[field], value, merged[field]);
    }
  }
  for (const field of Object.keys(from)) {
    if (!Object.hasOwn(current, field)) delete merged[field];
  }
  return merged;
}

/**
 * The record as JSON text. A field that cannot be written (nested too deep, a BigInt, a cycle)
 * is left out, so that one bad field read back from storage cannot stop every later save.
 */
function toJson(record: object): string {
  try {
    return JSON.stringify(record);
  } catch {
    if (!isRecord(record)) throw new Error('record cannot be written');
    const writable = fieldsOf(record).filter(([, value]) => {
      try {
        JSON.stringify(value);
        return true;
      } catch {
        return false;
      }
    });
    return JSON.stringify(Object.fromEntries(writable));
  }
}

// JSON text can hold numbers that a save cannot write back: 1e999 parses as Infinity, which
// `JSON.stringify` writes as null, and -0 is written as 0.
const savedNumber = (n: number): number | null => (Number.isFinite(n) ? n + 0 : null);

/**
 * The parsed text with each such number as a save will write it, so that the record kept is the
 * one that reads back after the next save. A loop, not recursion: stored text may nest deeper
 * than the call stack reaches.
 */
function asSaved(parsed: unknown): unknown {
  const pending: unknown[] = [parsed];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    const fields = node as Record<string, unknown>;
    for (const field of Object.keys(fields)) {
      const value = fields[field];
      if (typeof value === 'object' && value !== null) pending.push(value);
      else if (typeof value === 'number' && !Object.is(value, savedNumber(value))) {
        fields[field] = savedNumber(value);
      }
    }
  }
  return typeof parsed === 'number' ? savedNumber(parsed) : parsed;
}

type ReadResult<T> = { kind: 'failed' } | { kind: 'nothing' } | { kind: 'record'; record: T };

export function createPersistedStore<T extends object>(
  key: string,
  defaults: T,
  storage: KeyValueStorage,
  migrate: (stored: unknown) => T = (stored) => shallowMerge(defaults, stored),
  /** How the changes made since `base` are laid over a record read later; `rebase` by default. */
  rebaseOnto: (base: T, current: T, stored: T) => T = (base, current, stored) =>
    // Both sides are records of T, so the merge is one too.
    rebase(base, current, stored) as T,
): PersistedStore<T> {
  let state = defaults;
  let hydrated = false;
  let hydrating: Promise<void> | null = null;
  // False after a read that failed: what storage holds is unknown, so nothing may be written
  // over it until a read succeeds. `unreadBase` is the record the changes since then start from.
  let inSync = true;
  let unreadBase: T = defaults;
  // A change made after hydration that no save has taken yet.
  let dirty = false;
  let quietTimer: ReturnType<typeof setTimeout> | null = null;
  let longestTimer: ReturnType<typeof setTimeout> | null = null;
  // Saves run one after another, so a slow read before one cannot let a later one overtake it.
  let writing: Promise<void> = Promise.resolve();
  let queuedSaves = 0;
  const listeners = new Set<Listener>();

  function notify(): void {
    for (const listener of [...listeners]) {
      // A listener removed by an earlier one in this pass is not called any more.
      if (listeners.has(listener)) listener();
    }
  }

  // Outside `set` nobody can receive a listener's failure, and it must not keep the others
  // from hearing of the change.
  function notifyAll(): void {
    for (const listener of [...listeners]) {
      if (!listeners.has(listener)) continue;
      try {
        listener();
      } catch {
        // Nobody to report to.
      }
    }
  }

  async function read(): Promise<ReadResult<T>> {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch {
      return { kind: 'failed' };
    }
    if (typeof text !== 'string' || text === '') return { kind: 'nothing' };
    try {
      return { kind: 'record', record: migrate(asSaved(JSON.parse(text))) };
    } catch {
      // An unreadable text is lost anyway; the next save writes the record over it.
      return { kind: 'nothing' };
    }
  }

  // After a failed read: read again, and lay the changes made meanwhile over what is stored.
  async function catchUp(): Promise<boolean> {
    const result = await read();
    if (result.kind === 'failed') return false;
    inSync = true;
    if (result.kind === 'record') {
      state = rebaseOnto(unreadBase, state, result.record);
      notifyAll();
    }
    return true;
  }

  async function write(): Promise<void> {
    try {
      if (!inSync && !(await catchUp())) {
        // Storage still cannot be read: keep the change for the next save.
        dirty = true;
        return;
      }
      await storage.setItem(key, toJson(state));
    } catch {
      // A lost save is repaired by the next one, which writes the whole record.
    }
  }

  function clearTimers(): void {
    if (quietTimer !== null) clearTimeout(quietTimer);
    if (longestTimer !== null) clearTimeout(longestTimer);
    quietTimer = null;
    longestTimer = null;
  }

  function save(): Promise<void> {
    clearTimers();
    if (!dirty) return writing;
    dirty = false;
    const run = async () => {
      try {
        await write();
      } finally {
        queuedSaves--;
      }
    };
    queuedSaves++;
    // With no save under way the write starts at once, in the timer's own turn.
    writing = queuedSaves > 1 ? writing.then(run) : run();
    return writing;
  }

  function scheduleSave(): void {
    dirty = true;
    if (quietTimer !== null) clearTimeout(quietTimer);
    quietTimer = setTimeout(save, SAVE_DELAY_MS);
    longestTimer ??= setTimeout(save, MAX_SAVE_WAIT_MS);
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
    const result = await read();
    if (result.kind === 'record') state = result.record;
    if (result.kind === 'failed') {
      inSync = false;
      unreadBase = state;
    }
    hydrated = true;
    notifyAll();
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
    flush: save,
  };
}
