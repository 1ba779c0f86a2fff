import type { Route } from 'playwright-core';

import type { EngineConfig } from '@/engine/config';
import type { Platform } from '@/platforms';
import { sessionHosts } from '@/features/session/hosts';
import { readPageMessage, type PageEvent } from '@/features/session/messages';
import { decideNavigation } from '@/features/session/policy';
import { sessionStart, sessionStep } from '@/features/session/sessionStep';
import type { Host } from './host';

/** What the app side of a visit did, as the web session screen would have. */
export interface Visit {
  /** Labels of the blocks, app-side and page-side, in order. */
  readonly blocks: string[];
  /** Addresses sent to the in-app browser. */
  readonly browser: string[];
  /** Page messages the app took, in order; those of other senders are left out. */
  events(): PageEvent[];
  posts(): number;
}

/**
 * Puts the app's navigation policy in front of every main-frame navigation of the host's page and
 * carries out what the session's step makes of it, as the screen does; reads the page's messages
 * with the app's message check and the host's visit key.
 */
export async function runVisit(
  host: Host,
  platform: Platform,
  config: EngineConfig,
): Promise<Visit> {
  const hosts = sessionHosts(platform);
  const blocks: string[] = [];
  const browser: string[] = [];
  const page = host.page;
  let session = sessionStart();

  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
      return route.fallback();
    }
    const decision = decideNavigation(request.url(), hosts, config);
    const step = sessionStep(session, { kind: 'navigation', decision, now: performance.now() });
    session = step.state;
    if (decision.action === 'load') return route.fallback();
    // Aborted, not blocked: Chromium then shows no error page, and the page stays, as in the web view.
    await route.abort('aborted');
    for (const effect of step.effects) {
      if (effect.kind === 'toast') blocks.push(effect.label);
      else if (effect.kind === 'browser') browser.push(effect.url);
      else if (effect.kind === 'inject') await page.evaluate(effect.script);
      else if (effect.kind === 'goBack') await page.goBack();
    }
  });

  const events = () =>
    host.received.flatMap((r) => {
      const event = readPageMessage(r.raw, new URL(r.frameUrl).origin, host.key, hosts);
      return event ? [event] : [];
    });

  return {
    blocks,
    browser,
    events,
    posts: () => events().filter((e) => e.kind === 'post').length,
  };
}
