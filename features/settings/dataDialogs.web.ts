// react-native-web's Alert.alert does nothing, so the browser's own dialogs ask instead. They
// have OK and Cancel only, so a choice of three becomes two questions.
import type { ExportKind } from '@/store/exportData';
import { MERGE_NOTE } from '@/store/importData';
import type { ImportChoice } from './dataDialogs';

export type { ImportChoice } from './dataDialogs';

/** Downloads need no sheet, so both files are saved. */
export function askWhatToExport(): Promise<ExportKind[]> {
  return Promise.resolve(['json', 'csv']);
}

export function askToImport(summary: string, hasSettings: boolean): Promise<ImportChoice | null> {
  if (!window.confirm(`Import data?\n\n${summary}\n\n${MERGE_NOTE}`)) return Promise.resolve(null);
  const all =
    hasSettings &&
    window.confirm("Replace this phone's settings with the file's too? Focus hours are merged.");
  return Promise.resolve(all ? 'all' : 'usage');
}

export function tell(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
