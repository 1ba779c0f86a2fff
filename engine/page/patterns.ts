import type { EngineConfig } from '../config';
import { rulePath } from '../path';
import { newMap, pageUrl, parseQuery, pattern as compile, selectAll } from './builtins';
import { hostAndPath, isOwnHost, leftAloneAt } from './ownPages';
import { closed, splitTopLevel } from './sheetText';

// Matches only the empty text, and a path is never empty: a broken pattern never fires.
const NEVER = compile('^$');

const patterns = newMap<string, RegExp>();
const selectors = newMap<string, boolean>();

/** Compiles a catalogue pattern without flags; one that does not compile never matches. */
export function re(source: unknown): RegExp {
  if (typeof source !== 'string') return NEVER;
  let pattern = patterns.get(source);
  if (!pattern) {
    try {
      pattern = compile(source);
    } catch {
      pattern = NEVER;
    }
    patterns.set(source, pattern);
  }
  return pattern;
}

let fragment: DocumentFragment | null = null;

function parses(selector: string): boolean {
  try {
    parseQuery(fragment || (fragment = document.createDocumentFragment()), selector);
    return true;
  } catch {
    return false;
  }
}

/** Yes when the browser can parse the selector and it is closed (see `closed`). */
export function validSelector(selector: unknown): selector is string {
  if (typeof selector !== 'string') return false;
  let valid = selectors.get(selector);
  if (valid === undefined) {
    valid = closed(selector) && parses(selector);
    selectors.set(selector, valid);
  }
  return valid;
}

/**
 * Checks many selectors with one parse where it can: a list parses only when every member does,
 * so the usual case, all valid, costs one query instead of one per selector.
 */
export function checkSelectors(list: readonly unknown[]): void {
  const unknown: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    // Only closed selectors may be joined: an open one would swallow the next.
    if (typeof s === 'string' && !selectors.has(s) && closed(s)) unknown.push(s);
  }
  if (unknown.length > 1 && parses(unknown.join(','))) {
    for (let i = 0; i < unknown.length; i++) selectors.set(unknown[i], true);
  }
}

const lists = newMap<string, string[]>();

/**
 * The complex selectors of a selector list, each valid on its own: "span, div" gives "span" and
 * "div". Chromium answers single selectors on fast paths and lists on a slow one, so callers that
 * do not need document order across the list query the parts. Unsplittable lists stay whole.
 */
export function selectorParts(list: string): string[] {
  let parts = lists.get(list);
  if (!parts) {
    parts = splitTopLevel(list);
    if (parts.length < 2 || !parts.every(validSelector)) parts = [list];
    lists.set(list, parts);
  }
  return parts;
}

/**
 * Every element of a subtree, the root first, in document order. A changed subtree is small, and
 * Chromium's query below an element with a descendant selector ("article span") costs time that
 * grows with the whole page; testing each element costs what the subtree holds.
 */
export function forEachIn(root: Element, visit: (element: Element) => void): void {
  let e: Element | null = root;
  while (e) {
    visit(e);
    let next: Element | null = e.firstElementChild;
    while (!next && e && e !== root) {
      next = e.nextElementSibling;
      if (!next) e = e.parentElement;
    }
    if (e === root && !next) return;
    e = next;
  }
}

/** All matches in document order, or null when the selector cannot be used. */
export function queryAll(
  selector: unknown,
  root: Document | Element = document,
): NodeListOf<Element> | null {
  if (!validSelector(selector)) return null;
  try {
    return selectAll(root, selector);
  } catch {
    return null;
  }
}

/** The current path as the rules test it: "/%72eels/" is "/reels/". */
export function currentPath(): string {
  return rulePath(location.pathname);
}

function address(): { host: string; path: string } {
  return hostAndPath(pageUrl()) || { host: location.hostname, path: location.pathname };
}

/** Yes on the platform's own hosts; a page of any other host is not the engine's business. */
export function onOwnHost(config: EngineConfig): boolean {
  return isOwnHost(config, address().host);
}

/**
 * Yes on the pages the engine leaves alone entirely, at the page's own address (`leftAloneAt`).
 */
export function leftAlone(config: EngineConfig): boolean {
  const { host, path } = address();
  return leftAloneAt(config, host, path);
}

/** "$n" takes group n of the match (one digit only); a missing group gives "". */
export function substitute(to: string, match: RegExpExecArray): string {
  // A scan, not a replace with a pattern: the page can reach `RegExp.prototype`.
  let out = '';
  for (let i = 0; i < to.length; i++) {
    const digit = to.charCodeAt(i + 1) - 48;
    if (to[i] === '$' && digit >= 0 && digit <= 9) {
      out += match[digit] ?? '';
      i++;
    } else out += to[i];
  }
  return out;
}
