// The questions and answers of export and import, as the phone's own dialogs.
import { Alert } from 'react-native';

import type { ExportKind } from '@/store/exportData';
import { MERGE_NOTE } from '@/store/importData';

/** What the user takes from an import: only the usage, or the settings too. */
export type ImportChoice = 'usage' | 'all';

/** The files to export; none when the user backs out. */
export function askWhatToExport(): Promise<ExportKind[]> {
  return new Promise((resolve) => {
    Alert.alert(
      'Export your data',
      'A JSON file holds your settings and the whole usage record, and can be imported again. A CSV file holds the usage for a spreadsheet.',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve([]) },
        { text: 'CSV', onPress: () => resolve(['csv']) },
        { text: 'JSON', onPress: () => resolve(['json']) },
      ],
      { cancelable: true, onDismiss: () => resolve([]) },
    );
  });
}

/** Asks before an import changes anything; null when the user backs out. */
export function askToImport(summary: string, hasSettings: boolean): Promise<ImportChoice | null> {
  return new Promise((resolve) => {
    const take = hasSettings
      ? [
          { text: 'Usage only', onPress: () => resolve('usage') },
          { text: 'Usage and settings', onPress: () => resolve('all') },
        ]
      : [{ text: 'Import', onPress: () => resolve('usage') }];
    Alert.alert(
      'Import data?',
      `${summary}\n\n${MERGE_NOTE}`,
      [{ text: 'Cancel', style: 'cancel', onPress: () => resolve(null) }, ...take],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

export function tell(title: string, message: string): void {
  Alert.alert(title, message);
}
