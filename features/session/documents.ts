import type { PageMessage } from './messages';

/**
 * Which of the web view's documents speaks for the page. Every engine makes a random id for its
 * document and sends it with each message, so a late message of the page before cannot pass for
 * the new one's: page A's late "ready" must not take the update meant for page B.
 *
 * The web view's start events and the page's messages do not come in order: React Native hands
 * load events to JavaScript at the next frame, messages at once. So a start and a document's
 * first "ready" are matched by address, and a message of an unknown document is held for a few
 * frames (`HOLD_MS`) until a start with its address comes; if none does, it is judged against
 * the newest start. A document that reports another address than the newest start's never takes
 * it.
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
  /** The address the current document reported in its "ready"; null before it. */
  readonly currentUrl: string | null;
  /** The current document sent its "ready": a second one is dropped. */
  readonly readied: boolean;
  /** The start the current document was taken for, and how; null when it came with none. */
  readonly claim: Claim | null;
  /** Documents started that have not spoken, oldest first. */
  readonly starts: readonly Started[];
  /** Messages of unknown documents, waiting for a start with their address. */
  readonly held: readonly Held[];
  /** When the configuration last changed, in milliseconds. */
  readonly changedAt: number;
  /** Ids of documents that are gone; their messages are late and dropped. */
  readonly retired: readonly string[];
  /** The web view reports document starts (a patched library); then loads prove nothing. */
  readonly reportsStarts: boolean;
}

export interface Started {
  /** Where it started; null when not known. */
  readonly url: string | null;
  /** From the web view's start event; else a guess (mount, a dead process, a load). */
  readonly reported: boolean;
  /** The configuration current at its start. */
  readonly config: number;
}

/** How the current document came to a start. */
export interface Claim {
  readonly start: Started;
  /** Its "ready" reported the start's address; else a guess that a matching report overturns. */
  readonly byAddress: boolean;
  /** An older start at the same address was waiting too: the page before may have taken it. */
  readonly ambiguous: boolean;
}

export interface Held {
  readonly message: PageMessage;
  /** When it came, in milliseconds. */
  readonly at: number;
}

/** What to do after one event. */
export interface Reading {
  readonly documents: Documents;
  /** Messages to act on, in order; a held message comes out with its document. */
  readonly taken: readonly PageMessage[];
  /** Hand the page the current configuration again. */
  readonly resend: boolean;
}

/** What a start event does. */
export interface StartReading extends Reading {
  /** Another document than the current one: cover it. */
  readonly newDocument: boolean;
}

/** A few frames: the start event comes at the next frame after its page's first messages. */
export const HOLD_MS = 50;

// Enough for any back-and-forth within a visit; a very old document is gone for good.
const RETIRED_KEPT = 32;
// A page that holds the key could send without end; its messages wait in no longer line.
const HELD_KEPT = 64;

/** At mount: the first document is on its way to `url`. */
export function firstDocuments(url: string | null): Documents {
  return {
    config: 0,
    current: null,
    currentConfig: 0,
    currentUrl: null,
    readied: false,
    claim: null,
    starts: [{ url, reported: false, config: 0 }],
    held: [],
    changedAt: -Infinity,
    retired: [],
    reportsStarts: false,
  };
}

/** Addresses of one document: the fragment moves within it. */
function sameAddress(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return false;
  const hashA = a.indexOf('#');
  const hashB = b.indexOf('#');
  return (hashA < 0 ? a : a.slice(0, hashA)) === (hashB < 0 ? b : b.slice(0, hashB));
}

function retire(retired: readonly string[], id: string | null): readonly string[] {
  return id === null || retired.includes(id) ? retired : [...retired, id].slice(-RETIRED_KEPT);
}

const nothing = (documents: Documents): Reading => ({ documents, taken: [], resend: false });

/** The current document is gone; nobody speaks until a message of another comes. */
function leave(d: Documents): Documents {
  return {
    ...d,
    current: null,
    currentUrl: null,
    readied: false,
    claim: null,
    retired: retire(d.retired, d.current),
  };
}

/** The address a held document reported; null when it has not yet. */
function heldAddress(held: readonly Held[], doc: string): string | null {
  for (const { message } of held) {
    if (message.doc === doc && message.kind === 'ready' && message.url !== undefined) {
      return message.url;
    }
  }
  return null;
}

/** `doc` takes the newest start; the older ones never spoke. `byAddress`: their addresses met. */
function adopt(d: Documents, doc: string, byAddress: boolean, currentConfig?: number): Documents {
  const start = d.starts[d.starts.length - 1];
  // Another start was waiting that may have been the page's: by address, an older one there;
  // on a guess, any older one.
  const older = d.starts.slice(0, -1);
  const ambiguous = byAddress
    ? older.some((s) => sameAddress(s.url, start?.url ?? null))
    : older.length > 0;
  return {
    ...leave(d),
    current: doc,
    // Any of the starts may be this document's: the oldest configuration is the safe one.
    currentConfig: currentConfig ?? d.starts[0]?.config ?? d.config,
    claim: start ? { start, byAddress, ambiguous } : null,
    starts: [],
  };
}

