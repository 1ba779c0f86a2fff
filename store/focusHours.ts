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

/** A window in effect now: where it began and where it ends, as moments. */
export interface ActiveFocus {
  window: FocusWindow;
  start: Date;
  end: Date;
  /** The window and the local date it began on: names this one run of the window. */
  key: string;
}

export const MINUTES_PER_DAY = 24 * 60;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** 1020 gives "17:00", 5 gives "00:05". */
export function clockText(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

// The wall-clock time on a local date; Date carries an overflowing day into the next month, and a
// time the clock skips (a spring-forward gap) into the hour after it.
function at(year: number, month: number, day: number, minutes: number): Date {
  return new Date(year, month, day, Math.floor(minutes / 60), minutes % 60);
}

const dateKey = (d: Date): string =>
  `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;

/** The run of `window` that holds `now`, or null. A window whose start equals its end never holds. */
export function runAt(window: FocusWindow, now: Date): ActiveFocus | null {
  const { start, end, days } = window;
  if (start === end) return null;
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const minute = now.getHours() * 60 + now.getMinutes();
  const weekday = now.getDay();
  const run = (startDay: number, endDay: number): ActiveFocus => {
    const startAt = at(y, m, startDay, start);
    return {
      window,
      start: startAt,
      end: at(y, m, endDay, end),
      key: `${window.id}@${dateKey(startAt)}`,
    };
  };
  if (start < end) {
    return days.includes(weekday) && minute >= start && minute < end ? run(d, d) : null;
  }
  // Past midnight: the evening part starts today, the morning part belongs to yesterday's start.
  if (minute >= start && days.includes(weekday)) return run(d, d + 1);
  if (minute < end && days.includes((weekday + 6) % 7)) return run(d - 1, d);
  return null;
}

/** Whether `window` names `platformId`: every platform when its list is null. */
export function covers(window: FocusWindow, platformId: string): boolean {
  return window.platforms === null || window.platforms.includes(platformId);
}

/**
 * The window in effect for the platform at `now`; of overlapping ones, the one that ends last.
 * null when none holds.
 */
export function activeFocus(
  windows: readonly FocusWindow[],
  platformId: string,
  now: Date,
): ActiveFocus | null {
  let best: ActiveFocus | null = null;
  for (const window of windows) {
    if (!covers(window, platformId)) continue;
    const run = runAt(window, now);
    if (run && (best === null || run.end.getTime() > best.end.getTime())) best = run;
  }
  return best;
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
