// The texts that show which rules are in use and how the checks went.
import { plural } from '@/store/format';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** What one check sends, in the words of the Settings row. */
export const CHECK_SENDS =
  'A check sends only the app version: no cookie, no identifier, no usage.';

/** "Rules v12, 3 days old"; a date ahead of the phone's clock counts as today. */
export function rulesAge(version: number, made: string, now: number): string {
  const days = Math.max(0, Math.floor((now - Date.parse(made)) / DAY_MS));
  const age = days === 0 ? 'made today' : `${plural(days, 'day')} old`;
  return `Rules v${version}, ${age}`;
}

/** "just now", "5 h ago", "2 days ago". */
export function ago(at: number, now: number): string {
  const ms = Math.max(0, now - at);
  if (ms < HOUR_MS) return 'less than an hour ago';
  if (ms < DAY_MS) return `${Math.floor(ms / HOUR_MS)} h ago`;
  return `${plural(Math.floor(ms / DAY_MS), 'day')} ago`;
}
