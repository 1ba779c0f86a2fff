import { useRef } from 'react';

import { PLATFORM_IDS, getPlatform } from '@/platforms';
import { EXPORT_MIME_TYPES, exportFileName, exportJson, type ExportKind } from '@/store/exportData';
import {
  importSummary,
  readImport,
  refusalBySize,
  REFUSAL_TEXTS,
  type ImportRefusal,
} from '@/store/importData';
import { saveStoresNow } from '@/store/saveNow';
import { settingsActions, settingsStore } from '@/store/settings';
import { usageActions, usageStore } from '@/store/usage';
import { usageCsv } from '@/store/usageCsv';
import { haptics } from '@/ui/haptics';
import { NavRow } from '@/ui/NavRow';
import { Section } from '@/ui/Section';
import { askToImport, askWhatToExport, tell } from './dataDialogs';
import { pickFile, shareFile } from './dataFiles';

const FOOTER =
  "With backup on in the phone's settings, Android keeps this app's settings and usage and brings them back after a reinstall or on a new phone. An export is a copy of your own.";

function exportText(kind: ExportKind, now: Date): string {
  const usage = usageStore.get();
  return kind === 'json'
    ? exportJson(settingsStore.get(), usage, now)
    : usageCsv(usage, (id) => getPlatform(id)?.name ?? id, PLATFORM_IDS);
}

async function exportData(): Promise<void> {
  const kinds = await askWhatToExport();
  // One moment for all of it, so the files and their names agree.
  const now = new Date();
  for (const kind of kinds) {
    const shared = await shareFile(
      exportFileName(kind, now),
      exportText(kind, now),
      EXPORT_MIME_TYPES[kind],
    );
    if (!shared) {
      tell('Export your data', 'This device has no share sheet to pass the file on.');
      return;
    }
  }
}

function refuse(reason: ImportRefusal): void {
  haptics.error();
  tell('Nothing was imported', REFUSAL_TEXTS[reason]);
}

async function importData(): Promise<void> {
  const picked = await pickFile();
  if (!picked) return;
  const bySize = refusalBySize(picked.size);
  if (bySize) return refuse(bySize);
  let text: string;
  try {
    text = await picked.read();
  } catch {
    return refuse('unreadable');
  }
  const read = readImport(text, new Date());
  if (read.kind === 'refused') return refuse(read.reason);
  const { found } = read;
  const choice = await askToImport(importSummary(found), found.settings !== null);
  if (choice === null) return;
  // Laid over the records as they are now: a visit may have counted since the file was read.
  usageActions.merge(found.usage);
  if (choice === 'all' && found.settings) settingsActions.importSettings(found.settings);
  saveStoresNow();
  haptics.success();
  tell(
    'Data imported',
    choice === 'all'
      ? 'The usage is merged and the settings are replaced; focus hours are merged.'
      : 'The usage is merged; the settings are as they were.',
  );
}

/** Settings' "Your data": export to files, import one back. */
export function DataSection() {
  // One at a time: a second tap while a sheet or a question is open does nothing.
  const busy = useRef(false);
  const run = (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    task()
      .catch(() => tell('Something went wrong', 'The file could not be passed on or read.'))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <Section title="Your data" footer={FOOTER}>
      <NavRow label="Export your data" chevron={false} onPress={() => run(exportData)} />
      <NavRow label="Import data" chevron={false} onPress={() => run(importData)} />
    </Section>
  );
}
