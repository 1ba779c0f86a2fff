/*
 * Which pages are the engine's: the platform's own hosts, less the sign-in paths. Plain string
 * work with no built-in of the page's, so that the first style sheet can ask before anything
 * else of the engine has run.
 */
import { AUTH_SUFFIX, AUTH_WORDS } from '../authPath';
import type { EngineConfig } from '../config';
import { hostMatches, rulePath } from '../path';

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

let ownHost: { config: EngineConfig; host: string; own: boolean } | null = null;

export function isOwnHost(config: EngineConfig, host: string): boolean {
  if (ownHost && ownHost.config === config && ownHost.host === host) return ownHost.own;
  // A loop, not a callback: this runs before the sheet, where each new function costs a compile.
  let own = false;
  for (let i = 0; i < config.hosts.length && !own; i++) own = hostMatches(host, config.hosts[i]);
  ownHost = { config, host, own };
  return own;
}

/**
 * Pages the engine leaves alone entirely, as sign-in pages: no styles, blocks, rewrites, "nav"
 * or passes. Sign-in paths, and every host that is not the platform's own (the sign-in hosts).
 */
export function leftAloneAt(config: EngineConfig, host: string, path: string): boolean {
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
