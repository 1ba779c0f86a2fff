import type { EngineConfig } from '../config';

/**
 * What changed since the last pass: subtrees to look through (added, or with a changed
 * attribute), and elements whose text changed, whose ancestors are to be looked at too.
 */
export interface Changes {
  roots: Element[];
  chains: Element[];
}

/** The engine's state for one page load; a full navigation starts a fresh one. */
export interface Engine {
  config: EngineConfig;
  /** The visit key: `update` acts only with it, and every message carries it. */
  readonly key: string;
  /** False until `start` has run: the page may still have no root element. */
  started: boolean;
  /** The style element made last; replaced when the page drops it. */
  style: HTMLStyleElement | null;
  /** The rules the style element's sheet held when the engine last wrote it. */
  ruleCount: number;
  /** The sheet that hides from the first element on, while the page has no root to hold a style element. */
  early: CSSStyleSheet | null;
  /** Full address at the last route check; empty forces the next check to run. */
  lastUrl: string;
  /** Banner text last posted; `undefined` until the first "banner" message. */
  lastBanner: string | null | undefined;
  /** "ruleIndex|address" of auto-clicks that have done their work. */
  clicked: Set<string>;
  scheduled: boolean;
  /** The next pass looks at the whole page: at start, after an update or a new address. */
  whole: boolean;
  /** What changed since the last pass, for the next one to look at (`changes.ts`). */
  pending: { roots: Set<Element>; chains: Set<Element> };
  /** Wall-clock time at which the last pass began. */
  lastPass: number;
  observer: IntersectionObserver | null;
  /** Posts counted on this page, made with the observer; null where the page has no weak sets. */
  seen: WeakSet<Element> | null;
}

/** What the engine publishes on the page. */
export interface PageGlobals {
  __tamvik?: { update: (config: unknown, key: unknown) => void; version: number };
}

export function createEngine(config: EngineConfig, key: string): Engine {
  return {
    config,
    key,
    started: false,
    style: null,
    ruleCount: -1,
    early: null,
    lastUrl: '',
    lastBanner: undefined,
    clicked: new Set(),
    scheduled: false,
    whole: true,
    pending: { roots: new Set(), chains: new Set() },
    lastPass: 0,
    observer: null,
    seen: null,
  };
}

export function pageGlobals(): PageGlobals {
  return window as unknown as PageGlobals;
}