/** Acts on the messages of the current document, in order. */
function answerAll(d: Documents, messages: readonly PageMessage[]): Reading {
  let documents = d;
  let resend = false;
  const taken: PageMessage[] = [];
  for (const message of messages) {
    if (message.doc !== documents.current) continue;
    const reading = answer(documents, message);
    documents = reading.documents;
    resend ||= reading.resend;
    taken.push(...reading.taken);
  }
  return { documents, taken, resend };
}

function answer(d: Documents, message: PageMessage): Reading {
  if (message.kind !== 'ready') return { documents: d, taken: [message], resend: false };
  if (d.readied && !message.restored) return nothing(d);
  const url = message.url ?? null;
  const claim = d.claim;
  const guessed = claim !== null && claim.start.reported && !claim.byAddress && url !== null;
  // Taken on a guess for a start elsewhere: it is the page before, not the one that started.
  if (guessed && !sameAddress(url, claim.start.url)) {
    return nothing({ ...leave(d), starts: [claim.start] });
  }
  const documents: Documents = {
    ...d,
    readied: true,
    currentUrl: url ?? d.currentUrl,
    claim: guessed ? { ...claim, byAddress: true } : claim,
    currentConfig: d.config,
  };
  return { documents, taken: [message], resend: d.currentConfig !== d.config };
}

/**
 * Gives the held messages of `doc` their place once its address is known: the newest start at
 * that address takes them; an older one means the document was followed by another already.
 */
function resolve(d: Documents, doc: string, late = false): Reading {
  const address = heldAddress(d.held, doc);
  if (address === null) return nothing(d);
  let documents = d;
  // The current document was taken while the page before had a start waiting too: messages
  // come in the order they were sent, so this later one at the start's address is its page. A
  // guess at the only start waiting gives way only once the hold ran out: this one may be the
  // next page, whose start is yet to come.
  const claim = d.claim;
  if (
    claim?.start.reported &&
    sameAddress(claim.start.url, address) &&
    (claim.ambiguous || (late && !claim.byAddress))
  ) {
    documents = { ...leave(d), starts: [claim.start] };
  }
  const { starts } = documents;
  let at = -1;
  for (let i = starts.length - 1; i >= 0 && at < 0; i--) {
    if (!starts[i].reported || sameAddress(starts[i].url, address)) at = i;
  }
  if (at < 0) return nothing(documents);
  const messages = documents.held.filter((h) => h.message.doc === doc).map((h) => h.message);
  const held = documents.held.filter((h) => h.message.doc !== doc);
  if (at < starts.length - 1) {
    return nothing({
      ...documents,
      held,
      starts: starts.slice(at + 1),
      retired: retire(documents.retired, doc),
    });
  }
  return answerAll({ ...adopt(documents, doc, starts[at].reported), held }, messages);
}

/** Whether to act on a message, and whether its document needs the configuration again. */
export function readMessage(d: Documents, message: PageMessage, now: number): Reading {
  if (message.doc === d.current) return answerAll(d, [message]);
  if (d.retired.includes(message.doc)) return nothing(d);
  const known = d.held.some((h) => h.message.doc === message.doc);
  if (!known) {
    // A page back from the back-forward cache comes with no start report.
    if (message.kind === 'ready' && message.restored) {
      return answerAll(adopt(d, message.doc, true, -1), [message]);
    }
    // Without start reports no start will come to wait for.
    if (!d.reportsStarts) {
      if (d.starts.length === 0) return nothing(d);
      return answerAll(adopt(d, message.doc, false), [message]);
    }
    // No address to match: the start waiting is the likely one. The page that reports its
    // address takes the place if this guess was wrong.
    const addressed = message.kind === 'ready' && message.url !== undefined;
    if (!addressed && d.starts.length > 0 && d.held.length === 0) {
      return answerAll(adopt(d, message.doc, false), [message]);
    }
  }
  if (d.held.length >= HELD_KEPT) return nothing(d);
  const held = [...d.held, { message, at: now }];
  // Another unknown document spoke first: it is the older one, and the start waiting may be its
  // own. This one waits for a start of its own, or for the hold to end.
  const first = held.findIndex((h) => h.message.doc === message.doc);
  if (held.slice(0, first).some((h) => h.message.doc !== message.doc)) {
    return nothing({ ...d, held });
  }
  return resolve({ ...d, held }, message.doc);
}

/**
 * A main-frame document started at `url` (the web view says so). A document taken at mount, or
 * after a dead process, before its start came is the one starting: no new document.
 */
