// The file "Export your data" writes, and its name. Import reads the same shape back.
import { dayKey } from './calendar';
import type { Settings } from './settingsModel';
import type { UsageState } from './usageModel';

/** Names the file as this app's export, so that any other JSON is told apart. */
export const EXPORT_FORMAT = 'tamvik-export';

/** The shape's version; a later app that changes it raises this, and this one refuses it. */
export const EXPORT_VERSION = 1;

export interface DataExport {
  format: typeof EXPORT_FORMAT;
  version: number;
  /** The moment of the export, in UTC. */
  exportedAt: string;
  settings: Settings;
  usage: UsageState;
}

export function buildExport(settings: Settings, usage: UsageState, now: Date): DataExport {
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    settings,
    usage,
  };
}

/** Indented, so that a person can read the file too. */
export function exportJson(settings: Settings, usage: UsageState, now: Date): string {
  return JSON.stringify(buildExport(settings, usage, now), null, 2);
}

export type ExportKind = 'json' | 'csv';

/** The local date of the export: "tamvik-data-2026-03-05.json", "tamvik-usage-2026-03-05.csv". */
export function exportFileName(kind: ExportKind, now: Date): string {
  return kind === 'json' ? `tamvik-data-${dayKey(now)}.json` : `tamvik-usage-${dayKey(now)}.csv`;
}

export const EXPORT_MIME_TYPES: Readonly<Record<ExportKind, string>> = {
  json: 'application/json',
  csv: 'text/csv',
};
