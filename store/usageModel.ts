import type { PlatformId } from '@/platforms';
import { dayKey, isDayKey } from './calendar';
import type { KeyValueStorage } from './keyValue';
import { createPersistedStore, shallowMerge } from './persisted';
import { fieldsOf, isRecord, readWholeNumber } from './read';

export interface UsageCounters {
  seconds: number;
  posts: number;
  blocked: number;
  opens: number;
  /** Pauses before opening shown, the focus form among them. */
  pausesShown: number;
  /** Pauses left with "Not now", back, or by leaving the app. */
  walkAways: number;
  /** Pauses left with "Open" once the countdown ended. */
  opensAfterPause: number;
  /** "Show 10 more" pressed. */
  morePosts: number;
  /** "One more minute" pressed. */
  moreMinutes: number;
  /** "Open anyway" pressed in focus hours: a window broken. */
  focusBreaks: number;
  /** Visits opened by a link from another app; each is in `opens` too. */
  linkOpens: number;
}

/** Every counter's name, in the record's order. */
export const COUNTERS = [
  'seconds',
  'posts',
  'blocked',
  'opens',
  'pausesShown',
  'walkAways',
  'opensAfterPause',
  'morePosts',
  'moreMinutes',
  'focusBreaks',
  'linkOpens',
] as const satisfies readonly (keyof UsageCounters)[];

export type CounterName = (typeof COUNTERS)[number];

/** The counters that record a choice the user made. */
export type ChoiceName = Exclude<
  CounterName,
  'seconds' | 'posts' | 'blocked' | 'opens' | 'linkOpens'
>;

/** One day's counters by platform id; a platform appears once it had a count that day. */
export type DayUsage = Readonly<Partial<Record<string, UsageCounters>>>;

export interface UsageState {
  /** Day key to that day's counters; only days with some use have an entry. */
  days: Readonly<Partial<Record<string, DayUsage>>>;
}

export const USAGE_KEY = 'tamvik.usage.v1';

/** Days with any use that the adds keep; older ones are dropped. */
export const RETAINED_DAYS = 30;

// Builds a record with every counter from one function of its name.
function countersFrom(value: (field: CounterName) => number): UsageCounters {
  const counters = {} as UsageCounters;
  for (const field of COUNTERS) counters[field] = value(field);
  return counters;
}

/** A fresh record of counters, every one at 0. */
export const zeros = (): UsageCounters => countersFrom(() => 0);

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
    for (const field of COUNTERS) totals[field] = sum(totals[field], count(counters[field]));
  }
  return totals;
}

// A record saved before a counter existed reads it as 0.
function readCounters(value: Record<string, unknown>): UsageCounters {
  return countersFrom((field) => count(value[field]));
}

function readDay(value: Record<string, unknown>): DayUsage {
  const platforms = fieldsOf(value).flatMap(([id, counters]) =>
    isRecord(counters) ? [[id, readCounters(counters)] as const] : [],
  );
  return Object.fromEntries(platforms);
}

/** The latest day key a record may hold at `now`: tomorrow's, for a phone moved a zone east. */
export function latestDayKey(now: Date): string {
  const tomorrow = new Date(now.getTime());
  tomorrow.setDate(tomorrow.getDate() + 1);
  return dayKey(tomorrow);
}

// Keys that are not real days are dropped: no screen can show them, and "9999-99-99" would sort
// after every date, so the retention would never remove it. So is a day after tomorrow, left by
// a clock once set ahead: it would hold one of the kept days for good.
function readDays(value: unknown, now: Date): UsageState['days'] {
  if (!isRecord(value)) return {};
  const latest = latestDayKey(now);
  const days = fieldsOf(value).flatMap(([key, day]) =>
    isDayKey(key) && key <= latest && isRecord(day) ? [[key, readDay(day)] as const] : [],
  );
  return Object.fromEntries(days);
}

/**
 * The stored record's fields over the defaults, with `days` read entry by entry: a counter that
 * is missing or not a whole number of 0 or more reads as 0; an entry that is not a map is dropped.
 */
export function migrate(stored: unknown, now: Date = new Date()): UsageState {
  const merged = shallowMerge<UsageState>({ days: {} }, stored);
  return { ...merged, days: readDays(merged.days, now) };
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
      merged[id] = countersFrom((field) =>
        sum(count(held[field]), Math.max(0, count(now[field]) - count(was[field]))),
      );
    }
    days[key] = merged;
  }
  keepRecentDays(days);
  return { ...stored, days };
}

/**
 * Another record taken in day by day: for each day, platform and counter the larger of the two
 * counts, so taking the same record twice changes nothing and no count here goes down. Days
 * that the retention would drop at once are not taken. The same record when nothing grows.
 */
export function mergeUsage(current: UsageState, incoming: UsageState): UsageState {
  const keys = [...new Set([...Object.keys(current.days), ...Object.keys(incoming.days)])].sort();
  const kept = new Set(keys.slice(-RETAINED_DAYS));
  const days: Partial<Record<string, DayUsage>> = {};
  let changed = false;
  for (const key of keys) {
    if (!kept.has(key)) {
      changed ||= Object.hasOwn(current.days, key);
      continue;
    }
    const here = current.days[key];
    let day: Partial<Record<string, UsageCounters>> | undefined = here;
    for (const [id, counters] of Object.entries(incoming.days[key] ?? {})) {
      if (counters == null) continue;
      const held = day?.[id];
      if (held && COUNTERS.every((field) => held[field] >= counters[field])) continue;
      const merged = countersFrom((field) => Math.max(held?.[field] ?? 0, counters[field]));
      day = { ...day, [id]: merged };
      changed = true;
    }
    if (day) days[key] = day;
  }
  return changed ? { ...current, days } : current;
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
      const counters = countersFrom((field) => sum(count(old[field]), count(increment[field])));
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
    /** A visit opened; `fromLink` when a link from another app opened it. */
    addOpen(id: PlatformId, fromLink: boolean = false): void {
      add(id, fromLink ? { opens: 1, linkOpens: 1 } : { opens: 1 });
    },
    /** One more of a counter that records a choice: a pause shown, a walk-away, an extension. */
    addChoice(id: PlatformId, field: ChoiceName): void {
      add(id, { [field]: 1 });
    },
    /**
     * Takes in an imported record against the record as it is at the call, so counts that a
     * visit made meanwhile stay.
     */
    merge(incoming: UsageState): void {
      usageStore.set((state) => mergeUsage(state, incoming));
    },
    /** Always a new record, so an empty history is still saved and subscribers are told. */
    reset(): void {
      usageStore.set({ days: {} });
    },
  };

  return { usageStore, usageActions };
}

export type UsageActions = ReturnType<typeof createUsage>['usageActions'];
