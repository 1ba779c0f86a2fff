import { IntersectionObserverType, matches, selectAll, WeakSetType } from './builtins';
import { post } from './messages';
import { forEachIn, selectorParts, validSelector } from './patterns';
import type { Changes, Engine } from './state';
import { MARKER } from './styles';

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
  __qxObserved?: boolean;
  __qxSeen?: boolean;
}

function height(element: Element, entry: IntersectionObserverEntry): number {
  return element instanceof HTMLElement ? element.offsetHeight : entry.boundingClientRect.height;
}

function onReports(engine: Engine, entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    try {
      if (!entry.isIntersecting || !seenEnough(entry)) continue;
      const element = entry.target as Flagged;
      // Hidden or tiny posts stay observed and get another chance at their next report.
      if (element.hasAttribute(MARKER) || height(element, entry) < MIN_HEIGHT) continue;
      if (engine.seen ? engine.seen.has(element) : element.__qxSeen) continue;
      if (engine.seen) engine.seen.add(element);
      else element.__qxSeen = true;
      engine.observer?.unobserve(element);
      post(engine, { type: 'post' });
    } catch {
      // One bad report must not lose the others.
    }
  }
}

function observe(observer: IntersectionObserver, element: Flagged): void {
  if (element.__qxObserved) return;
  element.__qxObserved = true;
  observer.observe(element);
}

/**
 * Hands each new post element to the observer once; layout is read only in its reports. With
 * `changes`, new posts can only be in the changed subtrees.
 */
export function observePosts(engine: Engine, changes: Changes | null = null): void {
  const selector = engine.config.postSelector;
  const Observer = IntersectionObserverType();
  if (!selector || !Observer) return;
  if (!engine.observer) {
    const Seen = WeakSetType();
    engine.seen = Seen ? new Seen() : null;
    engine.observer = new Observer((entries) => onReports(engine, entries), {
      threshold: THRESHOLDS,
    });
  }
  if (!validSelector(selector)) return;
  const observer = engine.observer;
  // Observation order does not matter, so the list is queried part by part.
  for (const part of selectorParts(selector)) {
    if (!changes) {
      const elements = selectAll(document, part);
      for (let i = 0; i < elements.length; i++) observe(observer, elements[i]);
      continue;
    }
    for (const root of changes.roots) {
      forEachIn(root, (element) => {
        if (matches(element, part)) observe(observer, element);
      });
    }
  }
}
