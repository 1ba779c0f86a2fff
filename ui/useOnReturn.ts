import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Runs `callback` whenever the screen gains focus and whenever the app comes back to the front. */
export function useOnReturn(callback: () => void): void {
  // The latest callback, so neither subscription restarts when the caller renders.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
}
