/**
 * How long after a page's load ends the app waits for its engine to answer the probe. The probe
 * runs as the load ends and an engine answers within milliseconds; half a second leaves room for
 * a busy phone without leaving a page unfiltered for long.
 */
export const ENGINE_ANSWER_MS = 500;

/**
 * Whether this document's engine has spoken. The web view may run the engine script late or
 * not at all; only a document whose engine never answers gets the script again.
 */
export interface EngineWatch {
  readonly answered: boolean;
  /** Documents that got the engine script again because none answered. */
  readonly lateStarts: number;
}

export const FIRST_WATCH: EngineWatch = { answered: false, lateStarts: 0 };

/** What happened to the document's engine. */
export type EngineEvent =
  /** A load started: its engine has not spoken yet. */
  | 'loadStarted'
  /** A keyed message came: an engine runs in the document. */
  | 'answered'
  /** `ENGINE_ANSWER_MS` after the load ended. */
  | 'waited';

export interface WatchStep {
  readonly watch: EngineWatch;
  /** Inject the engine script again: a late start. */
  readonly inject: boolean;
}

export function watchStep(watch: EngineWatch, event: EngineEvent): WatchStep {
  switch (event) {
    case 'loadStarted':
      return { watch: { ...watch, answered: false }, inject: false };
    case 'answered':
      return { watch: { ...watch, answered: true }, inject: false };
    case 'waited':
      // Once per document: the injected engine counts as its answer.
      if (watch.answered) return { watch, inject: false };
      return { watch: { answered: true, lateStarts: watch.lateStarts + 1 }, inject: true };
  }
}

/**
 * The page counts what its filters hide only while a filters sheet shows it. `asked` is what the
 * page was last told; a new document's engine is asked again when it reports "ready".
 */
export type HealthEvent = { kind: 'watched'; watched: boolean } | { kind: 'ready' };

export interface HealthStep {
  readonly asked: boolean;
  /** Ask the page to start (true) or stop (false) counting; null: nothing to send. */
  readonly send: boolean | null;
}

export function healthStep(asked: boolean, event: HealthEvent): HealthStep {
  if (event.kind === 'ready') return { asked, send: asked ? true : null };
  if (event.watched === asked) return { asked, send: null };
  return { asked: event.watched, send: event.watched };
}
