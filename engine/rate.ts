/** At most `count` events in any `windowMs`. */
export interface RateLimit {
  readonly count: number;
  readonly windowMs: number;
}

/**
 * Posts counted, at most: twice the busiest second of fast real scrolling on the benchmark's
 * feeds (hard flicks one after another, 36 posts in the busiest second; `npm run bench:limits`).
 * A person never sees more; made-up post elements a page adds faster are dropped.
 */
export const POST_LIMIT: RateLimit = { count: 72, windowMs: 1000 };

/**
 * The times of the last `count` events taken, oldest next. In a typed array: its elements are
 * its own, so a page that puts indices on `Array.prototype` cannot fill the window.
 */
export interface RateWindow {
  readonly limit: RateLimit;
  readonly times: Float64Array;
  next: number;
}

export function rateWindow(limit: RateLimit): RateWindow {
  const times = new Float64Array(limit.count);
  for (let i = 0; i < limit.count; i++) times[i] = -Infinity;
  return { limit, times, next: 0 };
}

/**
 * Takes one event at `now` when fewer than `count` were taken in the window before it; an event
 * over the limit is dropped and leaves the window as it was. A time after `now` (the clock was
 * set back) no longer holds anything up.
 */
export function takes(rate: RateWindow, now: number): boolean {
  const oldest = rate.times[rate.next];
  if (oldest > now - rate.limit.windowMs && oldest <= now) return false;
  rate.times[rate.next] = now;
  rate.next = (rate.next + 1) % rate.limit.count;
  return true;
}
