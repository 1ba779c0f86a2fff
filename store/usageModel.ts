import type { PlatformId } from '../platforms';
import { dayKey, isDayKey } from './calendar';
import type { KeyValueStorage } from './keyValue';
import { createPersistedStore, shallowMerge } from './persisted';
import { fieldsOf, isRecord, readWholeNumber } from './read';

export interface UsageCounters {
  seconds: number;
  posts: number;
  blocked: number;
  opens: number;
}

/** One day's counters by platform id; a platform appears once it had a count that day. */
export type DayUsage = Readonly<Partial<Record<string, UsageCounters>>>;

export interface UsageState {
  /** Day key to that day's counters; only days with some use have an entry. */
  days: Readonly<Partial<Record<string, DayUsage>>>;
}

export const USAGE_KEY = 'tamvik.usage.v1';

/** Days with any use that the adds keep; older ones are dropped. */
export const RETAINED_DAYS = 30;

const zeros = (): UsageCounters => ({ seconds: 0, posts: 0, blocked: 0, opens: 0 });

/**
 * A counter as the record keeps it: 0, 1, 2, ... up to `Number.MAX_SAFE_INTEGER`, where it
 * stops; -5, 0.5, "3" or NaN read as 0, 1e308 as the top.
 */
function count(value: unknown): number {
  return Math.min(readWholeNumber(value, 0), Number.MAX_SAFE_INTEGER);
}

const sum = (a: number, b: number): number => Math.min(a + b, Number.MAX_SAFE_INTEGER);

/** Each counter summed over the day's platforms; an absent day gives all zeros. */
export function totalsFor(day: DayUsage | null | undefined): UsageCounters {
  const totals = zeros();
  for (const counters of Object.values(day ?? {})) {
    if (counters == null) continue;
    totals.seconds = sum(totals.seconds, count(counters.seconds));
    totals.posts = sum(totals.posts, count(counters.posts));
    totals.blocked = sum(totals.blocked, count(counters.blocked));
    totals.opens = sum(totals.opens, count(counters.opens));
  }
  return totals;
}

function readCounters(value: Record<string, unknown>): UsageCounters {
  return {
    seconds: count(value.seconds),
    posts: count(value.posts),
    blocked: count(value.blocked),
    opens: count(value.opens),
  };
}

function readDay(value: Record<string, unknown>): DayUsage {
  const platforms = fieldsOf(value).flatMap(([id, counters]) =>
    isRecord(counters) ? [[id, readCounters(counters)] as const] : [],
  );
  return Object.fromEntries(platforms);
}

// Keys that are not real days are dropped: no screen can show them, and "9999-99-99" would sort
// after every date, so the retention would never remove it.
function readDays(value: unknown): UsageState['days'] {
  if (!isRecord(value)) return {};
  const days = fieldsOf(value).flatMap(([key, day]) =>
    isDayKey(key) && isRecord(day) ? [[key, readDay(day)] as const] : [],
  );
  return Object.fromEntries(days);
}

/**
 * The stored record's fields over the defaults, with `days` read entry by entry: a counter that
 * is missing or not a whole number of 0 or more reads as 0; an entry that is not a map is dropped.
 */
export function migrate(stored: unknown): UsageState {
  const merged = shallowMerge<UsageState>({ days: {} }, stored);
  return { ...merged, days: readDays(merged.days) };
}

function keepRecentDays(days: Partial<Record<string, DayUsage>>): void {
  const keys = Object.keys(days).sort();
  for (let i = 0; i < keys.length - RETAINED_DAYS; i++) delete days[keys[i]];
}

/**
 * The counts made while storage could not be read, added to what it turns out to hold: stored
 * 20 posts today, counted 5 since, gives 25, where a field-wise merge would keep only the 5. A
 * day counted before and gone now was cleared, and is cleared in the stored record too.
 */
export function rebaseUsage(base: UsageState, current: UsageState, stored: UsageState): UsageState {
  const days: Partial<Record<string, DayUsage>> = { ...stored.days };
  for (const key of Object.keys(base.days)) {
    if (!Object.hasOwn(current.days, key)) delete days[key];
  }
  for (const [key, day] of Object.entries(current.days)) {
    if (day == null) continue;
    const before = base.days[key] ?? {};
    const merged: Partial<Record<string, UsageCounters>> = { ...days[key] };
    for (const [id, now] of Object.entries(day)) {
      if (now == null) continue;
      const was = before[id] ?? zeros();
      const held = merged[id] ?? zeros();
      const grown = (field: keyof UsageCounters) =>
        sum(count(held[field]), Math.max(0, count(now[field]) - count(was[field])));
      merged[id] = {
        seconds: grown('seconds'),
        posts: grown('posts'),
        blocked: grown('blocked'),
        opens: grown('opens'),
      };
    }
    days[key] = merged;
  }
  keepRecentDays(days);
  return { ...stored, days };
}

/** The usage store over the given storage, and the actions that count into it. */
export function createUsage(storage: KeyValueStorage) {
  const usageStore = createPersistedStore<UsageState>(
    USAGE_KEY,
    { days: {} },
    storage,
    migrate,
    rebaseUsage,
  );

  function add(id: PlatformId, increment: Partial<UsageCounters>): void {
    // The day is the one of the moment of the call, not of the visit.
    const key = dayKey();
    usageStore.set((state) => {
      const day = state.days[key] ?? {};
      const old = day[id] ?? zeros();
      const counters: UsageCounters = {
        seconds: sum(count(old.seconds), count(increment.seconds)),
        posts: sum(count(old.posts), count(increment.posts)),
        blocked: sum(count(old.blocked), count(increment.blocked)),
        opens: sum(count(old.opens), count(increment.opens)),
      };
      const days: Partial<Record<string, DayUsage>> = {
        ...state.days,
        [key]: { ...day, [id]: counters },
      };
      keepRecentDays(days);
      return { days };
    });
  }

  const usageActions = {
    /** Adds whole seconds; a number that is not a whole number of 0 or more adds nothing. */
    addSeconds(id: PlatformId, seconds?: number | null): void {
      add(id, { seconds: seconds ?? 0 });
    },
    addPost(id: PlatformId): void {
      add(id, { posts: 1 });
    },
    addBlocked(id: PlatformId): void {
      add(id, { blocked: 1 });
    },
    addOpen(id: PlatformId): void {
      add(id, { opens: 1 });
    },
    /** Always a new record, so an empty history is still saved and subscribers are told. */
    reset(): void {
      usageStore.set({ days: {} });
    },
  };

  return { usageStore, usageActions };
}

export type UsageActions = ReturnType<typeof createUsage>['usageActions'];
