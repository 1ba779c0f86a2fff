import type { Browser } from 'playwright-core';

import { compileConfig } from '@/engine/config';
import { defaultFilterState, getPlatform, type Platform } from '@/platforms';
import { limitReason, NO_EXTENSIONS } from '@/features/session/limits';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';
import { runVisit } from './support/visit';

const REDDIT = getPlatform('reddit') as Platform;
const HOME = 'https://www.reddit.com/';
const OLD = 'https://old.reddit.com';

const config = compileConfig(REDDIT, { enabled: true, filters: defaultFilterState(REDDIT) });

/** A feed of posts of 300 px each, one below the other, with a link to another Reddit host. */
function feed(count: number): string {
  const posts = Array.from(
    { length: count },
    (_, i) =>
      `<shreddit-post id="p${i}" style="display:block;height:300px">Post ${i}</shreddit-post>`,
  ).join('');
  return htmlPage(
    `<style>body{margin:0}</style><a id="popular" href="${OLD}/r/popular/">Popular</a>${posts}` +
      '<div style="height:3000px"></div>',
  );
}

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

async function open(count: number, channelAfter?: number) {
  host = await Host.open(
    browser,
    config,
    { [HOME]: feed(count) },
    { origins: [OLD], channelAfter },
  );
  const visit = await runVisit(host, REDDIT, config);
  await host.load(HOME);
  await host.settle();
  return visit;
}

async function scrollBy(y: number): Promise<void> {
  await host.page.evaluate((dy) => window.scrollBy(0, dy), y);
  await host.settle(200);
}

describe('a visit in a real browser, with the app side', () => {
  it('refuses a link to a blocked page and replaces the page with its target', async () => {
    const visit = await open(2);
    const entries = await host.page.evaluate(() => history.length);
    await host.page.click('#popular');
    await host.page.waitForURL(`${OLD}/`);
    expect(visit.blocks).toEqual(['r/popular']);
    // The target took the feed's place in history instead of adding an entry.
    expect(await host.page.evaluate(() => history.length)).toBe(entries);
    expect(visit.browser).toEqual([]);
  });

  it('counts the posts the engine reports, each once', async () => {
    const visit = await open(8);
    // 800 px of viewport: the link and the first two posts are wholly in view.
    const first = visit.posts();
    expect(first).toBeGreaterThanOrEqual(2);
    await scrollBy(900);
    await host.until(() => visit.posts() > first, 'more posts');
    await scrollBy(-900);
    const seen = visit.posts();
    await host.settle();
    expect(visit.posts()).toBe(seen);
    expect(seen).toBeLessThanOrEqual(8);
    // Every message the engine sent carried this visit's key.
    expect(visit.events()).toHaveLength(host.received.length - ignoredTypes(host));
  });

  it('counts posts when the web view gives the page its channel after the engine started', async () => {
    host = await Host.open(browser, config, { [HOME]: feed(12) }, { channelAfter: 120 });
    const visit = await runVisit(host, REDDIT, config);
    await host.page.goto(HOME);
    await host.page.waitForTimeout(200);
    for (let y = 0; y < 12 * 300; y += 600) await scrollBy(600);
    // Those in view before the channel came are lost; every one after it is counted.
    expect(visit.posts()).toBeGreaterThanOrEqual(8);
  });

  it('reaches the post limit as the posts come into view', async () => {
    const visit = await open(12);
    const limit = { visitPosts: 0, todaySeconds: 0, dailyMinutes: 0, extensions: NO_EXTENSIONS };
    const reason = () => limitReason({ ...limit, sessionPostLimit: 5, visitPosts: visit.posts() });
    expect(reason()).toBeNull();
    for (let y = 0; y < 12 * 300 && reason() === null; y += 600) await scrollBy(600);
    expect(reason()).toBe('posts');
  });
});

/** Messages the app takes no action on: "nav" only. */
function ignoredTypes(h: Host): number {
  return h.received.filter((r) => r.message.type === 'nav').length;
}
