/*
 * Opens the focus hours editor on a fresh window or a stored one, and tells the editor which of
 * the two it got.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { settingsStore } from '@/store/settings';
import { FocusHoursEditor, newWindow } from '@/features/focusHours/FocusHoursEditor';
import { LeaveThisRoute } from '@/ui/platformRoute';
import { PageTitle } from '@/ui/screenTitle';

// "new" adds a window; any other id edits the stored window, and one that is gone leaves.
export default function FocusHoursRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Looked up once, in the state initializer, so later renders keep the same window even if the
  // stored list changes while the editor is open.
  const [found] = useState(() =>
    id === 'new'
      ? { window: newWindow(), stored: false }
      : (() => {
          const window = settingsStore.get().focusHours.find((w) => w.id === id);
          return window ? { window, stored: true } : null;
        })(),
  );
  if (!found) return <LeaveThisRoute />;
  return (
    <>
      <PageTitle title="Focus hours" />
      <FocusHoursEditor initial={found.window} stored={found.stored} />
    </>
  );
}
