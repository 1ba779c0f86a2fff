import type { Browser } from 'playwright-core';

import type { EngineConfig } from '@/engine/config';
import { WINDOW } from '@/engine/page/reader';
import { browserSuite } from './support/suite';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

const IG = 'https://www.instagram.com';
const FEED = IG + '/feed';

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

const SPONSORED = {
  match: 'span',
  patterns: ['Sponsored'],
  closest: 'article',
  id: 'hideAdsSuggested',
};

/** Posts of the given heights, one below the other, from the top of the page; viewport 800. */
function feed(heights: readonly number[]): string {
  return htmlPage(
    `<style>body{margin:0} article{margin:0;overflow:hidden}</style>` +
      heights
        .map((h, i) => `<article id="p${i}" style="height:${h}px"><span>Post ${i}</span></article>`)
        .join('') +
      '<div style="height:3000px"></div>',
  );
}

async function open(config: EngineConfig, body: string): Promise<Host> {
  host = await Host.open(browser, config, { [FEED]: body });
  await host.load(FEED);
  await host.settle();
  return host;
}

function posts(): number {
  return host.of('post').length;
}

async function scrollTo(y: number): Promise<void> {
  await host.page.evaluate((top) => window.scrollTo(0, top), y);
  await host.settle(100);
}

const COUNTING = testConfig({ postSelector: 'article' });

