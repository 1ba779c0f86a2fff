import type { Platform } from '../platforms/types';
import { AUTH_PATH } from './authPath';
import type { EngineConfig } from './config';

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
const URL_RE = /^([a-z][a-z0-9+.-]*:)(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/i;

export function parseUrl(text: string): ParsedUrl | undefined {
  const m = URL_RE.exec(text.trim());
  if (!m) return undefined;
  const protocol = m[1].toLowerCase();
  const authority = m[2] === undefined ? '' : m[2].replace(/^[^@]*@/, '');
  return {
    protocol,
    host: authority.toLowerCase().replace(/:\d+$/, ''),
    origin: authority ? `${protocol}//${authority}` : '',
    pathname: m[3] || '/',
    search: m[4] ?? '',
    hash: m[5] ?? '',
  };
}

/** "m.b.c" matches "b.c"; "xb.c" does not. */
export function hostMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith('.' + domain);
}

export function isAuthPath(path: string): boolean {
  return AUTH_RE.test(path);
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

export function resolveBlocked(config: EngineConfig, address: string): BlockTarget | undefined {
  if (!config.enabled) return undefined;
  const url = parseUrl(address);
  if (!url) return undefined;
  for (const rule of config.block) {
    const match = pattern(rule.path)?.exec(url.pathname);
    if (!match) continue;
    if (rule.to === 'back') return { to: 'back', label: rule.label };
    const target = substitute(rule.to, match);
    // A block never sends a page to itself.
    if (target === url.pathname) continue;
    return { to: url.origin + target, label: rule.label };
  }
  return undefined;
}

export function startUrl(platform: Platform, config: EngineConfig): string {
  const url = parseUrl(platform.url);
  if (!url) return platform.url;
  for (const rule of config.rewrite) {
    if (!pattern(rule.path)?.test(url.pathname)) continue;
    if (rule.query && url.search.includes(rule.query)) continue;
    return url.origin + rule.to;
  }
  return platform.url;
}
