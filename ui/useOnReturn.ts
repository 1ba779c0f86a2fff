import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import { useLatest } from './useLatest';

/** Runs `callback` whenever the screen gains focus and whenever the app comes back to the front. */
export function useOnReturn(callback: () => void): void {
  // The latest callback, so neither subscription restarts when the caller renders.
  const latest = useLatest(callback);

  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, [latest]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, [latest]);
}
