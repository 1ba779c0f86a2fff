import { rateWindow, takes, type RateLimit, type RateWindow } from '@/engine/rate';

/**
 * A block of the same path again within this counts once, plays one haptic and leaves the toast
 * up. A person who taps a blocked link twice is a second apart at the least; a page's
 * `pushState` loop makes a thousand blocks a second.
 */
export const BLOCK_REPEAT_MS = 1000;

/** One toast and one haptic at most in this, whatever the paths: a loop can vary them. */
export const BLOCK_NOTICE_MS = 1000;

/** Blocks counted at most, whatever the paths; one after a touch of the user's always counts. */
export const BLOCKS_COUNTED: RateLimit = { count: 30, windowMs: 60_000 };

/**
 * A touch on the page is what the user did in this long before: a tap and the navigation it
 * makes are well within it.
 */
export const TOUCH_MS = 2000;

/**
 * After the in-app browser closes it opens again only after this, or for a touch after the
 * close: a page's `location.href` loop would otherwise open it again the moment it closes.
 */
export const BROWSER_GAP_MS = 2000;

/**
 * A redirect may follow a navigation the user made by this much and still open the in-app
 * browser: an outbound link through a redirect host.
 */
export const REDIRECT_MS = 5000;

/**
 * Posts counted on the app's side, at most: the engine's own limit (72 a second) over ten
 * seconds, so a burst queued while the app's thread was busy is still counted.
 */
export const APP_POST_LIMIT: RateLimit = { count: 720, windowMs: 10_000 };

// Paths blocked lately; past this many, those older than `BLOCK_REPEAT_MS` are let go.
const KEPT_PATHS = 64;

/** What the session took lately, to hold a page to a person's pace. */
export interface SessionRates {
  readonly blocks: Map<string, number>;
  readonly counted: RateWindow;
  noticeAt: number;
  /** The user's last touch on the page; `touchUsed` once a block or the browser took it. */
  touchAt: number;
  touchUsed: boolean;
  /** The last navigation the user made, for the redirects that follow it. */
  gestureAt: number;
  browserOpen: boolean;
  browserClosedAt: number;
  readonly posts: RateWindow;
}

export function sessionRates(): SessionRates {
  return {
    blocks: new Map(),
    counted: rateWindow(BLOCKS_COUNTED),
    noticeAt: -Infinity,
    touchAt: -Infinity,
    touchUsed: false,
    gestureAt: -Infinity,
    browserOpen: false,
    browserClosedAt: -Infinity,
    posts: rateWindow(APP_POST_LIMIT),
  };
}

// Times on the monotonic clock; a time ahead of `now` cannot come from it and holds nothing up.
function within(at: number | undefined, now: number, ms: number): boolean {
  return at !== undefined && at <= now && now - at < ms;
}

/** The user touched the page at `now`. */
export function touched(rates: SessionRates, now: number): void {
  rates.touchAt = now;
  rates.touchUsed = false;
}

/** A touch of the user's lately that nothing has taken yet. */
function freshTouch(rates: SessionRates, now: number): boolean {
  return !rates.touchUsed && within(rates.touchAt, now, TOUCH_MS);
}

/** What a block at `now` shows: counted, and with a toast and a haptic. */
export interface BlockTake {
  readonly counted: boolean;
  readonly shown: boolean;
}

/** How a block of `path` at `now` is counted and shown. */
export function takesBlock(rates: SessionRates, path: string | null, now: number): BlockTake {
  const key = path ?? '';
  if (within(rates.blocks.get(key), now, BLOCK_REPEAT_MS)) return { counted: false, shown: false };
  if (rates.blocks.size >= KEPT_PATHS) {
    for (const [kept, at] of rates.blocks) {
      if (!within(at, now, BLOCK_REPEAT_MS)) rates.blocks.delete(kept);
    }
  }
  rates.blocks.set(key, now);
  if (freshTouch(rates, now)) {
    rates.touchUsed = true;
    rates.noticeAt = now;
    return { counted: true, shown: true };
  }
  if (!takes(rates.counted, now)) return { counted: false, shown: false };
  if (within(rates.noticeAt, now, BLOCK_NOTICE_MS)) return { counted: true, shown: false };
  rates.noticeAt = now;
  return { counted: true, shown: true };
}

/** What the web view says of a navigation; missing where it cannot tell. */
export interface NavigationProof {
  /** Android (patched): the request has a user gesture; iOS: a link was clicked. */
  readonly gesture?: boolean;
  /** Android (patched): a server redirect of an earlier request. */
  readonly isRedirect?: boolean;
}

/**
 * Yes when the user made this navigation: a touch on the page lately, which the web view's own
 * gesture flag does not deny; or a redirect of such a navigation.
 */
export function madeByUser(rates: SessionRates, proof: NavigationProof, now: number): boolean {
  if (proof.gesture !== false && within(rates.touchAt, now, TOUCH_MS)) {
    rates.gestureAt = now;
    return true;
  }
  return proof.isRedirect === true && within(rates.gestureAt, now, REDIRECT_MS);
}

/** Yes when the in-app browser may open at `now` for a navigation the user made (`byUser`). */
export function takesBrowser(rates: SessionRates, byUser: boolean, now: number): boolean {
  if (!byUser || rates.browserOpen) return false;
  const touchedSince = rates.touchAt >= rates.browserClosedAt && freshTouch(rates, now);
  if (within(rates.browserClosedAt, now, BROWSER_GAP_MS) && !touchedSince) return false;
  rates.browserOpen = true;
  rates.touchUsed = true;
  return true;
}

/** The in-app browser closed at `now` (or could not open). */
export function browserClosed(rates: SessionRates, now: number): void {
  rates.browserOpen = false;
  rates.browserClosedAt = now;
}

/** Yes when a post at `now` is to be counted. */
export function takesPost(rates: SessionRates, now: number): boolean {
  return takes(rates.posts, now);
}
