import type { Browser } from 'playwright-core';

import { buildEngineScript, buildUpdateScript, PROBE_SCRIPT } from '@/engine/bridge';
import { POST_LIMIT } from '@/engine/rate';
import { getPlatform, type Platform } from '@/platforms';
import { sessionHosts } from '@/features/session/hosts';
import { readPageMessage } from '@/features/session/messages';
import { BLOCK_REPEAT_MS, sessionRates, takesBlock } from '@/features/session/rates';
import { testConfig } from '../engineConfig';
import { launchChromium } from './support/browser';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

const IG = 'https://www.instagram.com';
const FEED = IG + '/feed';

let browser: Browser;
let host: Host;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(() => host?.close());

const RULES = testConfig({
  hide: ['#promo'],
  // Back, not away: the checks after a block stay in the same document.
  block: [{ path: '^/reels/', to: 'back', label: 'Reels' }],
  postSelector: 'article',
});

/**
 * Each poison keeps what it saw in `window.__seen` as text, and calls through to the page's
 * original, so that the page keeps working.
 */
const RECORD = `
  var __json = JSON.stringify;
  window.__seen = [];
  function __rec(v) {
    try { window.__seen.push(typeof v === 'string' ? v : __json(v)); } catch (e) {}
  }`;

const POISONS: [string, string][] = [
  [
    'Array.prototype[Symbol.iterator]',
    `var it = Array.prototype[Symbol.iterator];
     Array.prototype[Symbol.iterator] = function () { __rec(this); return it.call(this); };`,
  ],
  [
    'Object.getOwnPropertyDescriptor',
    `var gopd = Object.getOwnPropertyDescriptor;
     Object.getOwnPropertyDescriptor = function (o, name) {
       __rec([name]);
       return name === '__tamvik' ? undefined : gopd(o, name);
     };`,
  ],
  [
    'JSON.stringify',
    `var s = JSON.stringify;
     JSON.stringify = function (v) { __rec(v); return s.apply(JSON, arguments); };`,
  ],
  ...(['call', 'apply', 'bind'] as const).map((name): [string, string] => [
    `Function.prototype.${name}`,
    `var f = Function.prototype.${name};
     var r = Reflect.apply;
     Function.prototype.${name} = function () { __rec(Array.prototype.slice.call(arguments)); return r(f, this, arguments); };`,
  ]),
  [
    'Element.prototype.matches',
    `var m = Element.prototype.matches;
     Element.prototype.matches = function () { return false; };`,
  ],
];

// Tall posts, so that each one is seen on its own as the page scrolls.
const PAGE = htmlPage(
  `<p id="promo">promo</p>` +
    Array.from(
      { length: 6 },
      (_, i) => `<article id="p${i}" style="height:700px">post ${i}</article>`,
    ).join('') +
    `<a id="reels" href="/reels/1">reels</a>`,
);

/** A page whose own script runs first: the engine then arrives late, as on Android. */
const pageFirst = (poison: string) =>
  htmlPage(`<script>${RECORD}${poison}</script>` + PAGE.slice(PAGE.indexOf('<body>') + 6));

/** Everything the app hands a page over a visit: updates, the probe, the script again. */
async function visitAsTheAppDoes(): Promise<void> {
  // An update goes only to a document whose engine has spoken.
  if (host.messages.length) {
    await host.page.evaluate(buildUpdateScript({ ...RULES, hide: ['#promo', '#none'] }, host.key));
  }
  await host.page.evaluate(PROBE_SCRIPT);
  // As text, as the web view runs it: an evaluated function's arguments would pass through the
  // page's iterator on the test's side.
  await host.page.evaluate(buildEngineScript(RULES, host.key));
  await host.settle();
}

async function scrollThrough(): Promise<void> {
  for (let i = 0; i < 7; i++) {
    await host.page.evaluate((y) => window.scrollTo(0, y), i * 700);
    await host.settle(200);
  }
}

/** What must hold after any poison: no key seen, one engine's counts, the rules in force. */
async function holds(): Promise<void> {
  const seen = await host.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen.join('\n')).not.toContain(host.key);
  await scrollThrough();
  // Six posts, each counted once.
  expect(host.of('post')).toHaveLength(6);
  await host.page.evaluate(() => document.getElementById('reels')!.click());
  await host.page.evaluate(() => history.pushState(null, '', '/reels/2'));
  await host.until(() => host.of('blocked').length > 1, 'the blocks');
  await host.settle();
  expect(host.of('blocked')).toEqual([
    { type: 'blocked', label: 'Reels', path: '/reels/1' },
    { type: 'blocked', label: 'Reels', path: '/reels/2' },
  ]);
  expect(await host.page.locator('#promo').isHidden()).toBe(true);
  expect(
    (await host.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).join('\n'),
  ).not.toContain(host.key);
}

