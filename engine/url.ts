import type { Platform } from '@/platforms/types';
import { AUTH_PATH } from './authPath';
import type { EngineConfig } from './config';
import { hostMatches, rulePath } from './path';

export interface ParsedUrl {
  /** Lower case, with its colon: "https:". */
  protocol: string;
  /** Lower case, without user information and port; empty without an authority. */
  host: string;
  /** Protocol, "//" and authority as written (case and port kept, user information dropped). */
  origin: string;
  pathname: string;
  search: string;
  hash: string;
}

export interface BlockTarget {
  /** "back", or where to go instead. */
  to: string;
  label: string;
}

export { AUTH_PATH };

const AUTH_RE = new RegExp(AUTH_PATH, 'i');

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isSchemeChar(code: number): boolean {
  return (
    isLetter(code) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === 0x2e ||
    code === 0x2d
  );
}

/** Index of the first of the characters at or after `from`, or the text's length. */
function firstOf(text: string, chars: string, from: number): number {
  for (let i = from; i < text.length; i++) if (chars.indexOf(text[i]) >= 0) return i;
  return text.length;
}

// A fragment may not hold a line terminator, as "." in a pattern would not match one.
const LINE_BREAK = /[\n\r\u2028\u2029]/;

// Removed wherever they stand, as the URL standard does.
const TAB_OR_NEWLINE = /[\t\n\r]/g;

// The schemes whose addresses always have a host, and where a backslash is a slash.
const SPECIAL = /^https?:$/;

/** Trimmed of spaces and C0 controls at both ends, with tabs and newlines removed inside. */
function cleaned(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end).replace(TAB_OR_NEWLINE, '');
}

/**
 * Splits an absolute address into its parts in one scan, so that any text costs time linear in
 * its length: scheme and colon, then "//" and the authority, the path, "?" and the query, "#"
 * and the fragment. Nothing when there is no scheme or the fragment holds a line break.
 * http and https addresses read as the URL standard reads them: any run of slashes and
 * backslashes after the scheme leads to the authority, a backslash ends the authority and is a
 * slash in the path, and the user information runs to the last "@".
 */
export function parseUrl(text: string): ParsedUrl | undefined {
  const s = cleaned(text);
  if (!isLetter(s.charCodeAt(0))) return undefined;
  let colon = 1;
  while (colon < s.length && isSchemeChar(s.charCodeAt(colon))) colon++;
  if (s[colon] !== ':') return undefined;
  const protocol = s.slice(0, colon + 1).toLowerCase();
  const special = SPECIAL.test(protocol);
  let at = colon + 1;
  let authority: string | undefined;
  if (special) {
    while (s[at] === '/' || s[at] === '\\') at++;
    const end = firstOf(s, '/\\?#', at);
    authority = s.slice(at, end);
    at = end;
  } else if (s.startsWith('//', at)) {
    const end = firstOf(s, '/?#', at + 2);
    authority = s.slice(at + 2, end);
    at = end;
  }
  const pathEnd = firstOf(s, '?#', at);
  const hashAt = s.indexOf('#', pathEnd);
  const queryEnd = hashAt < 0 ? s.length : hashAt;
  const hash = hashAt < 0 ? '' : s.slice(hashAt);
  if (LINE_BREAK.test(hash)) return undefined;
  const login = authority === undefined ? '' : authority.slice(authority.lastIndexOf('@') + 1);
  const path = s.slice(at, pathEnd);
  return {
    protocol,
    host: login.toLowerCase().replace(/:\d+$/, ''),
    origin: login ? `${protocol}//${login}` : '',
    pathname: (special ? path.replace(/\\/g, '/') : path) || '/',
    search: s.slice(pathEnd, queryEnd),
    hash,
  };
}

export { hostMatches };

/** Tested on the path as the server reads it: "/%6Cogin" and "/x/../login" are sign-in paths. */
export function isAuthPath(path: string): boolean {
  return AUTH_RE.test(rulePath(path));
}

// Catalogue patterns are few and fixed, so compiled ones are kept; a pattern that does not
// compile is remembered as null and never matches, as in the page.
const compiled = new Map<string, RegExp | null>();

function pattern(source: string): RegExp | null {
  let re = compiled.get(source);
  if (re === undefined) {
    try {
      re = new RegExp(source);
    } catch {
      re = null;
    }
    compiled.set(source, re);
  }
  return re;
}

/** "$n" takes group n (one digit only); a group that did not take part gives "". */
function substitute(to: string, match: RegExpExecArray): string {
  return to.replace(/\$(\d)/g, (_, digit: string) => match[Number(digit)] ?? '');
}

/**
 * The block for an address. `from`: the address the page comes straight from; a rule with a
 * `from` applies only when that is on the same origin and its path fits.
 */
export function resolveBlocked(
  config: EngineConfig,
  address: string,
  from?: string,
): BlockTarget | undefined {
  if (!config.enabled) return undefined;
  const url = parseUrl(address);
  if (!url) return undefined;
  const path = rulePath(url.pathname);
  const before = from === undefined ? undefined : parseUrl(from);
  const fromPath =
    before?.origin && before.origin.toLowerCase() === url.origin.toLowerCase()
      ? rulePath(before.pathname)
      : undefined;
  for (const rule of config.block) {
    if (rule.from !== undefined && (fromPath === undefined || !pattern(rule.from)?.test(fromPath)))
      continue;
    const match = pattern(rule.path)?.exec(path);
    if (!match) continue;
    if (rule.to === 'back') return { to: 'back', label: rule.label };
    const target = substitute(rule.to, match);
    // A block never sends a page to itself.
    if (target === path) continue;
    return { to: url.origin + target, label: rule.label };
  }
  return undefined;
}

export function startUrl(platform: Platform, config: EngineConfig): string {
  const url = parseUrl(platform.url);
  if (!url) return platform.url;
  const path = rulePath(url.pathname);
  for (const rule of config.rewrite) {
    if (!pattern(rule.path)?.test(path)) continue;
    if (rule.query && url.search.includes(rule.query)) continue;
    return url.origin + rule.to;
  }
  return platform.url;
}
