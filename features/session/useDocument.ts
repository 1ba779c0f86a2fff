import { useCallback, useEffect, useRef, useState } from 'react';

import { HEALTH_OFF_SCRIPT, HEALTH_ON_SCRIPT } from '@/engine/bridge';
import { useLatest } from '@/ui/useLatest';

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
import {
  ENGINE_ANSWER_MS,
  FIRST_WATCH,
  healthStep,
  watchStep,
  type EngineEvent,
  type EngineWatch,
  type HealthEvent,
} from './lateStart';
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
  /** A filters sheet shows the page's rule health. */
  healthWatched: boolean;
}

export interface DocumentSession {
  /** The cover lies over the web view. */
  covered: boolean;
  /** A main-frame load began; without start reports it may be a new document. */
  loading: () => void;
  /**
   * The web view's load start; `documentStart` where the patched web view flags a new document
   * (patches/), else a history push, a hash move or a document of an unpatched web view.
   */
  loadStarted: (url: string, documentStart: boolean) => void;
  /** The load ended and the after-load probe ran. */
  loadEnded: () => void;
  /** The content process died; the next web view starts covered. */
  gone: () => void;
  /** Whether to act on a page message; drops those of retired and unknown documents. */
  read: (message: PageMessage) => boolean;
}

/**
 * Keeps the engine alive in the web view's documents: runs `documents.ts`, `cover.ts` and
 * `lateStart.ts` against the web view's callbacks and timers.
 */
export function useDocument(options: DocumentOptions): DocumentSession {
  // The callbacks below read the options of the last drawing.
  const latest = useLatest(options);

  const documents = useRef<Documents>(FIRST_DOCUMENTS);
  const watch = useRef<EngineWatch>(FIRST_WATCH);
  const healthAsked = useRef(false);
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
  }, [latest, options.updateScript]);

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
  }, [cover, latest]);

  // The page counts what its filters hide only while a filters sheet shows it; a new document
  // is asked again when its engine reports.
  const askHealth = useCallback(
    (event: HealthEvent) => {
      const step = healthStep(healthAsked.current, event);
      healthAsked.current = step.asked;
      if (step.send !== null)
        latest.current.inject(step.send ? HEALTH_ON_SCRIPT : HEALTH_OFF_SCRIPT);
    },
    [latest],
  );
  useEffect(() => {
    askHealth({ kind: 'watched', watched: options.healthWatched });
  }, [askHealth, options.healthWatched]);

  // A document whose engine never answers the probe gets the script again.
  const answerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(answerTimer.current), []);
  const watchFor = useCallback(
    (event: EngineEvent) => {
      const step = watchStep(watch.current, event);
      watch.current = step.watch;
      if (step.inject) latest.current.inject(latest.current.engineScript);
    },
    [latest],
  );

  const started = useCallback(
    (url: string) => {
      documents.current = documentStarted(documents.current);
      setCover(coverForDocument(url, latest.current.hosts, Date.now()));
    },
    [latest],
  );

  const loading = useCallback(() => {
    documents.current = loadBegan(documents.current);
  }, []);

  const loadStarted = useCallback(
    (url: string, documentStart: boolean) => {
      watchFor('loadStarted');
      if (documentStart) started(url);
      else loading();
    },
    [watchFor, started, loading],
  );

  const loadEnded = useCallback(() => {
    clearTimeout(answerTimer.current);
    answerTimer.current = setTimeout(() => watchFor('waited'), ENGINE_ANSWER_MS);
  }, [watchFor]);

  const gone = useCallback(() => {
    documents.current = processGone(documents.current);
    setCover(coverUp(Date.now()));
  }, []);

  const read = useCallback(
    (message: PageMessage) => {
      const reading = readMessage(documents.current, message);
      documents.current = reading.documents;
      if (reading.resend) latest.current.inject(latest.current.updateScript);
      if (reading.take && message.kind === 'sheet') setCover(NO_COVER);
      if (!reading.take) return false;
      watchFor('answered');
      if (message.kind === 'ready') askHealth({ kind: 'ready' });
      return true;
    },
    [askHealth, latest, watchFor],
  );

  return { covered: cover.shown, loading, loadStarted, loadEnded, gone, read };
}
