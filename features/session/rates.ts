import { POST_LIMIT, rateWindow, takes, type RateWindow } from '@/engine/rate';

/**
 * A block of the same path again within this counts once, plays one haptic and leaves the toast
 * up. A person who taps a blocked link twice is a second apart at the least; a page's
 * `pushState` loop makes a thousand blocks a second.
 */
export const BLOCK_REPEAT_MS = 1000;

/**
 * The in-app browser opens at most once in this. A person who leaves for another site takes
 * longer to come back from it; a page's `location.href` loop would open it several times a
 * second.
 */
export const BROWSER_GAP_MS = 2000;

// Paths blocked lately; past this many, those older than `BLOCK_REPEAT_MS` are let go.
const KEPT_PATHS = 64;

/** What the session took lately, to hold a page to a person's pace. */
export interface SessionRates {
  readonly blocks: Map<string, number>;
  browserAt: number;
  readonly posts: RateWindow;
}

export function sessionRates(): SessionRates {
  return { blocks: new Map(), browserAt: -Infinity, posts: rateWindow(POST_LIMIT) };
}

// Times on the monotonic clock; a time ahead of `now` cannot come from it and holds nothing up.
function within(at: number | undefined, now: number, ms: number): boolean {
  return at !== undefined && at <= now && now - at < ms;
}

/** Yes when a block of `path` at `now` is to be counted and shown. */
export function takesBlock(rates: SessionRates, path: string | null, now: number): boolean {
  const key = path ?? '';
  if (within(rates.blocks.get(key), now, BLOCK_REPEAT_MS)) return false;
  if (rates.blocks.size >= KEPT_PATHS) {
    for (const [kept, at] of rates.blocks) {
      if (!within(at, now, BLOCK_REPEAT_MS)) rates.blocks.delete(kept);
    }
  }
  rates.blocks.set(key, now);
  return true;
}

/** Yes when the in-app browser may open at `now`. */
export function takesBrowser(rates: SessionRates, now: number): boolean {
  if (within(rates.browserAt, now, BROWSER_GAP_MS)) return false;
  rates.browserAt = now;
  return true;
}

/** Yes when a post at `now` is to be counted: the engine's own limit, held on this side too. */
export function takesPost(rates: SessionRates, now: number): boolean {
  return takes(rates.posts, now);
}
