import type { PageMessage } from './messages';

/**
 * Which of the web view's documents speaks for the page. Every engine makes a random id for its
 * document and sends it with each message, so a late message of the page before cannot pass for
 * the new one's: page A's late "ready" must not take the update meant for page B.
 *
 * Configurations are counted: `config` goes up with each change. A document may have started
 * with the engine script of any configuration up to the one current at its start, so its "ready"
 * gets the configuration again when it changed since.
 */
export interface Documents {
  /** How many times the configuration changed during the visit. */
  readonly config: number;
  /** The id of the document that speaks now; null between a start and its first message. */
  readonly current: string | null;
  /** The configuration the current document has (or may have). */
  readonly currentConfig: number;
  /**
   * A document started and its id is not known yet: the configuration it may have started with,
   * the oldest when several started. Null when none is waiting.
   */
  readonly waiting: number | null;
  /** Ids of documents that are gone; their messages are late and dropped. */
  readonly retired: readonly string[];
  /** The web view reports document starts (a patched library); then loads prove nothing. */
  readonly reportsStarts: boolean;
}

/** What to do with one message. */
export interface Reading {
  readonly documents: Documents;
  /** Act on it; false: it came from a retired or unknown document. */
  readonly take: boolean;
  /** Hand the page the current configuration again. */
  readonly resend: boolean;
}

// Enough for any back-and-forth within a visit; a very old document is gone for good.
const RETIRED_KEPT = 32;

/** At mount: the first document is on its way. */
export const FIRST_DOCUMENTS: Documents = {
  config: 0,
  current: null,
  currentConfig: 0,
  waiting: 0,
  retired: [],
  reportsStarts: false,
};

function retire(retired: readonly string[], id: string | null): readonly string[] {
  return id === null ? retired : [...retired, id].slice(-RETIRED_KEPT);
}

/** A main-frame document started (the web view says so): the current one is gone. */
export function documentStarted(d: Documents): Documents {
  return {
    ...d,
    current: null,
    retired: retire(d.retired, d.current),
    waiting: d.waiting ?? d.config,
    reportsStarts: true,
  };
}

/**
 * A load began: without start reports it may be a new document (or only a history push, which
 * keeps its engine, so the current document stays). With start reports it says nothing more.
 */
export function loadBegan(d: Documents): Documents {
  if (d.reportsStarts || d.waiting !== null) return d;
  return { ...d, waiting: d.config };
}

/** The content process died: a new web view starts a new document with today's script. */
export function processGone(d: Documents): Documents {
  return { ...d, current: null, retired: retire(d.retired, d.current), waiting: d.config };
}

/** The configuration changed; the update goes to the page at once, to the current document. */
export function configChanged(d: Documents): Documents {
  const config = d.config + 1;
  const handed = d.current !== null && d.waiting === null;
  return { ...d, config, currentConfig: handed ? config : d.currentConfig };
}

/** Whether to act on a message, and whether its document needs the configuration again. */
export function readMessage(d: Documents, message: PageMessage): Reading {
  if (message.doc === d.current) return answer(d, message);
  if (d.retired.includes(message.doc)) return { documents: d, take: false, resend: false };
  const restored = message.kind === 'ready' && message.restored;
  // A page back from the back-forward cache may not come with a start report.
  if (!restored && d.waiting === null) return { documents: d, take: false, resend: false };
  const documents: Documents = {
    ...d,
    current: message.doc,
    currentConfig: restored ? -1 : (d.waiting ?? d.config),
    retired: retire(d.retired, d.current),
    waiting: null,
  };
  return answer(documents, message);
}

function answer(d: Documents, message: PageMessage): Reading {
  if (message.kind !== 'ready' || d.currentConfig === d.config) {
    return { documents: d, take: true, resend: false };
  }
  return { documents: { ...d, currentConfig: d.config }, take: true, resend: true };
}