describe('post counting', () => {
  it('counts each post once as it comes into view, however often it does', async () => {
    // Wholly in view: p0 and p1. A sixth of p3 shows, below the 0.6 share; p2 is not rendered.
    await open(COUNTING, feed([400, 350, 100, 300]).replace('id="p2"', 'id="p2" hidden'));
    expect(posts()).toBe(2);
    await scrollTo(150);
    expect(posts()).toBe(3);
    await host.page.evaluate(() => document.getElementById('p2')!.removeAttribute('hidden'));
    await host.settle(100);
    expect(posts()).toBe(4);
    await scrollTo(1200);
    await scrollTo(0);
    await scrollTo(1200);
    await scrollTo(0);
    expect(posts()).toBe(4);
    expect(host.messages.filter((m) => m.type === 'post')).toEqual(
      Array.from({ length: 4 }, () => ({ type: 'post' })),
    );
  });

  it('counts a post however tall, once, when it has covered most of the viewport', async () => {
    // Half, one, two and four viewports high; the tall ones never show 60 % of themselves.
    await open(COUNTING, feed([400, 800, 1600, 3200]).replace('id="p0"', 'id="p0" hidden'));
    await host.page.evaluate(() => document.getElementById('p0')!.removeAttribute('hidden'));
    await host.settle(100);
    const counted: number[] = [];
    for (let y = 0; y <= 6000; y += 200) {
      await scrollTo(y);
      counted.push(posts());
    }
    expect(posts()).toBe(4);
    // Each once it was seen: the 4-viewport post only after its top had left the first screen.
    expect(counted[0]).toBeLessThan(4);
    expect(host.of('post')).toHaveLength(4);
  });

  it('counts again on a new page load', async () => {
    await open(COUNTING, feed([300]));
    expect(posts()).toBe(1);
    await host.page.reload();
    await host.until(() => posts() === 2, 'the post counted again');
  });

  it('passes over posts under 40 pixels, and counts one at its next report once tall', async () => {
    // Under the tiny one, a post of two viewports that covers the screen: counted at once.
    await open(COUNTING, feed([39, 1600]));
    expect(posts()).toBe(1);
    await scrollTo(2000);
    await host.page.evaluate(() => {
      document.getElementById('p0')!.style.height = '40px';
    });
    await scrollTo(0);
    expect(posts()).toBe(2);
  });

  it('passes over marked posts, and counts one at its next report once unmarked', async () => {
    const config = { ...COUNTING, textHide: [SPONSORED] };
    await open(config, feed([300]).replace('Post 0', 'Sponsored'));
    expect(await host.page.locator('#p0').getAttribute('data-qx-hidden')).toBe('hideAdsSuggested');
    expect(posts()).toBe(0);
    // Same rules without the text rule: the update clears the mark and the post shows.
    await host.update(COUNTING);
    await host.until(() => posts() === 1, 'the unmarked post counted');
  });

  it('takes in posts added later, and each element once', async () => {
    await open(COUNTING, feed([300]));
    await host.page.evaluate(() => {
      const more = document.createElement('article');
      more.style.height = '300px';
      document.body.prepend(more);
    });
    await host.settle();
    expect(posts()).toBe(2);
    expect(
      await host.page.evaluate(() =>
        Array.from(document.querySelectorAll('article')).map(
          (a) => !!(a as unknown as { __qxKnown?: number }).__qxKnown,
        ),
      ),
    ).toEqual([true, true]);
  });

  it('still counts posts observed before the platform was switched off, and no new ones', async () => {
    await open(COUNTING, feed([300, 300, 300, 300]));
    expect(posts()).toBe(3);
    await host.update({ ...COUNTING, enabled: false });
    await host.page.evaluate(() => {
      const late = document.createElement('article');
      late.style.height = '300px';
      document.body.prepend(late);
    });
    await scrollTo(900);
    // p3 came into view; the new post at the top was never observed.
    expect(posts()).toBe(4);
    await scrollTo(0);
    expect(posts()).toBe(4);
  });

  it('flags counted posts itself where the page has no weak sets', async () => {
    host = await Host.open(
      browser,
      COUNTING,
      { [FEED]: feed([300, 300]) },
      {
        before: 'delete window.WeakSet;',
      },
    );
    await host.load(FEED);
    await host.settle();
    expect(posts()).toBe(2);
    expect(
      await host.page.evaluate(() =>
        Array.from(document.querySelectorAll('article')).map(
          (a) => (a as unknown as { __qxSeen?: boolean }).__qxSeen,
        ),
      ),
    ).toEqual([true, true]);
  });

  it('lets the posts of the old selector go when an update brings another', async () => {
    // Each article holds a card; the update counts cards instead, on a feed longer than the window.
    const body = htmlPage(
      '<style>body{margin:0} article{height:300px;margin:0} .card{height:200px}</style>' +
        Array.from(
          { length: 120 },
          (_, i) => `<article id="p${i}"><div class="card" id="c${i}">Post ${i}</div></article>`,
        ).join(''),
    );
    const watching = `(() => {
      const proto = IntersectionObserver.prototype;
      const observe = proto.observe;
      const unobserve = proto.unobserve;
      const live = new Set();
      window.__live = live;
      proto.observe = function (t) { live.add(t); return observe.call(this, t); };
      proto.unobserve = function (t) { live.delete(t); return unobserve.call(this, t); };
    })();`;
    host = await Host.open(browser, COUNTING, { [FEED]: body }, { before: watching });
    await host.load(FEED);
    await host.settle();
    expect(posts()).toBe(3);
    await host.update({ ...COUNTING, postSelector: '.card' });
    // The three cards in view (the third shows 200 of its 200 pixels at 600 to 800).
    await host.until(() => posts() === 6, 'the cards in view counted');
    const observed = () =>
      host.page.evaluate(() =>
        Array.from((window as unknown as { __live: Set<Element> }).__live).map((e) => e.className),
      );
    expect(new Set(await observed())).toEqual(new Set(['card']));
    await scrollTo(3000);
    expect(posts()).toBe(6 + 3);
    expect((await observed()).length).toBeLessThanOrEqual(WINDOW);
  });

  it.each<[string, string | null]>([
    ['no post selector', null],
    ['a post selector that does not parse', 'article:has('],
  ])('counts nothing with %s', async (_, postSelector) => {
    host = await Host.open(browser, testConfig({ postSelector }), { [FEED]: feed([300]) });
    await host.load(FEED);
    await host.settle();
    expect(posts()).toBe(0);
    expect(host.errors).toEqual([]);
  });
});
