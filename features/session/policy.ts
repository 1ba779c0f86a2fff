import type { EngineConfig } from '@/engine/config';
import { rulePath } from '@/engine/path';
import { isAuthPath, resolveBlocked } from '@/engine/url';
import { hostKind, webAddress, type SessionHosts } from './hosts';

/**
 * What the screen does with a navigation request. Only "load" lets it start; "browser" opens the
 * address in the in-app browser; "back" and "replace" are blocks, carried out by the web view's
 * back step or by the replace script.
 */
export type NavigationDecision =
  | { action: 'load' }
  | { action: 'refuse' }
  | { action: 'browser'; url: string }
  | { action: 'back'; label: string; path: string }
  | { action: 'replace'; label: string; path: string; url: string };

/** What the screen does with a request for a new window. */
export type WindowDecision =
  { action: 'assign'; url: string } | { action: 'browser'; url: string } | { action: 'drop' };

const LOAD: NavigationDecision = { action: 'load' };
const REFUSE: NavigationDecision = { action: 'refuse' };
const DROP: WindowDecision = { action: 'drop' };

// Frames, media and inline documents of the page itself; never handed to anything else.
const INLINE_SCHEME = /^(about|blob|data):/i;

// The OAuth dialogs of Facebook (/dialog/oauth, also under a version such as /v19.0/) and X
// (/i/oauth2/authorize), which no sign-in word covers. "Continue with Facebook" on TikTok opens
// one; sent to the in-app browser, it would sign the user in there and never in the web view.
const OAUTH_DIALOG = /^\/(?:v\d+(?:\.\d+)?\/)?dialog\/oauth(?:\/|$)|^\/i\/oauth2(?:\/|$)/i;

/** What loads on another catalogue platform's host: its sign-in pages, nothing else. */
function signsIn(path: string): boolean {
  return isAuthPath(path) || OAUTH_DIALOG.test(path);
}

/**
 * Decided at once and cheaply: on Android the web view waits for the answer at most 250 ms and
 * then loads anyway. Intent, mail, phone and app addresses are refused and go nowhere else.
 *
 * `isTopFrame` false: an ad or embed frame navigates. It loads, whatever its address: a block or
 * the in-app browser would act on the main page for it. Missing (the web view does not say), the
 * request counts as the main frame's. `from`: the address the web view shows, which the page
 * would leave (`resolveBlocked`).
 */
export function decideNavigation(
  url: string,
  hosts: SessionHosts,
  config: EngineConfig,
  isTopFrame?: boolean,
  from?: string,
): NavigationDecision {
  if (INLINE_SCHEME.test(url)) return LOAD;
  const parsed = webAddress(url);
  if (!parsed) return REFUSE;
  if (isTopFrame === false) return LOAD;
  switch (hostKind(hosts, parsed.host)) {
    case 'foreign':
      return { action: 'browser', url };
    case 'signIn':
      return LOAD;
    case 'otherPlatform':
      return signsIn(parsed.pathname) ? LOAD : { action: 'browser', url };
    case 'own':
      break;
  }
  if (isAuthPath(parsed.pathname)) return LOAD;
  const target = resolveBlocked(config, url, from);
  if (!target) return LOAD;
  // The path as the engine names it in its "blocked" message: one block, seen from both sides.
  const path = rulePath(parsed.pathname);
  return target.to === 'back'
    ? { action: 'back', label: target.label, path }
    : { action: 'replace', label: target.label, path, url: target.to };
}

/**
 * A new window opens in the same web view when the address may load there (its load then passes
 * `decideNavigation`), and in the in-app browser when it is another web site. Anything that is
 * not http or https is dropped.
 */
export function decideNewWindow(url: string, hosts: SessionHosts): WindowDecision {
  const parsed = webAddress(url);
  if (!parsed) return DROP;
  switch (hostKind(hosts, parsed.host)) {
    case 'own':
    case 'signIn':
      return { action: 'assign', url };
    case 'otherPlatform':
      return signsIn(parsed.pathname) ? { action: 'assign', url } : { action: 'browser', url };
    case 'foreign':
      return { action: 'browser', url };
  }
}
