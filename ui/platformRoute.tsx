import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { getPlatform } from '@/platforms';
import type { Platform } from '@/platforms';

/** The catalogue entry named by the route's `id`, or undefined for any other text. */
export function usePlatformParam(): Platform | undefined {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return typeof id === 'string' ? getPlatform(id) : undefined;
}

/** Back to the route beneath, or to the Apps tab when nothing lies beneath. */
export function useGoBackOrHome(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

/**
 * Leaves a route whose id names no platform for the Apps tab: back to the "(tabs)" beneath when
 * there is one, else a replace. Never a plain replace over the anchor, which would stack a
 * second tab navigator; and not by `canGoBack`, which answers false at the first effect of a
 * screen opened by its address although the anchor lies beneath.
 */
export function LeaveToHome() {
  const router = useRouter();
  useEffect(() => {
    router.dismissTo('/');
  }, [router]);
  return null;
}

/** Takes this route off the stack at once, showing the one beneath it. */
export function LeaveThisRoute() {
  const router = useRouter();
  useEffect(() => {
    router.back();
  }, [router]);
  return null;
}
