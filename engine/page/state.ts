import type { EngineConfig } from '../config';
import type { RateWindow } from '../rate';
import { newMap, newSet } from './builtins';
import type { Shadows } from './shadow';

/**
 * What changed since the last pass: subtrees to look through (added, or with a changed
 * attribute), and elements whose text changed, whose ancestors are to be looked at too.
 */
export interface Changes {
  roots: Element[];
  chains: Element[];
  /** Subtrees taken out of the page. */
  removed: Element[];
  /** Yes when a subtree taken out was put back elsewhere (a keyed reorder). */
  moved: boolean;
}

/** The engine's state for one page load; a full navigation starts a fresh one. */
export interface Engine {
  config: EngineConfig;
  /** The visit key: `update` acts only with it, and every message carries it. */
  readonly key: string;
  /**
   * This document's id, made at install and sent beside the key, so that the app can tell a late
   * message of the page before from this one's. A page restored from the back-forward cache gets
   * a new one.
   */
  doc: string;
  /** Yes once this document's "ready" carried its address; later ones carry none. */
  told: boolean;
  /** When `__tamvik.report` last answered. */
  lastReport: number;
  /** When `__tamvik.outline` last answered. */
  lastOutline: number;
  /** False until `start` has run: the page may still have no root element. */
  started: boolean;
  /** The style element made last; replaced when the page drops it. */
  style: HTMLStyleElement | null;
  /** The rules the style element's sheet held when the engine last wrote it. */
  ruleCount: number;
  /** The sheet that hides from the first element on, while the page has no root to hold a style element. */
  early: CSSStyleSheet | null;
  /** What the early sheet holds. */
  earlyText: string;
  /** Full address at the last route check; empty forces the next check to run. */
  lastUrl: string;
  /** Banner text last posted; `undefined` until the first "banner" message. */
  lastBanner: string | null | undefined;
  /** "ruleIndex|address" of auto-clicks that have done their work. */
  clicked: Set<string>;
  /** What a repeating auto-click found last, by the same key: looked at again in its place. */
  clickTargets: Map<string, Element>;
  scheduled: boolean;
  /** The next pass looks at the whole page: at start, after an update or a new address. */
  whole: boolean;
  /** What changed since the last pass, for the next one to look at (`changes.ts`). */
  pending: { roots: Set<Element>; chains: Set<Element>; removed: Set<Element> };
  /** Wall-clock time at which the last pass began. */
  lastPass: number;
  /** Post counting, made by the first pass that looks for posts (`posts.ts`). */
  counting: Counting | null;
  /** What each filter did on this page, and what was last reported of it (`health.ts`). */
  health: Health;
  /** The sheets adopted into shadow roots, and the roots (`shadow.ts`); made when first needed. */
  shadows: Shadows | null;
}

/** The counts behind the "health" message; elements map to the id of the filter they count for. */
export interface Health {
  /** Elements that a hide or an active path-hide selector matches. */
  hidden: Map<Element, string>;
  /** Elements a text rule marked. */
  marked: Map<Element, string>;
  /** Labels whose text fit a text rule. */
  labels: Map<Element, string>;
  /** Blocks, rewrites and auto-clicks by "kind\nfilter id", for the page's life. */
  done: Map<string, number>;
  /** Yes when a count may have changed since the counts were last written out. */
  changed: boolean;
  /**
   * Yes when a counted element may have moved since then, into or out of another that went: the
   * counts are written out again to see, but wait a second since they last were.
   */
  moved: boolean;
  /** The counts last sent, as sent. */
  sent: string;
  lastSent: number;
  /** When the counts were last written out, sent or not. */
  lastWritten: number;
  /** A report is due when the gap since the last has passed. */
  waiting: boolean;
  /** A recount of the whole page is under way, and its number (a newer one stops an older). */
  counting: boolean;
  round: number;
  /**
   * Yes while the app shows the counts (its filters sheet is open): only then are hidden elements
   * counted and reports sent. The rest is kept always, at little cost, in the passes' own work.
   */
  wanted: boolean;
  /** Places changed since the last count of them, counted in a task after the pass; or null. */
  pending: Pick<Changes, 'roots' | 'chains'> | null;
  /** Per element counted at the last report: whether it lay inside another that went. */
  inside: Map<Element, boolean>;
  /**
   * Elements whose count or place changed since the last report, below which `inside` may be
   * wrong; null when none of it holds.
   */
  touched: Element[] | null;
}

/**
 * What counting needs. Observing costs the page in every frame in proportion to the number of
 * targets, so only a window of the posts around the reader is observed; on a long feed the
 * reader is found again by probing (`reader.ts`).
 */
export interface Counting {
  observer: IntersectionObserver;
  /** Posts counted on this page; null where the page has no weak sets. */
  seen: WeakSet<Element> | null;
  /**
   * The post elements in the page, counted or not, in document order; a post moved within the
   * page is put in its new place by the next pass.
   */
  posts: Element[];
  /** What is observed: the window, and the probes while the reader is looked for. */
  watched: Set<Element>;
  /** Observed posts that their last report had in view. */
  showing: Set<Element>;
  /** A post the reader had in view lately; the window is kept around it. */
  cursor: Element | null;
  /** The window: indices in `posts` from its first post to after its last. */
  from: number;
  to: number;
  probe: Probe | null;
  /**
   * Yes once the reports showed posts laid out in columns (CSS columns, a grid, masonry): there
   * document order is no guide to what is near the reader, so every post is observed.
   */
  columns: boolean;
  /** Marks the posts of the latest listing: a post without it has left the list. */
  stamp: number;
  /** The posts counted lately, held to `POST_LIMIT`. */
  rate: RateWindow;
}

/** Where a post was against the viewport: above, in, below; null without a box (hidden). */
export type Side = -1 | 0 | 1 | null;

/** One round of looking for the reader: a spread of posts, observed for where they are. */
export interface Probe {
  targets: Element[];
  /** Where each target was at its first report; undefined until it has reported. */
  places: Map<Element, Side | undefined>;
  /** The part of `posts` probed, by the elements at its ends. */
  first: Element;
  last: Element;
  round: number;
}

/** What the engine publishes on the page. */
export interface PageGlobals {
  __tamvik?: {
    update: (config: unknown, key: unknown) => void;
    report: () => void;
    count: (on: unknown) => void;
    outline: () => void;
    version: number;
  };
}

export function createEngine(config: EngineConfig, key: string, doc: string): Engine {
  return {
    config,
    key,
    doc,
    told: false,
    lastReport: -Infinity,
    lastOutline: -Infinity,
    started: false,
    style: null,
    ruleCount: -1,
    early: null,
    earlyText: '',
    lastUrl: '',
    lastBanner: undefined,
    clicked: newSet(),
    clickTargets: newMap(),
    scheduled: false,
    whole: true,
    pending: { roots: newSet(), chains: newSet(), removed: newSet() },
    lastPass: 0,
    counting: null,
    health: {
      hidden: newMap(),
      marked: newMap(),
      labels: newMap(),
      done: newMap(),
      changed: true,
      sent: '',
      lastSent: 0,
      lastWritten: 0,
      moved: false,
      waiting: false,
      counting: false,
      round: 0,
      wanted: false,
      pending: null,
      inside: newMap(),
      touched: null,
    },
    shadows: null,
  };
}

export function pageGlobals(): PageGlobals {
  return window as unknown as PageGlobals;
}
