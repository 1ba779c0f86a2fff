import { POST_LIMIT, rateWindow, takes } from '../rate';
import {
  hasAttribute,
  IntersectionObserverType,
  matches,
  now,
  newSet,
  newWeakSet,
  selectAll,
} from './builtins';
import { post } from './messages';
import { forEachIn, selectorParts, validSelector } from './patterns';
import { insertInOrder } from './postOrder';
import { follow, inView, lost, noteBox, probed, settle, unwatch } from './reader';
import { quietly } from './safe';
import type { Changes, Counting, Engine, Side } from './state';
import { MARKER } from './sheetText';

const SHARE = 0.6;
const MIN_HEIGHT = 40;

/**
 * A post taller than 1/0.6 viewports never shows 60 % of itself, so it counts once it covers
 * 60 % of the viewport instead. Its visible share is then 0.6 / (its height in viewports), so the
 * observer needs a threshold below that: shares falling by 1.6 each step, from 0.6 down to posts
 * of about a hundred viewports. Any post's covering moment lies between two of them.
 */
const THRESHOLDS = [
  0.6, 0.375, 0.234, 0.146, 0.0916, 0.0572, 0.0358, 0.0224, 0.014, 0.0087, 0.0055,
];

/** Seen: 60 % of the post shows, or it covers 60 % of the viewport. */
function seenEnough(entry: IntersectionObserverEntry): boolean {
  if (entry.intersectionRatio >= SHARE) return true;
  const viewport = entry.rootBounds ? entry.rootBounds.height : window.innerHeight;
  return viewport > 0 && entry.intersectionRect.height >= SHARE * viewport;
}

interface Flagged extends Element {
  /** The listing that last found it a post; 0 or absent once it is not in the list. */
  __qxKnown?: number;
  __qxSeen?: boolean;
}

function height(element: Element, entry: IntersectionObserverEntry): number {
  return element instanceof HTMLElement ? element.offsetHeight : entry.boundingClientRect.height;
}

function sideOf(entry: IntersectionObserverEntry): Side {
  const box = entry.boundingClientRect;
  if (box.width === 0 && box.height === 0) return null;
  const root = entry.rootBounds;
  if (box.bottom <= (root ? root.top : 0)) return -1;
  if (box.top >= (root ? root.bottom : window.innerHeight)) return 1;
  // Level with the viewport, a post in a row that scrolls sideways is before it or after it.
  if (box.right <= (root ? root.left : 0)) return -1;
  return box.left >= (root ? root.right : window.innerWidth) ? 1 : 0;
}

function countIfSeen(engine: Engine, c: Counting, entry: IntersectionObserverEntry): void {
  if (!seenEnough(entry)) return;
  const element = entry.target as Flagged;
  // Hidden or tiny posts get another chance at their next report.
  if (hasAttribute(element, MARKER) || height(element, entry) < MIN_HEIGHT) return;
  if (c.seen ? c.seen.has(element) : element.__qxSeen) return;
  if (c.seen) c.seen.add(element);
  else element.__qxSeen = true;
  // Faster than a person can see: the post stays seen but is not counted.
  if (takes(c.rate, now())) post(engine, { type: 'post' });
}

// A post at most this share of the viewport's width leaves room for another beside it.
const NARROW = 0.55;

/**
 * Yes when narrow posts stand one above another: a layout of columns. A row that scrolls
 * sideways has narrow posts too, but side by side only; a feed of one column has wide posts.
 */
function inColumns(entries: IntersectionObserverEntry[]): boolean {
  const boxes: DOMRectReadOnly[] = [];
  for (const entry of entries) {
    const box = entry.boundingClientRect;
    const width = entry.rootBounds ? entry.rootBounds.width : window.innerWidth;
    if (box.width > 0 && box.height > 0 && box.width <= NARROW * width) boxes.push(box);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const level = a.left < b.right && b.left < a.right;
      if (level && (a.bottom <= b.top || b.bottom <= a.top)) return true;
    }
  }
  return false;
}

function onReports(engine: Engine, c: Counting, entries: IntersectionObserverEntry[]): void {
  let latest: Element | null = null;
  let left = false;
  let reshaped = false;
  for (const entry of entries) {
    try {
      const element = entry.target;
      // A report queued before the post was let go.
      if (!c.watched.has(element)) continue;
      const side = sideOf(entry);
      if (noteBox(element, side !== null)) reshaped = true;
      if (c.probe) probed(c, element, side);
      if (!entry.isIntersecting) {
        if (c.showing.delete(element)) left = true;
        continue;
      }
      c.showing.add(element);
      latest = element;
      countIfSeen(engine, c, entry);
    } catch {
      // One bad report must not lose the others.
    }
  }
  if (!c.columns && inColumns(entries)) {
    c.columns = true;
    c.probe = null;
    reshaped = true;
  }
  if (c.probe) settle(c);
  else if (latest) inView(c, latest);
  else if (left) lost(c);
  // A post hidden or shown changes how far the window reaches.
  if (reshaped) follow(c);
}

function startCounting(engine: Engine, Observer: typeof IntersectionObserver): Counting {
  let counting: Counting | null = null;
  const observer = new Observer(
    quietly((entries: IntersectionObserverEntry[]) => {
      if (counting) onReports(engine, counting, entries);
    }),
    { threshold: THRESHOLDS },
  );
  const c: Counting = {
    observer,
    seen: newWeakSet(),
    posts: [],
    watched: newSet(),
    showing: newSet(),
    cursor: null,
    from: 0,
    to: 0,
    probe: null,
    columns: false,
    stamp: 0,
    rate: rateWindow(POST_LIMIT),
  };
  counting = c;
  // A jump shows no watched post leaving when none was in view; scrolling tells of it.
  document.addEventListener(
    'scroll',
    quietly(() => lost(c)),
    { capture: true, passive: true },
  );
  return c;
}

