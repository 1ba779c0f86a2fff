// Reading a file that "Import data" was given: what it holds, or why it is refused. Nothing here
// changes a store; the merges are `mergeUsage` and `withImported`.
import { getPlatform, isPlatformId, PLATFORM_IDS } from '@/platforms';
import { EXPORT_FORMAT, EXPORT_VERSION } from './exportData';
import { plural } from './format';
import { fieldsOf, isRecord } from './read';
import { migrate as readSettings, type Settings } from './settingsModel';
import { COUNTERS, migrate as readUsage, type DayUsage, type UsageState } from './usageModel';

/**
 * Larger than any export: 30 days of every platform and the settings come to some 60 KB. A file
 * over it is refused before it is read, so a wrong pick cannot hold the whole of it in memory.
 */
export const MAX_IMPORT_BYTES = 1024 * 1024;

export type ImportRefusal =
  | 'too-large'
  | 'empty'
  | 'not-json'
  | 'not-export'
  | 'newer'
  | 'damaged'
  | 'nothing'
  | 'unreadable';

export const REFUSAL_TEXTS: Readonly<Record<ImportRefusal, string>> = {
  'too-large': 'This file is larger than any Tamvik export, so it was not read.',
  empty: 'This file is empty.',
  'not-json': 'This file is not a Tamvik export: it is not JSON, or it was cut short.',
  'not-export': 'This file is not a Tamvik export.',
  newer: 'This export comes from a newer version of Tamvik. Update the app, then import it again.',
  damaged: 'This export is damaged: its usage record or its settings cannot be read.',
  nothing: 'This export holds no usage and no settings that this version can read.',
  unreadable: 'This file could not be opened.',
};

/** Said before an import, beside what the file holds. */
export const MERGE_NOTE =
  'Usage is merged: for each day the larger count is kept, so nothing recorded on this phone is lost.';

/** What an export holds, read as the stores read their own records. */
export interface FoundImport {
  usage: UsageState;
  /** null when the file has none. */
  settings: Settings | null;
  /** The first and last day with use, as day keys; null without usage. */
  firstDay: string | null;
  lastDay: string | null;
  /** Catalogue platforms with usage in the file, in catalogue order. */
  platforms: string[];
  /** Day keys, platform entries and counts that could not be read, each left out on its own. */
  damaged: number;
  /** Ids of platforms the catalogue does not have, whose data was left out. */
  unknownPlatforms: string[];
}

export type ImportRead =
  { kind: 'refused'; reason: ImportRefusal } | { kind: 'found'; found: FoundImport };

const refused = (reason: ImportRefusal): ImportRead => ({ kind: 'refused', reason });

/** The refusal a file's size alone decides, before any of it is read; unknown size passes. */
export function refusalBySize(size: number | null | undefined): ImportRefusal | null {
  if (typeof size !== 'number') return null;
  if (size > MAX_IMPORT_BYTES) return 'too-large';
  return size === 0 ? 'empty' : null;
}

// A count the store would take as it is. The store reads one beyond the safe range as the top,
// which no real count reaches, so an import takes that as damage too.
const isCount = (value: unknown): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

interface ReadDays {
  days: Partial<Record<string, DayUsage>>;
  damaged: number;
  unknown: Set<string>;
}

// The store's reader keeps every real past day and reads each count; this goes through the raw
// days beside it to leave out, and count, what it read as 0 or the top and what it dropped.
function readDays(raw: Record<string, unknown>, now: Date): ReadDays {
  const read = readUsage(raw, now).days;
  const result: ReadDays = { days: {}, damaged: 0, unknown: new Set() };
  for (const [key, rawDay] of fieldsOf(raw.days as Record<string, unknown>)) {
    const day = read[key];
    if (day == null || !isRecord(rawDay)) {
      result.damaged++;
      continue;
    }
    const kept: Record<string, DayUsage[string]> = {};
    for (const [id, rawCounters] of fieldsOf(rawDay)) {
      if (!isPlatformId(id)) {
        result.unknown.add(id);
        continue;
      }
      const counters = day[id];
      if (counters == null || !isRecord(rawCounters)) {
        result.damaged++;
        continue;
      }
      const taken = { ...counters };
      for (const field of COUNTERS) {
        if (!Object.hasOwn(rawCounters, field) || isCount(rawCounters[field])) continue;
        taken[field] = 0;
        result.damaged++;
      }
      if (COUNTERS.some((field) => taken[field] > 0)) kept[id] = taken;
    }
    if (Object.keys(kept).length > 0) result.days[key] = kept;
  }
  return result;
}

function unknownInSettings(raw: Record<string, unknown>): string[] {
  return isRecord(raw.platforms)
    ? Object.keys(raw.platforms).filter((id) => !isPlatformId(id))
    : [];
}

/** The file's text read as an export made `now` or before. */
export function readImport(text: string, now: Date): ImportRead {
  if (text.length > MAX_IMPORT_BYTES) return refused('too-large');
  if (text.trim() === '') return refused('empty');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused('not-json');
  }
  if (!isRecord(parsed) || parsed.format !== EXPORT_FORMAT) return refused('not-export');
  const { version, usage, settings } = parsed;
  if (typeof version === 'number' && Number.isInteger(version) && version > EXPORT_VERSION) {
    return refused('newer');
  }
  if (version !== EXPORT_VERSION) return refused('damaged');
  if (!isRecord(usage) || !isRecord(usage.days)) return refused('damaged');
  if (settings !== undefined && !isRecord(settings)) return refused('damaged');

  const days = readDays(usage, now);
  for (const id of settings ? unknownInSettings(settings) : []) days.unknown.add(id);
  const keys = Object.keys(days.days).sort();
  if (!settings && keys.length === 0) return refused('nothing');
  const platforms = PLATFORM_IDS.filter((id) => keys.some((key) => days.days[key]?.[id]));
  return {
    kind: 'found',
    found: {
      usage: { days: days.days },
      settings: settings ? readSettings(settings) : null,
      firstDay: keys[0] ?? null,
      lastDay: keys.at(-1) ?? null,
      platforms,
      damaged: days.damaged,
      unknownPlatforms: [...days.unknown].sort(),
    },
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-05" gives "5 Mar 2026". */
export function dayText(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** ["A"] gives "A", ["A", "B", "C"] gives "A, B and C". */
function listText(items: readonly string[]): string {
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** What the file holds, for the question before anything changes. */
export function importSummary(found: FoundImport): string {
  const names = found.platforms.map((id) => getPlatform(id)?.name ?? id);
  const dayCount = Object.keys(found.usage.days).length;
  const usage =
    found.firstDay === null || found.lastDay === null
      ? 'No usage.'
      : `Usage from ${dayText(found.firstDay)} to ${dayText(found.lastDay)} (${plural(dayCount, 'day')}) for ${listText(names)}.`;
  const settings = found.settings ? 'Settings: included.' : 'Settings: none in this file.';
  return [usage, settings, leftOutText(found)].filter(Boolean).join('\n');
}

/** What was left out of the file, or '' when nothing was. */
export function leftOutText(found: FoundImport): string {
  const lines: string[] = [];
  if (found.damaged > 0) {
    lines.push(`${plural(found.damaged, 'damaged entry', 'damaged entries')} will be left out.`);
  }
  if (found.unknownPlatforms.length > 0) {
    lines.push(
      `Data for ${listText(found.unknownPlatforms)} will be left out: this version has no such app.`,
    );
  }
  return lines.join('\n');
}
