import { useCallback, useEffect, useRef, useState } from 'react';

import { coverForDocument, coverTick, coverUp, nextTick, NO_COVER, type Cover } from './cover';
import {
  configChanged,
  documentStarted,
  FIRST_DOCUMENTS,
  loadBegan,
  processGone,
  readMessage,
  type Documents,
} from './documents';
import type { SessionHosts } from './hosts';
import type { PageMessage } from './messages';

export interface DocumentOptions {
  hosts: SessionHosts;
  /** The engine script of the current configuration, injected again while the cover waits. */
  engineScript: string;
  /** Hands the current configuration to a running engine. */
  updateScript: string;
  /** Runs a script in the web view's current document. */
  inject: (script: string) => void;
  /** The cover gave up: the filters are late on this page. */
  onLate: () => void;
}

export interface DocumentSession {
  /** The cover lies over the web view. */
  covered: boolean;
  /** A main-frame document started at this address (the web view's start report). */
  started: (url: string) => void;
  /** A main-frame load began; without start reports it may be a new document. */
  loading: () => void;
  /** The content process died; the next web view starts covered. */
  gone: () => void;
  /** Whether to act on a page message; drops those of retired and unknown documents. */
  read: (message: PageMessage) => boolean;
}

/** Runs `documents.ts` and `cover.ts` against the web view's callbacks and timers. */
export function useDocument(options: DocumentOptions): DocumentSession {
  // The callbacks below read the options of the last drawing.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const documents = useRef<Documents>(FIRST_DOCUMENTS);
  const [cover, setCover] = useState<Cover>(() => coverUp(Date.now()));

  // A new configuration goes to the page's engine at once; `documents` remembers who missed it.
  const handed = useRef(options.updateScript);
  useEffect(() => {
    if (handed.current === options.updateScript) return;
    handed.current = options.updateScript;
    documents.current = configChanged(documents.current);
    // Only to a document whose engine has spoken: the update hands the key to whatever global
    // the page holds, and a page that ran first may hold a fake one. The others get it at "ready".
    const d = documents.current;
    if (d.currentConfig === d.config) latest.current.inject(options.updateScript);
  }, [options.updateScript]);

  useEffect(() => {
    const due = nextTick(cover);
    if (due === null) return;
    const timer = setTimeout(
      () => {
        const step = coverTick(cover, Date.now());
        if (step.inject) latest.current.inject(latest.current.engineScript);
        if (step.late) latest.current.onLate();
        // A timer that fires a little early asks again.
        setCover(step.cover === cover ? { ...cover } : step.cover);
      },
      Math.max(0, due - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [cover]);

  const started = useCallback((url: string) => {
    documents.current = documentStarted(documents.current);
    setCover(coverForDocument(url, latest.current.hosts, Date.now()));
  }, []);

  const loading = useCallback(() => {
    documents.current = loadBegan(documents.current);
  }, []);

  const gone = useCallback(() => {
    documents.current = processGone(documents.current);
    setCover(coverUp(Date.now()));
  }, []);

  const read = useCallback((message: PageMessage) => {
    const reading = readMessage(documents.current, message);
    documents.current = reading.documents;
    if (reading.resend) latest.current.inject(latest.current.updateScript);
    if (reading.take && message.kind === 'sheet') setCover(NO_COVER);
    return reading.take;
  }, []);

  return { covered: cover.shown, started, loading, gone, read };
}