/** Lists the page's posts afresh, in document order; the ones that left it are let go. */
function listAll(c: Counting, selector: string): void {
  const found = selectAll(document, selector);
  const stamp = ++c.stamp;
  const posts: Element[] = [];
  // In document order a nested match follows the post it is in: only the outermost is a post.
  let outer: Element | null = null;
  for (let i = 0; i < found.length; i++) {
    const element = found[i];
    if (outer && outer.contains(element)) continue;
    outer = element;
    (element as Flagged).__qxKnown = stamp;
    posts.push(element);
  }
  for (const old of c.posts) {
    if ((old as Flagged).__qxKnown !== stamp) letGo(c, old);
  }
  c.posts = posts;
}

function letGo(c: Counting, element: Element): void {
  (element as Flagged).__qxKnown = 0;
  unwatch(c, element);
  if (c.cursor === element) c.cursor = null;
}

function postsIn(roots: Element[]): Set<Element> {
  const found = newSet<Element>();
  for (const root of roots) {
    forEachIn(root, (element) => {
      if ((element as Flagged).__qxKnown) found.add(element);
    });
  }
  return found;
}

/**
 * Yes when a match sits inside a post: a listed one that still is one, or the last one found in
 * this walk, which in document order is the only found one that can hold it.
 */
function inPost(element: Element, found: Element[], selector: string): boolean {
  const last = found.length ? found[found.length - 1] : null;
  if (last && last.contains(element)) return true;
  for (let up = element.parentElement; up; up = up.parentElement) {
    if ((up as Flagged).__qxKnown && matches(up, selector)) return true;
  }
  return false;
}

type Listed = 'grew' | 'reordered' | null;

/** The posts in the changed subtrees where nothing left the page; yes if the list changed. */
function listAdded(c: Counting, selector: string, changes: Changes): boolean {
  const found: Element[] = [];
  const take = (element: Element) => {
    if (!(element as Flagged).__qxKnown && !inPost(element, found, selector)) found.push(element);
  };
  for (const root of changes.roots) {
    if (matches(root, selector)) take(root);
    const inside = selectAll(root, selector);
    for (let i = 0; i < inside.length; i++) take(inside[i]);
  }
  addFound(c, found);
  return found.length > 0;
}

/** Puts newly found posts in the list, each in its place. */
function addFound(c: Counting, found: Element[]): void {
  for (const element of found) {
    (element as Flagged).__qxKnown = c.stamp;
    insertInOrder(c.posts, element);
  }
}

/**
 * Adds the posts in the changed subtrees, after letting go of the ones taken out and putting the
 * moved ones in their new place. Says whether the list grew, or lost or moved posts.
 */
function listChanges(c: Counting, selector: string, changes: Changes): Listed {
  // Only additions, as a feed grows: new posts are found by a query of each changed subtree.
  if (!changes.moved && changes.removed.length === 0) {
    return listAdded(c, selector, changes) ? 'grew' : null;
  }
  const parts = selectorParts(selector);
  const found: Element[] = [];
  const known = newSet<Element>();
  for (const root of changes.roots) {
    forEachIn(root, (element) => {
      if ((element as Flagged).__qxKnown) {
        known.add(element);
        return;
      }
      for (const part of parts) {
        if (matches(element, part)) {
          if (!inPost(element, found, selector)) found.push(element);
          return;
        }
      }
    });
  }
  const taken = changes.removed.length > 0 && postsIn(changes.removed).size > 0;
  // Where anything was taken out, a known post in a changed subtree may have been put back on
  // its own, with only its new parent reported: each one is put in its place again.
  const reordered = (changes.moved || changes.removed.length > 0) && known.size > 0;
  if (taken || reordered) {
    const kept: Element[] = [];
    for (const element of c.posts) {
      if (!element.isConnected) letGo(c, element);
      // Out of place, a post would mislead the search that puts the others in.
      else if (!reordered || !known.has(element)) kept.push(element);
    }
    if (reordered) known.forEach((element) => insertInOrder(kept, element));
    c.posts = kept;
  }
  addFound(c, found);
  if (taken || reordered) return 'reordered';
  return found.length > 0 ? 'grew' : null;
}

/**
 * Lists the page's posts and keeps the window of them observed; layout is read only in the
 * observer's reports. With `changes`, new posts can only be in the changed subtrees.
 */
export function observePosts(engine: Engine, changes: Changes | null = null): void {
  const selector = engine.config.postSelector;
  const Observer = IntersectionObserverType();
  if (!selector || !Observer || !validSelector(selector)) return;
  const c = engine.counting ?? (engine.counting = startCounting(engine, Observer));
  let listed: Listed = 'reordered';
  if (changes) listed = listChanges(c, selector, changes);
  else listAll(c, selector);
  if (!listed) return;
  if (listed === 'reordered') {
    // Probes sent out over the old order narrow to the wrong place: the window goes back around
    // the cursor, and where nothing watched shows, the reader is looked for afresh.
    c.probe = null;
    follow(c);
    lost(c);
    return;
  }
  follow(c);
}
