import { isOwnWebAddress, type SessionHosts } from './hosts';

/**
 * The opaque cover over the web view from the start of a document on the platform's own hosts
 * until its engine says its style sheet is in effect ("sheet"): on Android the engine may arrive
 * after the page's first paint, and the unfiltered feed must not show meanwhile.
 */
export interface Cover {
  readonly shown: boolean;
  /** When it went up, in milliseconds. */
  readonly since: number;
  /** How many times the engine script was injected again for this document. */
  readonly injected: number;
}

/** Milliseconds after the cover went up at which the engine script is injected again. */
export const REINJECT_AT = [400, 1200] as const;
/** Then the cover lifts and a hint says the filters are late. */
export const GIVE_UP_AT = 3000;
export const LATE_HINT = 'Filters are late on this page';

export const NO_COVER: Cover = { shown: false, since: 0, injected: 0 };

export function coverUp(now: number): Cover {
  return { shown: true, since: now, injected: 0 };
}

/**
 * A new main-frame document started at `url`. Own hosts only: the engine filters nothing on
 * sign-in hosts, and foreign pages leave for the in-app browser.
 */
export function coverForDocument(url: string, hosts: SessionHosts, now: number): Cover {
  return isOwnWebAddress(url, hosts) ? coverUp(now) : NO_COVER;
}

/** What a timer at `now` asks: inject again, or give up with the hint. */
export interface CoverStep {
  readonly cover: Cover;
  readonly inject: boolean;
  readonly late: boolean;
}

/** 0 ms and 399 ms: nothing; 400 ms: inject; 1200 ms: inject; 3000 ms: lift, late. */
export function coverTick(cover: Cover, now: number): CoverStep {
  if (!cover.shown) return { cover, inject: false, late: false };
  const elapsed = now - cover.since;
  if (elapsed >= GIVE_UP_AT) return { cover: NO_COVER, inject: false, late: true };
  const due = REINJECT_AT[cover.injected];
  if (due !== undefined && elapsed >= due) {
    return { cover: { ...cover, injected: cover.injected + 1 }, inject: true, late: false };
  }
  return { cover, inject: false, late: false };
}

/** When the next timer is due; null when the cover is down. */
export function nextTick(cover: Cover): number | null {
  if (!cover.shown) return null;
  return cover.since + (REINJECT_AT[cover.injected] ?? GIVE_UP_AT);
}
