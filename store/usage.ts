import type { PlatformId } from '../platforms';
import { asyncStorage } from './asyncStorage';
import { createPersistedStore, shallowMerge } from './persisted';
import { fieldsOf, isRecord, readFiniteNumber } from './read';
import { useStore } from './useStore';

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

export interface DayEntry {
  key: string;
  date: Date;
}

export const USAGE_KEY = 'tamvik.usage.v1';

/** Days with any use that the adds keep; older ones are dropped. */
export const RETAINED_DAYS = 30;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

const zeros = (): UsageCounters => ({ seconds: 0, posts: 0, blocked: 0, opens: 0 });

/** The local calendar date: 5 March 2026 gives "2026-03-05". Keys sort as text in date order. */
export function dayKey(date: Date = new Date()): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The n days ending with the given date, oldest first, each at the given time of day. */
export function lastDays(n: number, date: Date = new Date()): DayEntry[] {
  const entries: DayEntry[] = [];
  for (let i = Math.floor(n) - 1; i >= 0; i--) {
    // Calendar steps, not 24-hour ones: a day across a daylight-saving change is 23 or 25 hours.
    const moved = new Date(date.getTime());
    moved.setDate(moved.getDate() - i);
    entries.push({ key: dayKey(moved), date: moved });
  }
  return entries;
}

/** Each counter summed over the day's platforms; an absent day gives all zeros. */
export function totalsFor(day: DayUsage | null | undefined): UsageCounters {
  const totals = zeros();
  for (const counters of Object.values(day ?? {})) {
    if (counters == null) continue;
    totals.seconds += counters.seconds;
    totals.posts += counters.posts;
    totals.blocked += counters.blocked;
    totals.opens += counters.opens;
  }
  return totals;
}

function readCounters(value: Record<string, unknown>): UsageCounters {
  return {
    seconds: readFiniteNumber(value.seconds, 0),
    posts: readFiniteNumber(value.posts, 0),
    blocked: readFiniteNumber(value.blocked, 0),
    opens: readFiniteNumber(value.opens, 0),
  };
}

function readDay(value: Record<string, unknown>): DayUsage {
  const platforms = fieldsOf(value).flatMap(([id, counters]) =>
    isRecord(counters) ? [[id, readCounters(counters)] as const] : [],
  );
  return Object.fromEntries(platforms);
}

// Keys that are not day keys are dropped: no screen can show them, and since they sort after
// every date the retention would never remove them.
function readDays(value: unknown): UsageState['days'] {
  if (!isRecord(value)) return {};
  const days = fieldsOf(value).flatMap(([key, day]) =>
    DAY_KEY.test(key) && isRecord(day) ? [[key, readDay(day)] as const] : [],
  );
  return Object.fromEntries(days);
}

/**
 * The stored record's fields over the defaults, with `days` read entry by entry: a counter that
 * is missing or not a finite number reads as 0; an entry that is not a map is dropped.
 */
export function migrate(stored: unknown): UsageState {
  const merged = shallowMerge<UsageState>({ days: {} }, stored);
  return { ...merged, days: readDays(merged.days) };
}

export const usageStore = createPersistedStore<UsageState>(
  USAGE_KEY,
  { days: {} },
  asyncStorage,
  migrate,
);

export function useUsage<S>(selector: (usage: UsageState) => S): S {
  return useStore(usageStore, selector);
}

function add(id: PlatformId, increment: Partial<UsageCounters>): void {
  // The day is the one of the moment of the call, not of the visit.
  const key = dayKey();
  usageStore.set((state) => {
    const day = state.days[key] ?? {};
    const old = day[id] ?? zeros();
    const counters: UsageCounters = {
      seconds: old.seconds + (increment.seconds ?? 0),
      posts: old.posts + (increment.posts ?? 0),
      blocked: old.blocked + (increment.blocked ?? 0),
      opens: old.opens + (increment.opens ?? 0),
    };
    const days: Partial<Record<string, DayUsage>> = {
      ...state.days,
      [key]: { ...day, [id]: counters },
    };
    const keys = Object.keys(days).sort();
    for (let i = 0; i < keys.length - RETAINED_DAYS; i++) delete days[keys[i]];
    return { days };
  });
}

export const usageActions = {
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
