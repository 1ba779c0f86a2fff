import { useEffect } from 'react';
import { AppState } from 'react-native';

import { settingsStore } from './settings';
import { usageStore } from './usage';

/**
 * Writes both stores' pending saves at once. JS timers stop in the background, and Android may
 * end the app there, so a save still waiting for its delay would be lost.
 */
export function saveStoresNow(): void {
  void settingsStore.flush();
  void usageStore.flush();
}

/** Saves both stores whenever the app leaves the foreground. */
export function useSaveOnLeave(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') saveStoresNow();
    });
    return () => subscription.remove();
  }, []);
}
