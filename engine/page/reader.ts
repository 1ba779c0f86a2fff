import { newMap, newSet } from './builtins';
import { indexIn } from './postOrder';
import type { Counting, Probe, Side } from './state';

/**
 * Which posts are observed. The observer costs every frame in proportion to its targets, so on a
 * long feed only a window of posts around the reader is observed: it moves with the posts the
 * reader has in view. When none of it is in view any more (a jump, a restored scroll, a feed
 * drawn afresh), a spread of probes over the list finds the reader again from where each probe
 * is, a round or two of one frame each. Document order stands in for screen order, down the
 * screen or up it, or along a row that scrolls sideways; a page with no more posts than the window
 * has them all observed, whatever their order, and so has a page laid out in columns.
 */

/** Posts observed around the reader. */
export const WINDOW = 48;
/** Posts observed at once while the reader is looked for. */
export const PROBES = 32;
// How far the window reaches over hidden posts on each side.
const SCAN = 4 * WINDOW;
// Each round narrows the part looked at to about a thirty-first.
const ROUNDS = 4;

function watch(c: Counting, element: Element): void {
  if (c.watched.has(element)) return;
  c.watched.add(element);
  c.observer.observe(element);
}

export function unwatch(c: Counting, element: Element): void {
  if (c.watched.delete(element)) c.observer.unobserve(element);
  c.showing.delete(element);
}

interface Boxed extends Element {
  /** Its last report showed it with no box: hidden, and no part of the window's count. */
  __qxBoxless?: boolean;
}

/** Notes whether a watched post has a box; yes when that changed, so the window may need to. */
export function noteBox(element: Element, hasBox: boolean): boolean {
  const post = element as Boxed;
  if (!post.__qxBoxless === hasBox) return false;
  post.__qxBoxless = !hasBox;
  return true;
}

function counts(element: Element): boolean {
  return !(element as Boxed).__qxBoxless;
}

/**
 * Observes the window around the post at `at`: half of it on each side where the list allows.
 * Hidden posts ride along uncounted, up to a limit, so that a long run of them leaves the window
 * reaching the shown posts beyond.
 */
function watchAround(c: Counting, at: number): void {
  const { posts } = c;
  const n = posts.length;
  let from = 0;
  let to = n;
  if (n > WINDOW && !c.columns) {
    at = Math.max(0, Math.min(Math.round(at), n - 1));
    from = at;
    to = at;
    let above = 0;
    let below = 0;
    while (from > 0 && above < WINDOW / 2 && at - from < SCAN) if (counts(posts[--from])) above++;
    while (to < n && above + below < WINDOW && to - at < SCAN) if (counts(posts[to++])) below++;
    while (from > 0 && above + below < WINDOW && at - from < SCAN)
      if (counts(posts[--from])) above++;
  }
  c.from = from;
  c.to = to;
  const keep = newSet<Element>();
  for (let i = from; i < to; i++) keep.add(posts[i]);
  c.watched.forEach((element) => {
    if (!keep.has(element)) unwatch(c, element);
  });
  keep.forEach((element) => watch(c, element));
}

/** After the list changed: the window back around the cursor, or a look where there is none. */
export function follow(c: Counting): void {
  if (c.probe) {
    // A probe taken out of the page never reports; the others may be all there is to wait for.
    settle(c);
    return;
  }
  if (c.posts.length <= WINDOW || c.columns) {
    watchAround(c, 0);
    return;
  }
  const at = c.cursor ? indexIn(c.posts, c.cursor) : -1;
  if (at < 0) look(c);
  else watchAround(c, at);
}

/** A watched post came into view: it is the cursor, and the window moves once it nears an edge. */
export function inView(c: Counting, element: Element): void {
  c.cursor = element;
  const n = c.posts.length;
  if (c.probe || n <= WINDOW || c.columns) return;
  const at = indexIn(c.posts, element);
  if (at < 0) return;
  const margin = WINDOW / 4;
  if ((c.from > 0 && at < c.from + margin) || (c.to < n && at >= c.to - margin)) {
    watchAround(c, at);
  }
}

/** Nothing watched is in view, after a report or a scroll: the reader is looked for at once. */
export function lost(c: Counting): void {
  if (!c.probe && !c.columns && c.showing.size === 0 && c.posts.length > WINDOW) look(c);
}

/** Observes a spread of the posts from `first` to `last`, and nothing else. */
function look(c: Counting, first = 0, last = c.posts.length - 1, round = 0): void {
  const n = last - first + 1;
  if (n <= 0) return;
  // Every probe is observed afresh, so each one reports where it is.
  c.watched.forEach((element) => unwatch(c, element));
  const count = Math.min(PROBES, n);
  const places: Probe['places'] = newMap();
  const targets: Element[] = [];
  for (let i = 0; i < count; i++) {
    const target = c.posts[first + (count === 1 ? 0 : Math.round((i * (n - 1)) / (count - 1)))];
    targets.push(target);
    places.set(target, undefined);
  }
  c.probe = { targets, places, first: c.posts[first], last: c.posts[last], round };
  for (const target of targets) watch(c, target);
}

/** Notes a probe's first report. */
export function probed(c: Counting, element: Element, side: Side): void {
  const places = c.probe?.places;
  if (places && places.has(element) && places.get(element) === undefined) {
    places.set(element, side);
  }
}

/** Once every probe has reported: the window where the reader is, or a narrower round. */
export function settle(c: Counting): void {
  const probe = c.probe;
  if (!probe) return;
  for (const target of probe.targets) {
    if (probe.places.get(target) === undefined && c.watched.has(target)) return;
  }
  c.probe = null;
  const { posts } = c;
  // The list may have changed while the probes were out.
  let first = indexIn(posts, probe.first);
  let last = indexIn(posts, probe.last);
  if (first < 0) first = 0;
  if (last < 0) last = posts.length - 1;
  // The reader is where the probes turn from one side to the other: from above to below, or the
  // other way where the list runs up the screen (a feed laid out bottom-up).
  let low = first;
  let high = last;
  let known = false;
  let previous: { at: number; side: Side } | null = null;
  for (const target of probe.targets) {
    const side = probe.places.get(target);
    // Hidden probes, and the ones taken out, tell nothing.
    if (side === null || side === undefined) continue;
    const at = indexIn(posts, target);
    if (at < 0) continue;
    if (side === 0) {
      place(c, at);
      return;
    }
    if (previous && previous.side !== side) {
      low = previous.at;
      high = at;
      break;
    }
    // All on one side so far: the reader is before the first or after the last.
    if (side === -1) low = at;
    else if (!previous) high = at;
    known = true;
    previous = { at, side };
  }
  if (known && high - low + 1 > WINDOW && probe.round + 1 < ROUNDS) {
    look(c, low, high, probe.round + 1);
  } else {
    place(c, Math.round((low + high) / 2));
  }
}

function place(c: Counting, at: number): void {
  c.cursor = c.posts[at] ?? null;
  watchAround(c, at);
}
