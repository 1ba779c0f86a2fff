// Local calendar days and their keys.

export interface DayEntry {
  key: string;
  date: Date;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function keyOf(year: number, monthIndex: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(monthIndex + 1)}-${twoDigits(day)}`;
}

/** The local calendar date: 5 March 2026 gives "2026-03-05". Keys sort as text in date order. */
export function dayKey(date: Date = new Date()): string {
  return keyOf(date.getFullYear(), date.getMonth(), date.getDate());
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number): boolean =>
  (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** A key of a real calendar day: "2028-02-29" is one; "2026-02-29" and "2026-13-40" are not. */
export function isDayKey(key: string): boolean {
  const match = DAY_KEY.exec(key);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1) return false;
  const length = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= length;
}

/**
 * The n days ending with the given date, oldest first, each at the given time of day.
 *
 * The calendar step is taken on a UTC date, where every day has 24 hours and no clock change:
 * stepping the local date lands on the next day when a daylight-saving gap ends the target day
 * (23:30 on 28 March 2026 does not exist in Nuuk), and one key would come twice.
 */
export function lastDays(n: number, date: Date = new Date()): DayEntry[] {
  if (!Number.isFinite(n)) return [];
  const entries: DayEntry[] = [];
  for (let i = Math.floor(n) - 1; i >= 0; i--) {
    const day = new Date(0);
    day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate() - i);
    const [year, month, dayOfMonth] = [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()];
    const key = keyOf(year, month, dayOfMonth);
    entries.push({ key, date: atTimeOfDay(date, year, month, dayOfMonth, key) });
  }
  return entries;
}

// The given time of day on another date; where the clock skips that time and so would carry the
// date into the next day, the last moment of the day instead.
function atTimeOfDay(date: Date, year: number, month: number, day: number, key: string): Date {
  const moved = new Date(date.getTime());
  moved.setFullYear(year, month, day);
  if (dayKey(moved) === key) return moved;
  const nextMidnight = new Date(date.getTime());
  nextMidnight.setFullYear(year, month, day + 1);
  nextMidnight.setHours(0, 0, 0, 0);
  return new Date(nextMidnight.getTime() - 1);
}
