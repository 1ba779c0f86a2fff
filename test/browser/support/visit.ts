import type { Route } from 'playwright-core';

import type { EngineConfig } from '@/engine/config';
import type { Platform } from '@/platforms';
import { sessionHosts } from '@/features/session/hosts';
import { readPageMessage, type PageEvent } from '@/features/session/messages';
import { decideNavigation } from '@/features/session/policy';
import {
  sessionStart,
  sessionStep,
  type SessionEffect,
  type SessionEvent,
} from '@/features/session/sessionStep';
import type { Host } from './host';

/** What a user would have seen of the visit on the screen. */
export interface Seen {
  toasts: number;
  /** Haptics of blocks and links. */
  haptics: number;
  /** Blocks added to the day's count. */
  blocked: number;
  /** Posts added to the day's count. */
  posts: number;
}

/** What the app side of a visit did, as the web session screen would have. */
export interface Visit {
  /** Labels of the blocks, app-side and page-side, in order. */
  readonly blocks: string[];
  /** Addresses sent to the in-app browser. */
  readonly browser: string[];
  readonly seen: Seen;
  /** Page messages the app took, in order; those of other senders are left out. */
  events(): PageEvent[];
  posts(): number;
  /** The user touches the page, as the screen notes it. */
  touch(): void;
  /** The user closes the in-app browser. */
  closeBrowser(): void;
}

/**
 * Puts the app's navigation policy in front of every main-frame navigation of the host's page,
 * reads the page's messages with the app's message check and the host's visit key, and carries
 * out what the session's step makes of both, as the screen does. The in-app browser stays open
 * until `closeBrowser`.
 */
export async function runVisit(
  host: Host,
  platform: Platform,
  config: EngineConfig,
): Promise<Visit> {
  const hosts = sessionHosts(platform);
  const blocks: string[] = [];
  const browser: string[] = [];
  const seen: Seen = { toasts: 0, haptics: 0, blocked: 0, posts: 0 };
  const page = host.page;
  let session = sessionStart();

  const run = (event: SessionEvent): readonly SessionEffect[] => {
    const step = sessionStep(session, event);
    session = step.state;
    for (const effect of step.effects) {
      if (effect.kind === 'toast') {
        seen.toasts++;
        blocks.push(effect.label);
      } else if (effect.kind === 'browser') browser.push(effect.url);
      else if (effect.kind === 'haptic') seen.haptics++;
      else if (effect.kind === 'count') seen[effect.what === 'post' ? 'posts' : 'blocked']++;
    }
    return step.effects;
  };

  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
      return route.fallback();
    }
    // The page shown is the one the request would leave, as the web view's last address is.
    const decision = decideNavigation(request.url(), hosts, config, undefined, page.url());
    const effects = run({ kind: 'navigation', decision, now: performance.now() });
    if (decision.action === 'load') return route.fallback();
    // Aborted, not blocked: Chromium then shows no error page, and the page stays, as in the web view.
    await route.abort('aborted');
    for (const effect of effects) {
      if (effect.kind === 'inject') await page.evaluate(effect.script);
      else if (effect.kind === 'goBack') await page.goBack();
    }
  });

  const read = (r: { raw: string; frameUrl: string }) =>
    readPageMessage(r.raw, new URL(r.frameUrl).origin, host.key, hosts);
  host.listeners.push((r) => {
    const event = read(r);
    if (event) run({ kind: 'message', event, now: performance.now() });
  });

  const events = () =>
    host.received.flatMap((r) => {
      const event = read(r);
      return event ? [event] : [];
    });

  return {
    blocks,
    browser,
    seen,
    events,
    posts: () => events().filter((e) => e.kind === 'post').length,
    touch: () => run({ kind: 'touch', now: performance.now() }),
    closeBrowser: () => run({ kind: 'browserClosed', now: performance.now() }),
  };
}
