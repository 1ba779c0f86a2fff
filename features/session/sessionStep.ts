import {
  buildAssignScript,
  buildReplaceScript,
  type PageHealth,
  type PageOutline,
} from '@/engine/bridge';
import { itemTarget, shortLinkPlatform } from '@/navigation/incomingLink';
import type { PlatformId } from '@/platforms';
import type { PageEvent } from './messages';
import type { NavigationDecision, WindowDecision } from './policy';
import {
  browserClosed,
  madeByUser,
  sessionRates,
  takesBlock,
  takesBrowser,
  takesPost,
  touched,
  type NavigationProof,
  type SessionRates,
} from './rates';

/** What the session remembers between events. */
export interface SessionState {
  /** Held to a person's pace; the `takes*` checks advance it in place. */
  readonly rates: SessionRates;
  /** A limit card was up at the last tick. */
  readonly limited: boolean;
  /**
   * The visit opened at an item a link sent in, and back has not left it yet: back from it leads
   * to the platform's filtered home, in its place, once.
   */
  readonly sentItem: boolean;
  /**
   * The visit opened at a short link of this platform, and no main-frame navigation has come
   * yet: the first one, the short link's redirect, may name the item that was sent.
   */
  readonly shortLink: PlatformId | null;
}

/** `link`: the address a link from another app sent, as the link rules read it. */
export function sessionStart(link?: string): SessionState {
  return {
    rates: sessionRates(),
    limited: false,
    sentItem: link !== undefined,
    shortLink: (link !== undefined && shortLinkPlatform(link)) || null,
  };
}

/** Times are on the monotonic clock (`performance.now()`). */
export type SessionEvent =
  /**
   * The main frame or a sub-frame asked to load; `isTopFrame` missing counts as the main one.
   * `proof`: what the web view says of the user's part in it.
   */
  | {
      kind: 'navigation';
      /** The address asked for. */
      url?: string;
      decision: NavigationDecision;
      isTopFrame?: boolean;
      proof?: NavigationProof;
      now: number;
    }
  | { kind: 'window'; decision: WindowDecision; now: number }
  /** The user touched the page. */
  | { kind: 'touch'; now: number }
  /** The in-app browser closed, or could not open. */
  | { kind: 'browserClosed'; now: number }
  /** A page message of the current document, already checked and taken. */
  | { kind: 'message'; event: PageEvent; now: number }
  /** The screen was drawn: each second, and on every change of the limit. */
  | { kind: 'tick'; limited: boolean }
  /**
   * The hardware back key (under a limit card it closes), or the back button over the page
   * (`button`), which never closes. `home`: the platform's filtered home.
   */
  | { kind: 'backKey'; canGoBack: boolean; limited: boolean; home?: string; button?: boolean };

export type Haptic = 'light' | 'warning' | 'success';

/** What the screen carries out, in order. */
export type SessionEffect =
  | { kind: 'inject'; script: string }
  | { kind: 'goBack' }
  | { kind: 'close' }
  /** `sheet`: the browser slides up over the app (a link), else it replaces a window. */
  | { kind: 'browser'; url: string; sheet: boolean }
  | { kind: 'haptic'; haptic: Haptic }
  | { kind: 'toast'; label: string }
  | { kind: 'count'; what: 'post' | 'blocked' }
  | { kind: 'hint'; text: string | null }
  | { kind: 'health'; health: PageHealth }
  | { kind: 'outline'; outline: PageOutline }
  /** A main-frame load began: possibly a new document. */
  | { kind: 'loading' }
  /**
   * A short link's redirect named the item sent: this load stops, and a new web view opens the
   * item with the configuration of a link to it (`withSentItem`), before its document starts.
   */
  | { kind: 'openItem'; address: string };

export interface SessionStep {
  readonly state: SessionState;
  readonly effects: readonly SessionEffect[];
}

function block(
  state: SessionState,
  label: string,
  path: string | null,
  now: number,
): SessionEffect[] {
  const take = takesBlock(state.rates, path, now);
  if (!take.counted) return [];
  if (!take.shown) return [{ kind: 'count', what: 'blocked' }];
  return [
    { kind: 'haptic', haptic: 'warning' },
    { kind: 'count', what: 'blocked' },
    { kind: 'toast', label },
  ];
}

