import type { Browser } from 'playwright-core';

import { PROBES, WINDOW } from '@/engine/page/reader';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

const IG = 'https://www.instagram.com';
const FEED = IG + '/feed';
const POST = 300;

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

/**
 * Run before the engine. A second observer over every post, outside the engine, records which
 * posts were ever 60 % in view while shown: what the engine must have counted. The engine's
 * observer is watched for how many shown posts it has at once.
 */
const INSTRUMENT = `(() => {
  const proto = IntersectionObserver.prototype;
  const observe = proto.observe;
  const unobserve = proto.unobserve;
  const truth = new Set();
  window.__truth = truth;
  const all = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.intersectionRatio >= 0.6 && !e.target.hasAttribute('data-qx-hidden')) truth.add(e.target);
    }
  }, { threshold: [0.6, 1] });
  const taken = new WeakSet();
  const take = (node) => {
    if (node.nodeType !== 1) return;
    const found = node.matches('article') ? [node] : Array.from(node.querySelectorAll('article'));
    for (const a of found) if (!taken.has(a)) { taken.add(a); observe.call(all, a); }
  };
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(take);
  }).observe(document, { childList: true, subtree: true });
  // Hidden posts take no part in the window's size.
  const live = new Set();
  const shown = () => {
    let n = 0;
    live.forEach((t) => { if (!t.hasAttribute('data-qx-hidden')) n++; });
    return n;
  };
  const watched = { max: 0, now: shown };
  window.__watched = watched;
  proto.observe = function (target) {
    live.add(target);
    watched.max = Math.max(watched.max, shown());
    return observe.call(this, target);
  };
  proto.unobserve = function (target) {
    live.delete(target);
    return unobserve.call(this, target);
  };
})();`;

const SPONSORED = { match: 'span', patterns: ['Sponsored'], closest: 'article', id: 'ads' };
const CONFIG = testConfig({ postSelector: 'article', textHide: [SPONSORED] });

function article(i: number, label = `Post ${i}`, style = ''): string {
  return `<article id="p${i}" style="height:${POST}px;${style}"><span>${label}</span></article>`;
}

function feed(count: number, label: (i: number) => string = (i) => `Post ${i}`, css = ''): string {
  const posts = Array.from({ length: count }, (_, i) => article(i, label(i))).join('');
  return htmlPage(
    `<style>body{margin:0} article{margin:0;overflow:hidden} ${css}</style><main>${posts}</main>` +
      '<div style="height:2000px"></div>',
  );
}

/**
 * A list that keeps only the posts near the viewport in the page, as virtualised feeds do:
 * posts placed by their index, new ones always appended, so page order is not screen order.
 */
function virtualFeed(count: number): string {
  return htmlPage(
    `<style>body{margin:0} article{position:absolute;left:0;right:0;margin:0}</style>` +
      `<main style="position:relative;height:${count * POST}px"></main>` +
      `<script>
        const main = document.querySelector('main');
        const shown = new Map();
        function draw() {
          const first = Math.max(0, Math.floor(scrollY / ${POST}) - 8);
          const last = Math.min(${count} - 1, first + 20);
          for (const [i, el] of shown) if (i < first || i > last) { el.remove(); shown.delete(i); }
          for (let i = first; i <= last; i++) {
            if (shown.has(i)) continue;
            const el = document.createElement('article');
            el.id = 'p' + i;
            el.style.cssText = 'top:' + i * ${POST} + 'px;height:${POST}px';
            el.innerHTML = '<span>Post ' + i + '</span>';
            main.append(el);
            shown.set(i, el);
          }
        }
        draw();
        addEventListener('scroll', draw);
      </script>`,
  );
}

