import type { EngineConfig } from '../config';

/** The engine's state for one page load; a full navigation starts a fresh one. */
export interface Engine {
  config: EngineConfig;
  /** False until `start` has run: the page may still have no root element. */
  started: boolean;
  /** The style element made last; replaced when the page drops it. */
  style: HTMLStyleElement | null;
  /** Full address at the last route check; empty forces the next check to run. */
  lastUrl: string;
  /** Banner text last posted; `undefined` until the first "banner" message. */
  lastBanner: string | null | undefined;
  /** "ruleIndex|address" of auto-clicks that have done their work. */
  clicked: Set<string>;
  scheduled: boolean;
  /** Wall-clock time at which the last pass began. */
  lastPass: number;
  observer: IntersectionObserver | null;
  /** Posts counted on this page; null where the page has no weak sets. */
  seen: WeakSet<Element> | null;
}

/** What the engine publishes on the page and what the web view gives it. */
export interface PageGlobals {
  __tamvik?: { update: (config: EngineConfig) => void; version: number };
  ReactNativeWebView?: { postMessage?: (data: string) => void };
}

export function createEngine(config: EngineConfig): Engine {
  return {
    config,
    started: false,
    style: null,
    lastUrl: '',
    lastBanner: undefined,
    clicked: new Set(),
    scheduled: false,
    lastPass: 0,
    observer: null,
    seen: typeof WeakSet === 'function' ? new WeakSet() : null,
  };
}

export function pageGlobals(): PageGlobals {
  return window as unknown as PageGlobals;
}
