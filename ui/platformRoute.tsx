import { useLocalSearchParams, useRouter, type ImperativeRouter } from 'expo-router';
import { useEffect } from 'react';

import { getPlatform } from '../platforms';
import type { Platform } from '../platforms';

/** The catalogue entry named by the route's `id`, or undefined for any other text. */
export function usePlatformParam(): Platform | undefined {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return typeof id === 'string' ? getPlatform(id) : undefined;
}

/** Back to the route beneath, or to the Apps tab when nothing lies beneath. */
export function goBackOrHome(router: ImperativeRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Leaves a route whose id names no platform. Going back rather than replacing keeps a single
 * tab navigator: a replace would stack a second "(tabs)" over the anchor.
 */
export function LeaveToHome() {
  const router = useRouter();
  useEffect(() => {
    goBackOrHome(router);
  }, [router]);
  return null;
}