/** Scrolls a step each animation frame, as under a finger, until `to`. */
async function glide(to: number, step = 100): Promise<void> {
  await host.page.evaluate(
    ({ to, step }) =>
      new Promise<void>((resolve) => {
        let last = -1;
        const tick = () => {
          const y = window.scrollY;
          if (Math.abs(to - y) <= step || y === last) {
            window.scrollTo(0, to);
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
            return;
          }
          last = y;
          window.scrollBy(0, to > y ? step : -step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { to, step },
  );
  await host.settle(100);
}

/** Jumps, as a restored scroll or an anchor does. */
async function jump(to: number): Promise<void> {
  await host.page.evaluate((y) => window.scrollTo(0, y), to);
}

async function truth(): Promise<number> {
  return host.page.evaluate(() => (window as unknown as { __truth: Set<Element> }).__truth.size);
}

async function watched(): Promise<{ max: number; now: number }> {
  return host.page.evaluate(() => {
    const w = (window as unknown as { __watched: { max: number; now: () => number } }).__watched;
    return { max: w.max, now: w.now() };
  });
}

/**
 * The engine has counted what the second observer saw, in time. Both observers report
 * asynchronously, so the truth is read again while waiting: on a loaded machine it can still
 * grow after the first read.
 */
async function countedAll(what: string): Promise<void> {
  await host.settle(100);
  const end = Date.now() + 5000;
  let expected = await truth();
  while (host.of('post').length < expected && Date.now() < end) {
    await host.page.waitForTimeout(50);
    expected = await truth();
  }
  await host.settle(300);
  expected = await truth();
  expect([what, host.of('post').length]).toEqual([what, expected]);
}

type Scenario = [string, string, () => Promise<void>];

const scenarios: Scenario[] = [
  [
    'a finger scrolling through a long feed, down and back up',
    feed(150),
    async () => {
      await glide(150 * POST);
      await countedAll('every post on the way down');
      expect(await truth()).toBe(150);
      await glide(100 * POST);
    },
  ],
  [
    'jumps to far places, as restored scrolls and anchors do',
    feed(300),
    async () => {
      // 91,000 shows no post at all: the next jump moves no observed post either.
      for (const y of [45_000, 89_000, 91_000, 20_100, 0, 60_000]) {
        await jump(y);
        await countedAll(`the posts in view at ${y}`);
      }
    },
  ],
  [
    'a feed drawn afresh under the reader',
    feed(200),
    async () => {
      await jump(30_000);
      await countedAll('the first posts in view');
      await host.page.evaluate(
        ({ html }) => {
          document.querySelector('main')!.innerHTML = html;
        },
        {
          html: Array.from({ length: 200 }, (_, i) => article(1000 + i)).join(''),
        },
      );
      await countedAll('the new posts in view');
      await glide(34_000);
    },
  ],
  [
    'a long run of hidden posts',
    feed(200, (i) => (i >= 40 && i < 140 ? 'Sponsored' : `Post ${i}`)),
    async () => {
      // Hidden, the run takes no room: a hundred shown posts in all.
      await glide(99 * POST);
      await countedAll('the posts after the hidden run');
      expect(await truth()).toBe(100);
    },
  ],
  [
    'posts put in above the reader',
    feed(100),
    async () => {
      await glide(12_000);
      await countedAll('the posts before');
      await host.page.evaluate(
        ({ html }) => document.querySelector('main')!.insertAdjacentHTML('afterbegin', html),
        { html: Array.from({ length: 60 }, (_, i) => article(500 + i)).join('') },
      );
      await host.settle(100);
      // The page keeps the reader where they were, now below the new posts; on to both ends.
      await glide(160 * POST);
      await glide(15_000);
    },
  ],
  [
    'posts moved by a keyed reorder, the last half put first',
    feed(200),
    async () => {
      await host.page.evaluate(() => {
        const main = document.querySelector('main')!;
        main.prepend(...Array.from(main.children).slice(100));
      });
      await countedAll('the moved posts now in view');
      await glide(200 * POST);
      await glide(0);
    },
  ],
  [
    'posts moved by a keyed reorder right after a pass, which the observer reports first',
    feed(200),
    async () => {
      // The move comes as the engine marks an ad, so its next pass waits out the gap between
      // passes while the observer reports the moved posts and the reader is looked for.
      await host.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const main = document.querySelector('main')!;
            const ad = document.createElement('article');
            ad.innerHTML = '<span>Sponsored</span>';
            new MutationObserver((_, observer) => {
              observer.disconnect();
              main.prepend(...Array.from(main.children).slice(100, 200));
              resolve();
            }).observe(ad, { attributes: true, attributeFilter: ['data-qx-hidden'] });
            main.append(ad);
          }),
      );
      await countedAll('the moved posts now in view');
      await glide(200 * POST);
      await glide(0);
    },
  ],
  [
    'a feed laid out bottom-up, the first post last on screen',
    feed(200, undefined, 'main{display:flex;flex-direction:column-reverse}'),
    async () => {
      await jump(30_000);
      await countedAll('the posts in the middle');
      await glide(40_000);
    },
  ],
  [
    'a carousel swiped sideways, jumped along',
    feed(100, undefined, 'main{display:flex;overflow-x:auto} article{flex:0 0 400px}'),
    async () => {
      await host.page.evaluate(() => {
        document.querySelector('main')!.scrollLeft = 30_000;
      });
      await countedAll('the post jumped to');
    },
  ],
  [
    'a feed that scrolls inside a box, not the window',
    feed(
      200,
      undefined,
      "main{height:100vh;overflow-y:auto} main::after{content:'';display:block;height:2000px}",
    ),
    async () => {
      // 61,000 shows no post: the next jump moves no observed post either, only the box scrolls.
      for (const y of [30_000, 61_000, 20_100, 59_000]) {
        await host.page.evaluate((top) => {
          document.querySelector('main')!.scrollTop = top;
        }, y);
        await countedAll(`the posts in view at ${y} in the box`);
      }
    },
  ],
  [
    'a post taken out with its part of the feed and put back on its own',
    feed(200),
    async () => {
      await host.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const main = document.querySelector('main')!;
            const part = document.createElement('section');
            part.append(...Array.from(main.children).slice(100, 110));
            main.insertBefore(part, document.getElementById('p110'));
            setTimeout(() => {
              part.remove();
              // Before the next pass, one of its posts is put back, at the end.
              setTimeout(() => {
                main.append(part.querySelector('#p105')!);
                resolve();
              }, 0);
            }, 400);
          }),
      );
      // The reader stops with it last on screen, the feed's end in view.
      await glide(191 * POST - 800);
    },
  ],
  [
    'a virtualised feed that keeps only the posts near the viewport',
    virtualFeed(200),
    async () => {
      await glide(200 * POST - 800);
      expect(await truth()).toBe(200);
      await jump(10_000);
    },
  ],
];