export function documentStarted(d: Documents, url: string, now: number): StartReading {
  const guess = d.claim?.start;
  const own =
    d.current !== null &&
    guess !== undefined &&
    !guess.reported &&
    (d.currentUrl !== null
      ? sameAddress(url, d.currentUrl)
      : guess.url === null || sameAddress(url, guess.url));
  if (own) {
    const start: Started = { url, reported: true, config: guess.config };
    const claim: Claim = { start, byAddress: true, ambiguous: false };
    return {
      ...nothing({ ...d, claim, reportsStarts: true }),
      newDocument: false,
    };
  }
  // Guessed starts were this one, before the web view said so.
  const guessed = d.starts.filter((s) => !s.reported);
  // The event comes a frame late: a change just before it may have come after the start.
  const since = now - d.changedAt < HOLD_MS ? d.config - 1 : d.config;
  const config = Math.min(since, ...guessed.map((s) => s.config));
  const documents: Documents = {
    ...leave(d),
    starts: [...d.starts.filter((s) => s.reported), { url, reported: true, config }],
    reportsStarts: true,
  };
  let result = nothing(documents);
  for (const doc of heldDocs(documents)) {
    if (!sameAddress(heldAddress(result.documents.held, doc), url)) continue;
    result = then(result, resolve(result.documents, doc));
  }
  result = releaseFirst(result);
  // A document that spoke without an address before its start: as if the start came first.
  const [first] = heldDocs(result.documents);
  const waiting = result.documents;
  if (
    first !== undefined &&
    waiting.starts.length > 0 &&
    heldAddress(waiting.held, first) === null
  ) {
    const messages = waiting.held.filter((h) => h.message.doc === first).map((h) => h.message);
    const held = waiting.held.filter((h) => h.message.doc !== first);
    result = then(result, answerAll({ ...adopt(waiting, first, false), held }, messages));
  }
  return { ...result, newDocument: true };
}

/** The ids of the held documents, by their first message. */
const heldDocs = (d: Documents) => [...new Set(d.held.map((h) => h.message.doc))];

/** Adds one reading's taken messages and resend to another's. */
function then(before: Reading, next: Reading): Reading {
  return {
    documents: next.documents,
    taken: [...before.taken, ...next.taken],
    resend: before.resend || next.resend,
  };
}

/** The first held document that reported its address gets its place, and so on behind it. */
function releaseFirst(reading: Reading): Reading {
  let result = reading;
  for (;;) {
    const [doc] = heldDocs(result.documents);
    if (doc === undefined || heldAddress(result.documents.held, doc) === null) return result;
    const next = resolve(result.documents, doc);
    if (next.documents.held.some((h) => h.message.doc === doc)) return result;
    result = then(result, next);
  }
}

/**
 * Held messages whose time ran out are judged against the newest start: a document without an
 * address (or facing a start without one) takes it; one that reported an address gets the start
 * there if any, else it is dropped.
 */
export function holdEnded(d: Documents, now: number): Reading {
  let result = nothing(d);
  const due = heldDocs(d).filter((doc) =>
    d.held.some((h) => h.message.doc === doc && now - h.at >= HOLD_MS),
  );
  for (const doc of due) {
    const documents = result.documents;
    const messages = documents.held.filter((h) => h.message.doc === doc).map((h) => h.message);
    const held = documents.held.filter((h) => h.message.doc !== doc);
    const address = heldAddress(documents.held, doc);
    const newest = documents.starts[documents.starts.length - 1];
    let next: Reading;
    if (address !== null) {
      next = resolve(documents, doc, true);
      if (next.documents.held.some((h) => h.message.doc === doc)) {
        next = nothing({ ...documents, held, retired: retire(documents.retired, doc) });
      }
    } else if (newest) {
      next = answerAll({ ...adopt(documents, doc, false), held }, messages);
    } else {
      next = nothing({ ...documents, held, retired: retire(documents.retired, doc) });
    }
    result = then(result, next);
  }
  return releaseFirst(result);
}

/** When the oldest held message's time runs out; null when none is held. */
export function holdDue(d: Documents): number | null {
  return d.held.length === 0 ? null : d.held[0].at + HOLD_MS;
}

/**
 * A load began: without start reports it may be a new document, which may then speak; until it
 * does the current one goes on speaking and getting updates (it may be a history push, which
 * keeps its engine). With start reports it says nothing more.
 */
export function loadBegan(d: Documents): Documents {
  if (d.reportsStarts || d.starts.length > 0) return d;
  return { ...d, starts: [{ url: null, reported: false, config: d.config }] };
}

/** The content process died, or the page failed: a new document with today's script comes. */
export function processGone(d: Documents): Documents {
  return {
    ...leave(d),
    starts: [{ url: null, reported: false, config: d.config }],
    held: [],
  };
}

/** The configuration changed; the update goes to the page at once, to the current document. */
export function configChanged(d: Documents, now: number): Documents {
  const config = d.config + 1;
  const currentConfig = d.current !== null ? config : d.currentConfig;
  return { ...d, config, currentConfig, changedAt: now };
}
