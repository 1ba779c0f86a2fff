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

/**
 * Yes when the selector may match `html`, `body` or every element: a rule that hides it would
 * blank the page. The subject (the last compound of each part, without what parentheses hold)
 * decides: a tag of `html` or `body`, `:root`, `:scope` or `:host`, or no tag but `*` with no
 * class, id or attribute to narrow it (`*`, `body > *`, `:not(.a)`). A subject spelled with
 * escapes is taken to blank too. One loop and no regular expression: this runs for each selector
 * before the first sheet, where each new function and the first expression cost the page time.
 */
export function blanks(selector: string): boolean {
  // Quoted values (own links spelled out in full) are most of a selector: jumped in one search.
  const plain = isPlain(selector);
  let s = '';
  let escaped = false;
  // A combinator was read: the next compound, if one follows, is the subject.
  let after = false;
  let parens = 0;
  let brackets = 0;
  let quote = '';
  for (let i = 0; i <= selector.length; i++) {
    const c = i < selector.length ? selector[i] : ',';
    const top = parens === 0 && brackets === 0 && !quote;
    if (top && (c === ',' || c === ' ' || c === '>' || c === '+' || c === '~' || c < ' ')) {
      if (c !== ',') after = true;
      else if (subjectBlanks(s, escaped)) return true;
      else {
        s = '';
        escaped = false;
        after = false;
      }
      continue;
    }
    if (after) {
      s = '';
      escaped = false;
      after = false;
    }
    if (c === '\\') {
      if (top) escaped = true;
      if (parens === 0) s += '_';
      i++;
      continue;
    }
    if (quote) {
      if (c === quote) quote = '';
    } else if ((c === '"' || c === "'") && plain) {
      const close = selector.indexOf(c, i + 1);
      if (close < 0) return false;
      // A quoted value narrows its compound; what it says does not matter.
      if (parens === 0) s += c + c;
      i = close;
      continue;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
    else if (c === '[') brackets++;
    else if (c === ']') brackets--;
    if (parens === 0 && c !== ')') s += c;
  }
  return false;
}

function subjectBlanks(subject: string, escaped: boolean): boolean {
  if (escaped) return true;
  const s = subject.toLowerCase();
  if (s.indexOf(':root') >= 0 || s.indexOf(':scope') >= 0 || s.indexOf(':host') >= 0) return true;
  let end = 0;
  for (; end < s.length; end++) {
    const k = s.charCodeAt(end);
    // A name's characters, "*" and the namespace bar.
    const name = (k >= 48 && k <= 57) || (k >= 97 && k <= 122) || k === 45 || k === 95 || k > 127;
    if (!name && k !== 42 && k !== 124) break;
  }
  let tag = s.slice(0, end);
  const bar = tag.lastIndexOf('|');
  if (bar >= 0) tag = tag.slice(bar + 1);
  if (tag === 'html' || tag === 'body') return true;
  const narrowed = s.indexOf('[') >= 0 || s.indexOf('.') >= 0 || s.indexOf('#') >= 0;
  return (tag === '' || tag === '*') && !narrowed;
}

/** A style rule of a filter's CSS, or an at-rule with what it holds. */
interface CssPiece {
  text: string;
  /** Why it is refused; empty when it is kept. */
  reason: string;
}

// The one declaration a rule for the whole page may make: a colour filter, as Grayscale does.
const PAGE_WIDE = /^filter\s*:\s*grayscale\(\s*[\d.]+%?\s*\)\s*(?:!\s*important\s*)?$/i;
const GROUPS = /^@(?:media|supports)\b/i;

/** The index of the character that closes the block opened at `from` ("{"), or -1. */
function blockEnd(css: string, from: number): number {
  let depth = 0;
  let quote = '';
  for (let i = from; i < css.length; i++) {
    const c = css[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

function cssPieces(css: string, out: CssPiece[]): void {
  let at = 0;
  while (at < css.length) {
    let open = -1;
    let quote = '';
    for (let i = at; i < css.length; i++) {
      const c = css[i];
      if (c === '\\') i++;
      else if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '{' || c === ';' || c === '}') {
        open = i;
        break;
      }
    }
    const prelude = css.slice(at, open < 0 ? css.length : open).trim();
    if (open < 0 || css[open] !== '{') {
      // A statement outside any block (an "@import") or a stray end.
      if (prelude || (open >= 0 && css[open] === '}')) {
        out.push({ text: prelude, reason: 'holds a statement outside any rule' });
      }
      at = open < 0 ? css.length : open + 1;
      continue;
    }
    const end = blockEnd(css, open);
    if (end < 0) {
      out.push({ text: css.slice(at), reason: 'leaves a block open' });
      return;
    }
    const body = css.slice(open + 1, end);
    if (prelude[0] === '@') {
      if (!GROUPS.test(prelude)) {
        out.push({ text: css.slice(at, end + 1), reason: `holds ${prelude.split(/\s/)[0]}` });
      } else {
        const inner: CssPiece[] = [];
        cssPieces(body, inner);
        // Loops, not array methods: a page can replace those after the engine started.
        const kept: string[] = [];
        for (let i = 0; i < inner.length; i++) {
          if (inner[i].reason) out.push(inner[i]);
          else kept.push(inner[i].text);
        }
        if (kept.length) out.push({ text: prelude + '{' + kept.join('') + '}', reason: '' });
      }
    } else if (blanks(prelude) && !pageWide(body)) {
      out.push({ text: css.slice(at, end + 1), reason: 'would hide the whole page' });
    } else {
      out.push({ text: css.slice(at, end + 1).trim(), reason: '' });
    }
    at = end + 1;
  }
}

function pageWide(body: string): boolean {
  const parts = body.split(';');
  let declarations = 0;
  for (let i = 0; i < parts.length; i++) {
    const d = parts[i].trim();
    if (!d) continue;
    if (!PAGE_WIDE.test(d)) return false;
    declarations++;
  }
  return declarations > 0;
}

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '');
}

/**
 * What a filter's CSS may not do, one line for each rule that does it: hide what may be `html`,
 * `body` or every element (only a grayscale filter may reach so far), or hold anything but style
 * rules, `@media` and `@supports` (an `@import` brings rules no one checked).
 */
export function cssProblems(css: string): string[] {
  const pieces: CssPiece[] = [];
  cssPieces(withoutComments(css), pieces);
  const reasons: string[] = [];
  for (let i = 0; i < pieces.length; i++) if (pieces[i].reason) reasons.push(pieces[i].reason);
  return reasons;
}

let safe: { css: string; text: string } | null = null;

/** The CSS with every rule `cssProblems` names left out. */
export function safeCss(css: string): string {
  if (safe && safe.css === css) return safe.text;
  const pieces: CssPiece[] = [];
  cssPieces(withoutComments(css), pieces);
  const kept: string[] = [];
  for (let i = 0; i < pieces.length; i++) if (!pieces[i].reason) kept.push(pieces[i].text);
  const text = kept.join('\n');
  safe = { css, text };
  return text;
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