describe('counting on long feeds', () => {
  it.each(scenarios)(
    'counts what was in view, observing a window of posts: %s',
    async (what, body, steps) => {
      host = await Host.open(browser, CONFIG, { [FEED]: body }, { before: INSTRUMENT });
      await host.load(FEED);
      await countedAll('the first screen');
      await steps();
      await countedAll(what);
      const { max, now } = await watched();
      expect(max).toBeLessThanOrEqual(WINDOW + PROBES);
      expect(now).toBeLessThanOrEqual(WINDOW);
      expect(host.errors).toEqual([]);
    },
    60_000,
  );
});

describe('counting on feeds laid out in columns', () => {
  // Two columns of 300 posts: the first screen shows posts from both ends of the document.
  it.each([
    ['CSS columns', 'main{columns:2;column-gap:0}'],
    [
      'a grid, placed against document order',
      'main{display:grid;grid-template-columns:1fr 1fr} article:nth-child(2n){order:-1}',
    ],
    ['a wrapped flex row', 'main{display:flex;flex-wrap:wrap} article{width:50%}'],
  ])(
    'counts every post in view: %s',
    async (_, css) => {
      host = await Host.open(
        browser,
        CONFIG,
        { [FEED]: feed(300, undefined, css) },
        { before: INSTRUMENT },
      );
      await host.load(FEED);
      await countedAll('the first screen');
      expect(host.of('post').length).toBeGreaterThanOrEqual(6);
      await jump(20_000);
      await countedAll('the posts in view after a jump');
      expect(host.errors).toEqual([]);
    },
    60_000,
  );
});
