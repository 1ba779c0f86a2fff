import { AUTH_SUFFIX, AUTH_WORDS } from '../authPath';
import type { EngineConfig } from '../config';
import { hostMatches, rulePath } from '../path';
import { newMap, pageUrl, parseQuery, pattern as compile, selectAll } from './builtins';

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

/**
 * Yes when every string, bracket and parenthesis closes, no escape dangles at the end and no
 * comment opens outside a string. A query closes them silently at the end of its text, but in a
 * style sheet an open one swallows the rules that follow it, so such a selector would cost more
 * than itself.
 */
export function closed(selector: string): boolean {
  const plain = isPlain(selector);
  let depth = 0;
  let quote = '';
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '\\') {
      if (++i >= selector.length) return false;
    } else if (quote) {
      if (c === quote) quote = '';
      else if (c === '\n' || c === '\r' || c === '\f') return false;
    } else if (c === '"' || c === "'") {
      if (!plain) quote = c;
      else if ((i = selector.indexOf(c, i + 1)) < 0) return false;
    } else if (c === '/' && selector[i + 1] === '*') return false;
    else if (c === '(' || c === '[') depth++;
    else if ((c === ')' || c === ']') && --depth < 0) return false;
  }
  return depth === 0 && !quote;
}

/**
 * Yes when the text holds no escape and no line break: a quoted value then ends at the next of
 * its quotes, found in one search. Own links are spelled out in full, so most of a selector's
 * text is quoted, and a loop over it before the first sheet costs more than the search.
 */
function isPlain(text: string): boolean {
  return (
    text.indexOf('\\') < 0 &&
    text.indexOf('\n') < 0 &&
    text.indexOf('\r') < 0 &&
    text.indexOf('\f') < 0
  );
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

/** Splits a selector list at its top-level commas; a list without commas is its own one part. */
export function splitTopLevel(list: string): string[] {
  if (list.indexOf(',') < 0) return [list];
  const plain = isPlain(list);
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      if (!plain) quote = c;
      // An open quote runs to the end.
      else if ((i = list.indexOf(c, i + 1)) < 0) break;
    } else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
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

/**
 * The host and path of an http(s) address as `location` reads them: "https://u@[::1]:8/a?b"
 * gives "[::1]" and "/a". Null for other schemes. A serialized http(s) address always has a path,
 * and its user part holds no raw "/", "?", "#" or second "@".
 */
export function hostAndPath(url: string): { host: string; path: string } | null {
  const from = url.startsWith('https://') ? 8 : url.startsWith('http://') ? 7 : -1;
  const slash = from < 0 ? -1 : url.indexOf('/', from);
  if (slash < 0) return null;
  let host = url.slice(from, slash);
  host = host.slice(host.lastIndexOf('@') + 1);
  const colon = host.lastIndexOf(':');
  if (colon > host.lastIndexOf(']')) host = host.slice(0, colon);
  let end = url.indexOf('?', slash);
  if (end < 0) end = url.indexOf('#', slash);
  return { host, path: url.slice(slash, end < 0 ? url.length : end) };
}

function address(): { host: string; path: string } {
  return hostAndPath(pageUrl()) || { host: location.hostname, path: location.pathname };
}

let ownHost: { config: EngineConfig; host: string; own: boolean } | null = null;

function isOwnHost(config: EngineConfig, host: string): boolean {
  if (ownHost && ownHost.config === config && ownHost.host === host) return ownHost.own;
  // A loop, not a callback: this runs before the sheet, where each new function costs a compile.
  let own = false;
  for (let i = 0; i < config.hosts.length && !own; i++) own = hostMatches(host, config.hosts[i]);
  ownHost = { config, host, own };
  return own;
}

/** Yes on the platform's own hosts; a page of any other host is not the engine's business. */
export function onOwnHost(config: EngineConfig): boolean {
  return isOwnHost(config, address().host);
}

/**
 * Pages the engine leaves alone entirely, as sign-in pages: no styles, blocks, rewrites, "nav"
 * or passes. Sign-in paths, and every host that is not the platform's own (the sign-in hosts).
 */
export function leftAlone(config: EngineConfig): boolean {
  const { host, path } = address();
  return !isOwnHost(config, host) || isAuthPrefix(rulePath(path));
}

/**
 * "/LOGIN" and "/accounts/login/" are sign-in paths; "/x/login" and "/apple/" are not. The
 * pattern's words, each a whole segment: this runs before the style sheet is written, and in a
 * fresh page the first use of the regular expression engine costs a quarter of a millisecond. A
 * page's path is percent-encoded ASCII, so lower-casing it is the "i" flag.
 */
export function isAuthPrefix(path: string): boolean {
  // "/" and then one of the words.
  if (path.charCodeAt(0) !== 47) return false;
  const lower = path.toLowerCase();
  for (let i = 0; i < AUTH_WORDS.length; i++) {
    if (!lower.startsWith(AUTH_WORDS[i], 1)) continue;
    let end = 1 + AUTH_WORDS[i].length;
    if (lower.startsWith(AUTH_SUFFIX, end)) end += AUTH_SUFFIX.length;
    if (end === lower.length || lower.charCodeAt(end) === 47) return true;
  }
  return false;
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
