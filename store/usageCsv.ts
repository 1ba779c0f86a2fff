// The usage record as CSV (RFC 4180) for a spreadsheet: a header row, then one row per day and
// platform with one column per counter.
import { COUNTERS, type UsageState } from './usageModel';

/** Read as UTF-8 by spreadsheets that would otherwise guess a local code page. */
const BYTE_ORDER_MARK = '\uFEFF';

/** A field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const CSV_HEADER = ['date', 'platform', ...COUNTERS] as const;

/**
 * Days oldest first; within a day the platforms in `order`, then any others by id. `nameOf`
 * gives the platform's column. Days are the record's keys, local calendar dates.
 */
export function usageCsv(
  usage: UsageState,
  nameOf: (id: string) => string,
  order: readonly string[],
): string {
  const rank = (id: string): number => {
    const at = order.indexOf(id);
    return at < 0 ? order.length : at;
  };
  const rows: string[] = [CSV_HEADER.join(',')];
  for (const key of Object.keys(usage.days).sort()) {
    const day = usage.days[key] ?? {};
    const ids = Object.keys(day).sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
    for (const id of ids) {
      const counters = day[id];
      if (counters == null) continue;
      const counts = COUNTERS.map((field) => String(counters[field]));
      rows.push([key, csvField(nameOf(id)), ...counts].join(','));
    }
  }
  return BYTE_ORDER_MARK + rows.join('\r\n');
}
