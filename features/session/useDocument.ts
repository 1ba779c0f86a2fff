import { useCallback, useEffect, useRef, useState } from 'react';

import { HEALTH_OFF_SCRIPT, HEALTH_ON_SCRIPT, OUTLINE_SCRIPT } from '@/engine/bridge';
import { useLatest } from '@/ui/useLatest';

import { coverForDocument, coverTick, coverUp, nextTick, NO_COVER, type Cover } from './cover';
import {
  configChanged,
  documentStarted,
  firstDocuments,
  holdDue,
  holdEnded,
  loadBegan,
  processGone,
  readMessage,
  type Documents,
  type Reading,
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
  /** Where the first document starts. */
  startUrl: string;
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
  /** The error view stands in for the page: no cover, no timers, nothing injected. */
  stopped: boolean;
  /** Acts on a message of the current document; a held one comes once its document is known. */
  take: (message: PageMessage) => void;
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
  /** "Try again" starts a new document after the error view. */
  retried: () => void;
  /** A new web view takes the old one's place; it starts covered. */
  restarted: () => void;
  /** A page message: taken (`take`) now, held for its start, or dropped. */
  read: (message: PageMessage) => void;
}

/**
 * Keeps the engine alive in the web view's documents: runs `documents.ts`, `cover.ts` and
 * `lateStart.ts` against the web view's callbacks and timers.
 */
export function useDocument(options: DocumentOptions): DocumentSession {
  // The callbacks below read the options of the last drawing.
  const latest = useLatest(options);

  const documents = useRef<Documents>(firstDocuments(options.startUrl));
  const watch = useRef<EngineWatch>(FIRST_WATCH);
  const healthAsked = useRef(false);
  const [cover, setCover] = useState<Cover>(() => coverUp(Date.now()));

  // A new configuration goes to the page's engine at once; `documents` remembers who missed it.
  const handed = useRef(options.updateScript);
  useEffect(() => {
    if (handed.current === options.updateScript) return;
    handed.current = options.updateScript;
    documents.current = configChanged(documents.current, Date.now());
    // Only to a document whose engine has spoken: the update hands the key to whatever global
    // the page holds, and a page that ran first may hold a fake one. The others get it at "ready".
    const d = documents.current;
    if (d.currentConfig === d.config) latest.current.inject(options.updateScript);
  }, [latest, options.updateScript]);

  useEffect(() => {
    const due = nextTick(cover);
    if (due === null || options.stopped) return;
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
  }, [cover, latest, options.stopped]);

  // The page counts what its filters hide only while a filters sheet shows it; a new document
  // is asked again when its engine reports. The sheet's report reads the page's outline as it
  // was then: the sheet covers the page, which does not scroll meanwhile.
  const askHealth = useCallback(
    (event: HealthEvent) => {
      const step = healthStep(healthAsked.current, event);
      healthAsked.current = step.asked;
      if (step.send !== null)
        latest.current.inject(step.send ? HEALTH_ON_SCRIPT : HEALTH_OFF_SCRIPT);
      if (step.send === true) latest.current.inject(OUTLINE_SCRIPT);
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

  // Messages of a document whose start has not come yet wait a few frames.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(holdTimer.current), []);
  // The hold's timer carries out what its end releases, with the latest drawing's callbacks.
  const released = useRef<(reading: Reading) => void>(() => {});
  const carryOut = useCallback(
    (reading: Reading) => {
      documents.current = reading.documents;
      if (reading.resend) latest.current.inject(latest.current.updateScript);
      for (const message of reading.taken) {
        if (message.kind === 'sheet') setCover(NO_COVER);
        watchFor('answered');
        if (message.kind === 'ready') askHealth({ kind: 'ready' });
        latest.current.take(message);
      }
      clearTimeout(holdTimer.current);
      const due = holdDue(documents.current);
      if (due === null) return;
      holdTimer.current = setTimeout(
        () => released.current(holdEnded(documents.current, Date.now())),
        Math.max(0, due - Date.now()),
      );
    },
    [askHealth, latest, watchFor],
  );
  useEffect(() => {
    released.current = carryOut;
  }, [carryOut]);

  const started = useCallback(
    (url: string) => {
      const reading = documentStarted(documents.current, url, Date.now());
      if (reading.newDocument) setCover(coverForDocument(url, latest.current.hosts, Date.now()));
      carryOut(reading);
    },
    [carryOut, latest],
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
    carryOut({ documents: processGone(documents.current), taken: [], resend: false });
    setCover(coverUp(Date.now()));
  }, [carryOut]);

  const read = useCallback(
    (message: PageMessage) => carryOut(readMessage(documents.current, message, Date.now())),
    [carryOut],
  );

  return {
    covered: cover.shown && !options.stopped,
    loading,
    loadStarted,
    loadEnded,
    gone,
    retried: gone,
    restarted: gone,
    read,
  };
}
