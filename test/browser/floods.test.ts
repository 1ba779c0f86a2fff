import type { Browser } from 'playwright-core';

import { getPlatform, type Platform } from '@/platforms';
import { BLOCKS_COUNTED } from '@/features/session/rates';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';
import { runVisit, type Visit } from './support/visit';

const IG = 'https://www.instagram.com';
const FEED = IG + '/feed';
const INSTAGRAM = getPlatform('instagram') as Platform;

const RULES = testConfig({
  // Back, not away: the checks after a block stay in the same document.
  block: [{ path: '^/reels/', to: 'back', label: 'Reels' }],
  postSelector: 'article',
});

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

/**
 * A feed whose script runs `step(n)` every `every` milliseconds (at once when 0) from the moment
 * the test says go until `sessionStorage.end`, in every document the loop lands in.
 */
function looping(step: string, every = 0): string {
  return htmlPage(
    `<a id="out" href="https://example.com/story">A story</a>
    <script>
      var n = +(sessionStorage.n || 0);
      function loop() {
        if (Date.now() >= +sessionStorage.end) return;
        sessionStorage.n = ++n;
        ${step}
        setTimeout(loop, ${every});
      }
      window.go = function (ms) { sessionStorage.end = String(Date.now() + ms); loop(); };
      if (sessionStorage.end) loop();
    </script>`,
  );
}

/** Navigations of the main frame to a foreign host, while the loop runs. */
let foreign = 0;

/**
 * Runs the loop until `enough` holds (checked every 100 ms; a loaded machine runs it slower) or
 * `ms` has passed, then stops it and lets the last messages land.
 */
async function flood(
  step: string,
  enough: (visit: Visit) => boolean,
  ms = 20_000,
  every = 0,
): Promise<Visit> {
  host = await Host.open(browser, RULES, { [FEED]: looping(step, every) }, { origins: [IG] });
  const visit = await runVisit(host, INSTAGRAM, RULES);
  foreign = 0;
  host.page.on('request', (request) => {
    if (request.isNavigationRequest() && new URL(request.url()).host === 'example.com') foreign++;
  });
  await host.load(FEED);
  await host.page.evaluate((t) => (window as unknown as { go(ms: number): void }).go(t), ms);
  for (let waited = 0; !enough(visit) && waited < ms; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await host.page
    .evaluate(() => {
      sessionStorage.end = '0';
    })
    .catch(() => {});
  await new Promise((resolve) => setTimeout(resolve, 500));
  return visit;
}

/** Whole seconds from the first block the app got to the last, counted as a person's pace. */
function seconds(): number {
  const times = host.received.filter((r) => r.message.type === 'blocked').map((r) => r.at);
  return Math.floor((Math.max(...times) - Math.min(...times)) / 1000) + 1;
}

describe('a page that floods the app without the key', () => {
  it('a pushState loop over 1,000 blocked paths: 30 blocks counted, one toast and haptic a second', async () => {
    const visit = await flood(
      `if (n <= 1000) history.pushState(null, '', '/reels/' + n);`,
      () => host.of('blocked').length > BLOCKS_COUNTED.count + 10,
    );
    // The engine blocked the pushes; the user sees a handful of them.
    expect(host.of('blocked').length).toBeGreaterThan(BLOCKS_COUNTED.count);
    expect(visit.seen.blocked).toBe(BLOCKS_COUNTED.count);
    expect(visit.seen.toasts).toBeGreaterThanOrEqual(1);
    expect(visit.seen.toasts).toBeLessThanOrEqual(seconds());
    expect(visit.seen.haptics).toBe(visit.seen.toasts);
  });

  it('a pushState loop over one path: one block a second', async () => {
    // Until the app has counted three of the pushes, a second apart, and the engine a hundred.
    // Paced at about eight pushes a second: Chromium's rate limit on a frame's navigations and
    // history changes (200 in ten seconds: navigation_rate_limiter.cc, and WebKit/WebKit pull
    // request #53798, 2025-11, which matches it) counts each push and the reload its block makes,
    // and past it the loop stalls instead of flooding.
    const visit = await flood(
      `history.pushState(null, '', '/reels/1');`,
      (v) => v.seen.blocked >= 3 && host.of('blocked').length > 100,
      50_000,
      120,
    );
    expect(host.of('blocked').length).toBeGreaterThan(100);
    expect(visit.seen.blocked).toBeGreaterThanOrEqual(3);
    expect(visit.seen.blocked).toBeLessThanOrEqual(seconds());
    expect(visit.seen.toasts).toBe(visit.seen.blocked);
    expect(visit.seen.haptics).toBe(visit.seen.blocked);
  }, 70_000);

  it('a location.href loop to a foreign host opens no browser; the user’s tap opens one', async () => {
    const visit = await flood(
      `if (n % 20 === 0) location.href = 'https://example.com/loop' + n;`,
      () => foreign > 20,
    );
    expect(foreign).toBeGreaterThan(20);
    expect(visit.browser).toEqual([]);
    // The user taps the link: the screen notes the touch, the page navigates.
    await host.page.evaluate(() => {
      sessionStorage.end = '0';
    });
    visit.touch();
    await host.page.click('#out');
    await host.until(() => visit.browser.length > 0, 'the in-app browser');
    expect(visit.browser).toEqual(['https://example.com/story']);
    expect(visit.seen.haptics).toBe(1);
  });
});