function browser(
  state: SessionState,
  url: string,
  sheet: boolean,
  byUser: boolean,
  now: number,
): SessionEffect[] {
  if (!takesBrowser(state.rates, byUser, now)) return [];
  const open: SessionEffect = { kind: 'browser', url, sheet };
  return sheet ? [{ kind: 'haptic', haptic: 'light' }, open] : [open];
}

function navigationEffects(
  state: SessionState,
  event: Extract<SessionEvent, { kind: 'navigation' }>,
): SessionEffect[] {
  const { decision, now } = event;
  // A sub-frame's navigation (the policy lets it load) is none of the user's or the session's.
  if (event.isTopFrame === false) return [];
  const byUser = madeByUser(state.rates, event.proof ?? {}, now);
  switch (decision.action) {
    case 'load':
      return [{ kind: 'loading' }];
    case 'refuse':
      return [];
    case 'browser':
      return browser(state, decision.url, true, byUser, now);
    case 'back':
      // Refused, the page stays where it was: that is the step back.
      return block(state, decision.label, decision.path, now);
    case 'replace':
      return [
        ...block(state, decision.label, decision.path, now),
        { kind: 'inject', script: buildReplaceScript(decision.url) },
      ];
  }
}

/**
 * The item a short link's redirect names: only Android's own report of a server redirect, the
 * first main-frame navigation of the visit, to one item on the same platform's pages. A page's
 * script, a second short link, a feed or another host names none.
 */
function redirectedItem(
  platform: PlatformId,
  event: Extract<SessionEvent, { kind: 'navigation' }>,
): string | undefined {
  if (event.proof?.isRedirect !== true || event.url === undefined) return undefined;
  const item = itemTarget(event.url);
  return item?.platform === platform ? item.address : undefined;
}

function windowEffects(
  state: SessionState,
  decision: WindowDecision,
  now: number,
): SessionEffect[] {
  switch (decision.action) {
    case 'assign':
      return [{ kind: 'inject', script: buildAssignScript(decision.url) }];
    case 'browser':
      return browser(state, decision.url, false, madeByUser(state.rates, {}, now), now);
    case 'drop':
      return [];
  }
}

function messageEffects(state: SessionState, message: PageEvent, now: number): SessionEffect[] {
  switch (message.kind) {
    case 'post':
      return takesPost(state.rates, now) ? [{ kind: 'count', what: 'post' }] : [];
    case 'blocked':
      return block(state, message.label, message.path, now);
    case 'banner':
      return [{ kind: 'hint', text: message.text }];
    case 'health':
      return [{ kind: 'health', health: message.health }];
    case 'outline':
      return [{ kind: 'outline', outline: message.outline }];
    case 'ready':
    case 'sheet':
      return [];
  }
}

/** Maps each decision, page message and tick of a visit to what the screen does about it. */
export function sessionStep(state: SessionState, event: SessionEvent): SessionStep {
  switch (event.kind) {
    case 'navigation': {
      if (state.shortLink === null || event.isTopFrame === false)
        return { state, effects: navigationEffects(state, event) };
      // Once a visit: whatever comes first settles it.
      const next = { ...state, shortLink: null };
      const item = redirectedItem(state.shortLink, event);
      if (item !== undefined)
        return { state: next, effects: [{ kind: 'openItem', address: item }] };
      return { state: next, effects: navigationEffects(next, event) };
    }
    case 'touch':
      touched(state.rates, event.now);
      return { state, effects: [] };
    case 'browserClosed':
      browserClosed(state.rates, event.now);
      return { state, effects: [] };
    case 'window':
      return { state, effects: windowEffects(state, event.decision, event.now) };
    case 'message':
      return { state, effects: messageEffects(state, event.event, event.now) };
    case 'tick': {
      if (event.limited === state.limited) return { state, effects: [] };
      const next = { ...state, limited: event.limited };
      return { state: next, effects: event.limited ? [{ kind: 'haptic', haptic: 'success' }] : [] };
    }
    case 'backKey': {
      if (!event.limited && event.canGoBack) return { state, effects: [{ kind: 'goBack' }] };
      if (!event.limited && state.sentItem && event.home !== undefined) {
        const script = buildReplaceScript(event.home);
        return { state: { ...state, sentItem: false }, effects: [{ kind: 'inject', script }] };
      }
      return { state, effects: event.button ? [] : [{ kind: 'close' }] };
    }
  }
}
