import { post } from './messages';
import { selectorParts, validSelector } from './patterns';
import type { Engine } from './state';
import { MARKER } from './styles';

const THRESHOLD = 0.6;
const MIN_HEIGHT = 40;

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
      if (!entry.isIntersecting) continue;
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

/** Hands each new post element to the observer once; layout is read only in its reports. */
export function observePosts(engine: Engine): void {
  const selector = engine.config.postSelector;
  if (!selector || typeof IntersectionObserver !== 'function') return;
  if (!engine.observer) {
    engine.observer = new IntersectionObserver((entries) => onReports(engine, entries), {
      threshold: THRESHOLD,
    });
  }
  if (!validSelector(selector)) return;
  // Observation order does not matter, so the list is queried part by part.
  for (const part of selectorParts(selector)) {
    const elements = document.querySelectorAll(part);
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i] as Flagged;
      if (element.__qxObserved) continue;
      element.__qxObserved = true;
      engine.observer.observe(element);
    }
  }
}
