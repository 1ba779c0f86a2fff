import type { NativeStackNavigationProp } from 'expo-router';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { haptics } from '@/ui/haptics';
import { navLock } from '@/navigation/navLock';

/** The opening transition counts as over after this long, even if no end is reported. */
export const SETTLE_MS = 900;

/**
 * The one way a session closes. A request before the opening transition has settled waits for
 * it; the close itself happens once, holds `navLock`, and pops this screen's own route, so that a
 * sheet over it is not what goes.
 */
export function useCloseRequest(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>();
  const settled = useRef(false);
  const pending = useRef(false);
  const closing = useRef(false);

  const closeNow = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    navLock.hold();
    navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    const settle = () => {
      if (settled.current) return;
      settled.current = true;
      if (pending.current) closeNow();
    };
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) settle();
    });
    const timer = setTimeout(settle, SETTLE_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation, closeNow]);

  return useCallback(() => {
    haptics.medium();
    if (settled.current) closeNow();
    else pending.current = true;
  }, [closeNow]);
}
