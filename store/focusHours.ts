// Focus hours: windows of the week on the phone's local clock. Imports nothing, so the zone
// tests can run it in Node processes of their own (test/inZones.ts).

/** One window of focus hours. */
export interface FocusWindow {
  id: string;
  /** Weekdays the window starts on, as `Date.getDay()` gives them (0 is Sunday). */
  days: number[];
  /** Minutes after local midnight, 0 to 1439. */
  start: number;
  /** Minutes after local midnight; before `start`, the window runs past midnight into the next day. */
  end: number;
  /** Platform ids the window covers; null covers every platform. */
  platforms: string[] | null;
}

/** A stretch of focus hours in effect now: from the first moment to the last, as instants. */
export interface ActiveFocus {
  /** The window whose run opens the stretch. */
  window: FocusWindow;
  start: Date;
  /** Where the lock lifts: the end of the last of the runs that overlap or touch. */
  end: Date;
  /** The opening window and the local date it started on: names this one stretch. */
  key: string;
}

export const MINUTES_PER_DAY = 24 * 60;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** 1020 gives "17:00", 5 gives "00:05". */
export function clockText(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** Minutes after midnight that the phone's clock shows at `date`. */
export function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** What the phone's clock shows at `date`, such as "17:00". */
export function clockAt(date: Date): string {
  return clockText(minuteOfDay(date));
}

// Instants and wall times in whole minutes since 1970: a wall time counts the local date and
// time as if it were UTC, so a local day is a run of 1440 of them whatever the clock does.
const MINUTE_MS = 60_000;
const offsetAt = (instant: number): number => -new Date(instant * MINUTE_MS).getTimezoneOffset();
const wallAt = (instant: number): number => instant + offsetAt(instant);

// Far enough either side of a wall time to see the offsets before and after a change near it.
const OFFSET_PROBE = 36 * 60;

/**
 * The first instant at which the local clock shows `wall` or later. A time the clock skips is
 * reached at the jump; a time it shows twice, the first time. `new Date(y, m, d, h, min)` is no
 * help here: it moves a skipped time past the jump by the length of the gap.
 */
function reach(wall: number): number {
  const offsets = [offsetAt(wall - OFFSET_PROBE), offsetAt(wall + OFFSET_PROBE)];
  const guesses = offsets.map((offset) => wall - offset);
  const shown = guesses.filter((instant) => wallAt(instant) === wall);
  if (shown.length > 0) return Math.min(...shown);
  // Inside a gap: the clock is behind at the earlier guess and past it at the later one.
  let behind = Math.min(...guesses);
  let past = Math.max(...guesses);
  while (past - behind > 1) {
    const middle = Math.floor((behind + past) / 2);
    if (wallAt(middle) >= wall) past = middle;
    else behind = middle;
  }
  return past;
}

interface Run {
  window: FocusWindow;
  /** Instants, in minutes. */
  start: number;
  end: number;
  key: string;
}

const dateText = (day: number): string => new Date(day * 86_400_000).toISOString().slice(0, 10);

// 1 January 1970, day 0, was a Thursday.
const weekdayOf = (day: number): number => (day + 4) % 7;

/** The run of `window` that starts on local day `day` (days since 1970), if it names that day. */
function runOn(window: FocusWindow, day: number): Run | null {
  if (window.start === window.end || !window.days.includes(weekdayOf(day))) return null;
  const start = reach(day * MINUTES_PER_DAY + window.start);
  const endDay = window.end < window.start ? day + 1 : day;
  const end = reach(endDay * MINUTES_PER_DAY + window.end);
  // A window inside a skipped time starts and ends at the jump: that night it does not hold.
  if (end <= start) return null;
  return { window, start, end, key: `${window.id}@${dateText(day)}` };
}

// How many local days either side of today runs are looked for: a stretch of runs that
// overlap day after day for longer is cut there.
const REACH_DAYS = 8;

/** Whether `window` names `platformId`: every platform when its list is null. */
export function covers(window: FocusWindow, platformId: string): boolean {
  return window.platforms === null || window.platforms.includes(platformId);
}

/**
 * The focus hours in effect for the platform at `now`, judged on the phone's clock as it is now,
 * or null. Runs that overlap or touch make one stretch, locked until the last of them ends.
 */
export function activeFocus(
  windows: readonly FocusWindow[],
  platformId: string,
  now: Date,
): ActiveFocus | null {
  const instant = now.getTime() / MINUTE_MS;
  const today = Math.floor(wallAt(Math.floor(instant)) / MINUTES_PER_DAY);
  const runs: Run[] = [];
  for (const window of windows) {
    if (!covers(window, platformId)) continue;
    for (let day = today - REACH_DAYS; day <= today + REACH_DAYS; day++) {
      const run = runOn(window, day);
      if (run) runs.push(run);
    }
  }
  // Stable: of runs that start together, the window listed first opens the stretch.
  runs.sort((a, b) => a.start - b.start);
  let stretch: Run | null = null;
  for (const run of runs) {
    if (stretch && run.start <= stretch.end) {
      stretch.end = Math.max(stretch.end, run.end);
      continue;
    }
    if (stretch && stretch.start <= instant && instant < stretch.end) break;
    stretch = { ...run };
  }
  if (!stretch || instant < stretch.start || instant >= stretch.end) return null;
  return {
    window: stretch.window,
    start: new Date(stretch.start * MINUTE_MS),
    end: new Date(stretch.end * MINUTE_MS),
    key: stretch.key,
  };
}

/** Why the editor refuses a window, or null when it can be saved. */
export type WindowProblem = 'no-days' | 'same-times' | 'no-platforms';

export function windowProblem(window: Omit<FocusWindow, 'id'>): WindowProblem | null {
  if (window.days.length === 0) return 'no-days';
  if (window.start === window.end) return 'same-times';
  if (window.platforms !== null && window.platforms.length === 0) return 'no-platforms';
  return null;
}

const isMinute = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < MINUTES_PER_DAY;

const isWeekday = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

/**
 * One stored window, or null when it is damaged: no id, times outside the day or equal, days
 * that are not weekdays or none. Platform ids that `isKnown` refuses are dropped from its list.
 */
export function readWindow(value: unknown, isKnown: (id: string) => boolean): FocusWindow | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, days, start, end, platforms } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || !isMinute(start) || !isMinute(end)) return null;
  if (start === end || !Array.isArray(days) || days.length === 0 || !days.every(isWeekday)) {
    return null;
  }
  let covered: string[] | null;
  if (platforms === null) covered = null;
  else if (Array.isArray(platforms)) {
    covered = platforms.filter((p): p is string => typeof p === 'string' && isKnown(p));
  } else return null;
  return { id, days: [...new Set(days)].sort((a, b) => a - b), start, end, platforms: covered };
}

