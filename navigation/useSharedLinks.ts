import { useRouter } from 'expo-router';
import { useShareIntent } from 'expo-share-intent';
import { useEffect } from 'react';

import { firstLinkIn } from './incomingLink';
import { routeForIncoming } from './linkRoute';

/**
 * "Share → Tamvik": the first web address in the shared text opens as a link from another app
 * would, once the app's screens are drawn (`ready`). The rest of the text is dropped at once and
 * never stored.
 */
export function useSharedLinks(ready: boolean): void {
  const router = useRouter();
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent();
  useEffect(() => {
    if (!ready || !hasShareIntent) return;
    const link = firstLinkIn(shareIntent.text ?? shareIntent.webUrl ?? '');
    resetShareIntent();
    if (link === undefined) return;
    void routeForIncoming(link, false)
      .then((route) => {
        if (route) router.push(route);
      })
      .catch(() => {});
  }, [ready, hasShareIntent, shareIntent, resetShareIntent, router]);
}
