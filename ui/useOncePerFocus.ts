import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Runs a navigation at most once until the screen is focused again, so a double tap on a row
 * opens one sheet, not two stacked ones.
 */
export function useOncePerFocus(): (navigate: () => void) => void {
  const used = useRef(false);
  useFocusEffect(
    useCallback(() => {
      used.current = false;
    }, []),
  );
  return useCallback((navigate: () => void) => {
    if (used.current) return;
    used.current = true;
    navigate();
  }, []);
}