const sameTimes = (a: FocusWindow, b: FocusWindow): boolean =>
  a.start === b.start &&
  a.end === b.end &&
  a.days.join() === b.days.join() &&
  (a.platforms === null ? b.platforms === null : a.platforms.join() === b.platforms?.join());

/**
 * Windows from elsewhere laid over these, window by window: one with an id held here replaces
 * that window in its place; a new one is added at the end unless a window here already has its
 * days, times and platforms. So taking the same list twice changes nothing.
 */
export function mergeWindows(
  here: readonly FocusWindow[],
  incoming: readonly FocusWindow[],
): FocusWindow[] {
  const merged = here.map((w) => incoming.find((other) => other.id === w.id) ?? w);
  for (const window of incoming) {
    if (merged.some((w) => w.id === window.id || sameTimes(w, window))) continue;
    merged.push(window);
  }
  return merged;
}

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
// Monday first, as the editor lists them.
export const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

/** [1, 2, 3, 4, 5] gives "Mon–Fri", [0, 6] "Sat, Sun", all seven "Every day". */
export function daysText(days: readonly number[]): string {
  if (days.length === 7) return 'Every day';
  const ordered = WEEK_ORDER.filter((d) => days.includes(d));
  const positions = ordered.map((d) => WEEK_ORDER.indexOf(d));
  const consecutive = positions.every((p, i) => i === 0 || p === positions[i - 1] + 1);
  if (ordered.length >= 3 && consecutive) {
    return `${SHORT_DAYS[ordered[0]]}–${SHORT_DAYS[ordered[ordered.length - 1]]}`;
  }
  return ordered.map((d) => SHORT_DAYS[d]).join(', ');
}
