import { useCallback, useRef, useState } from 'react';

import type { SessionHosts } from './hosts';
import { died, firstRecovery, retried, visited } from './recovery';

export const RELOADED_HINT = 'The page stopped and was reloaded';

/** Which web view to draw, where it starts, and whether the error view stands in for it. */
export interface WebViewLife {
  /** A new key makes a new web view: a dead content process leaves one that cannot be used. */
  key: number;
  source: { uri: string };
  /** "load": the page failed to load; "deaths": its process died too often. */
  failed: 'load' | 'deaths' | null;
}

export function useRecovery(hosts: SessionHosts, startUrl: string, notice: (text: string) => void) {
  const [life, setLife] = useState<WebViewLife>(() => ({
    key: 0,
    source: { uri: startUrl },
    failed: null,
  }));
  const recovery = useRef(firstRecovery(startUrl));

  /** A main-frame address the web view reached. */
  const reached = useCallback(
    (url: string) => {
      recovery.current = visited(recovery.current, url, hosts);
    },
    [hosts],
  );

  /** The last main-frame address reached on the platform's own hosts. */
  const address = useCallback(() => recovery.current.lastUrl, []);

  const processGone = useCallback(() => {
    const after = died(recovery.current, Date.now());
    recovery.current = after.recovery;
    if (after.stop) {
      setLife((l) => ({ ...l, failed: 'deaths' }));
      return;
    }
    setLife((l) => ({ key: l.key + 1, source: { uri: after.recovery.lastUrl }, failed: null }));
    notice(RELOADED_HINT);
  }, [notice]);

  /** A new web view at `url`, in place of the one there: its history starts there. */
  const openAfresh = useCallback((url: string) => {
    recovery.current = { ...recovery.current, lastUrl: url };
    setLife((l) => ({ key: l.key + 1, source: { uri: url }, failed: null }));
  }, []);

  const loadFailed = useCallback(() => setLife((l) => ({ ...l, failed: 'load' })), []);

  /** "Try again": reload a page that failed, or a new web view after the deaths. */
  const retry = useCallback(
    (reload: () => void) => {
      setLife((l) => {
        if (l.failed !== 'deaths') return { ...l, failed: null };
        recovery.current = retried(recovery.current);
        return { key: l.key + 1, source: { uri: recovery.current.lastUrl }, failed: null };
      });
      if (life.failed === 'load') reload();
    },
    [life.failed],
  );

  return { life, reached, address, processGone, openAfresh, loadFailed, retry };
}
