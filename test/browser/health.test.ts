import type { Browser } from 'playwright-core';

import { readHealth, type PageHealth } from '../../engine/bridge';
import { compileConfig } from '../../engine/config';
import { getPlatform } from '../../platforms';
import { launchChromium } from './support/browser';
import { cataloguePage } from './support/catalogueFixtures';
import { Host } from './support/host';

const IG = 'https://www.instagram.com';
const CONFIG = compileConfig(getPlatform('instagram')!, { enabled: true, filters: {} });

const PAGE = cataloguePage(`
  <nav><a href="/">Home</a><a id="reels" href="/reels/">Reels</a><a href="https://apps.apple.com/app/id1">Get the app</a></nav>
  <main>
    <article data-counted><span>a post</span></article>
    <article><header><span>Sponsored</span></header></article>
    <article><span>Suggested for you</span></article>
  </main>`);

let browser: Browser;
let host: Host;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(() => host?.close());

/** The counts of the last "health" message, and when each message came. */
function reports(): { last: PageHealth; count: number } {
  const all = host.of('health');
  return { last: all.length ? readHealth(all[all.length - 1].counts) : {}, count: all.length };
}

describe('rule health', () => {
  it('counts per filter what its rules did, and reports only changes, once a second at most', async () => {
    host = await Host.open(browser, CONFIG, { [IG + '/']: PAGE }, { origins: [IG] });
    await host.load(IG + '/?variant=following');
    await host.until(() => reports().count > 0, 'a first report');
    expect(reports().last).toEqual({
      // Both reels links' selectors hide the one link, which counts once.
      hideReels: { hidden: 1, marked: 0, labels: 0, redirects: 0, clicks: 0 },
      hideAdsSuggested: { hidden: 0, marked: 2, labels: 2, redirects: 0, clicks: 0 },
      hideAppBanners: { hidden: 1, marked: 0, labels: 0, redirects: 0, clicks: 0 },
    });

    // A change that changes no count sends nothing.
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    await host.settle(1300);
    expect(reports().count).toBe(1);

    // Two changes within a second, after a quiet spell: the first reported at once, the second
    // when the second has passed.
    for (const label of ['Sponsored', 'Paid partnership']) {
      await host.page.evaluate((text) => {
        document
          .querySelector('main')!
          .insertAdjacentHTML('beforeend', `<article><span>${text}</span></article>`);
      }, label);
      await host.settle(200);
    }
    expect(reports().last.hideAdsSuggested?.marked).toBe(3);
    await host.until(() => reports().last.hideAdsSuggested?.marked === 4, 'the second mark');
    expect(reports().count).toBe(3);

    // A post taken out takes its mark with it.
    await host.page.evaluate(() => document.querySelector('main article:last-child')!.remove());
    await host.until(() => reports().last.hideAdsSuggested?.marked === 3, 'the mark gone');

    // A stopped click on a Reels link leads home, which the following feed's rewrite replaces:
    // that page's first report, sent before it leaves, counts the rewrite.
    await host.page.evaluate(() => document.getElementById('reels')!.click());
    await host.until(
      () => host.of('health').some((m) => readHealth(m.counts).followingFeed?.redirects === 1),
      'the rewrite counted',
    );
    expect(host.errors).toEqual([]);
  }, 30_000);

  it('spaces its reports by a second', async () => {
    host = await Host.open(browser, CONFIG, { [IG + '/']: PAGE }, { origins: [IG] });
    await host.load(IG + '/?variant=following');
    const stamps: number[] = [];
    let seen = 0;
    const start = Date.now();
    while (Date.now() - start < 3500) {
      await host.page.evaluate(() => {
        document
          .querySelector('main')!
          .insertAdjacentHTML('beforeend', '<article><span>Sponsored</span></article>');
      });
      await host.page.waitForTimeout(150);
      const count = host.of('health').length;
      if (count > seen) {
        stamps.push(Date.now());
        seen = count;
      }
    }
    // About one a second over 3.5 s of changes every 150 ms, never two within 0.9 s.
    expect(stamps.length).toBeGreaterThanOrEqual(3);
    expect(stamps.length).toBeLessThanOrEqual(5);
    for (let i = 1; i < stamps.length; i++) {
      expect(stamps[i] - stamps[i - 1]).toBeGreaterThanOrEqual(800);
    }
  }, 30_000);
});
