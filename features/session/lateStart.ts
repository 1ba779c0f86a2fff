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
  answered: boolean;
  /** Documents that got the engine script again because none answered. */
  lateStarts: number;
}

export function engineWatch(): EngineWatch {
  return { answered: false, lateStarts: 0 };
}

/** A new document: its engine has not spoken yet. */
export function loadStarted(watch: EngineWatch): void {
  watch.answered = false;
}

/** A keyed message came: an engine runs in the document. */
export function engineAnswered(watch: EngineWatch): void {
  watch.answered = true;
}

/** At the end of the wait: yes when the engine script is to be injected again, a late start. */
export function startsLate(watch: EngineWatch): boolean {
  if (watch.answered) return false;
  watch.answered = true;
  watch.lateStarts += 1;
  return true;
}