describe('a page that poisons its built-ins', () => {
  it.each(POISONS)('after the engine started: %s', async (_, poison) => {
    host = await Host.open(browser, RULES, { [FEED]: PAGE }, { origins: [IG] });
    await host.load(FEED);
    await host.page.evaluate(RECORD + poison);
    await visitAsTheAppDoes();
    await holds();
  });

  it.each(POISONS)('before the engine, which then arrives late: %s', async (_, poison) => {
    host = await Host.open(
      browser,
      RULES,
      { [FEED]: pageFirst(poison) },
      { origins: [IG], noEngine: true },
    );
    await host.page.goto(FEED);
    await host.page.evaluate(buildEngineScript(RULES, host.key));
    await host.until(() => host.of('ready').length === 1, '"ready" from the late engine');
    await visitAsTheAppDoes();
    await holds();
  });
});

describe('a page that puts its own objects in the engine’s way', () => {
  it('keeps the key from a locked fake global made before the engine, and counts nothing twice', async () => {
    const fake = `Object.defineProperty(window, '__tamvik', {
      value: { update: function (c, k) { __rec([c, k]); }, report: function () {}, version: 1 },
      writable: false, configurable: false });`;
    host = await Host.open(
      browser,
      RULES,
      { [FEED]: pageFirst(fake) },
      { origins: [IG], noEngine: true },
    );
    await host.page.goto(FEED);
    await host.page.evaluate(buildEngineScript(RULES, host.key));
    await visitAsTheAppDoes();
    await scrollThrough();
    const seen = await host.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.join('\n')).not.toContain(host.key);
    // No engine answers for the page: the app's probe finds none.
    expect(host.messages).toEqual([]);
  });

  it('keeps sending on the channel it found when the page wraps it later', async () => {
    host = await Host.open(browser, RULES, { [FEED]: PAGE }, { origins: [IG] });
    await host.load(FEED);
    await host.page.evaluate(`${RECORD}
      var channel = window.ReactNativeWebView;
      var post = channel.postMessage;
      channel.postMessage = function (d) { __rec(d); return post.call(channel, d); };
      window.ReactNativeWebView = { postMessage: function (d) { __rec(d); } };`);
    await visitAsTheAppDoes();
    await holds();
  });
});

describe('a page that floods', () => {
  it('gets one block a second at most, and one haptic, from a pushState loop', async () => {
    // The loop goes on in every document it lands in until its end: the engine's steps back can
    // leave a document for the one before.
    const looping = PAGE.replace(
      '</body>',
      `<script>
        function loop() {
          if (Date.now() >= +sessionStorage.end) return;
          history.pushState(null, '', '/reels/' + (Date.now() % 2));
          setTimeout(loop, 0);
        }
        if (sessionStorage.end) loop();
      </script></body>`,
    );
    host = await Host.open(browser, RULES, { [FEED]: looping }, { origins: [IG] });
    for (let i = 0; i < 3; i++) await host.load(FEED);
    await host.page.evaluate(() => {
      sessionStorage.end = String(Date.now() + 3000);
      (window as unknown as { loop: () => void }).loop();
    });
    await new Promise((resolve) => setTimeout(resolve, 4000));
    const hosts = sessionHosts(getPlatform('instagram') as Platform);
    const rates = sessionRates();
    const counted = host.received.filter((r) => {
      const event = readPageMessage(r.raw, new URL(r.frameUrl).origin, host.key, hosts);
      return event?.kind === 'blocked' && takesBlock(rates, event.path, r.at).counted;
    });
    // The engine blocked each push; the app counted (and played a haptic for) one a second.
    expect(host.of('blocked').length).toBeGreaterThan(100);
    expect(counted.length).toBeGreaterThanOrEqual(2);
    expect(counted.length).toBeLessThanOrEqual(2 * 4);
    const byPath = new Map<string, number[]>();
    for (const r of counted) {
      const path = (JSON.parse(r.raw) as { path: string }).path;
      byPath.set(path, [...(byPath.get(path) ?? []), r.at]);
    }
    for (const times of byPath.values()) {
      for (let i = 1; i < times.length; i++) {
        expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(BLOCK_REPEAT_MS);
      }
    }
  });

  it('counts no more made-up posts than a person can see: 640 in 5 s', async () => {
    host = await Host.open(
      browser,
      RULES,
      { [FEED]: htmlPage('<main></main>') },
      { origins: [IG] },
    );
    await host.load(FEED);
    // 32 new posts every 250 ms, all in view at once, stacked in one place.
    await host.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let made = 0;
          const timer = setInterval(() => {
            const main = document.querySelector('main')!;
            main.textContent = '';
            for (let i = 0; i < 32; i++, made++) {
              const post = document.createElement('article');
              post.style.cssText = 'position:absolute;top:0;left:0;width:300px;height:100px';
              main.append(post);
            }
            if (made >= 640) {
              clearInterval(timer);
              resolve();
            }
          }, 250);
        }),
    );
    await host.settle();
    const counted = host.of('post').length;
    expect(counted).toBeGreaterThan(0);
    expect(counted).toBeLessThanOrEqual(
      (5 * POST_LIMIT.count * 1000) / POST_LIMIT.windowMs + POST_LIMIT.count,
    );
    expect(counted).toBeLessThan(640);
  });
});
