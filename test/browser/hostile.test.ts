import type { Browser } from 'playwright-core';

import { buildEngineScript, buildUpdateScript, PROBE_SCRIPT } from '@/engine/bridge';
import { POST_LIMIT } from '@/engine/rate';
import { getPlatform, type Platform } from '@/platforms';
import { sessionHosts } from '@/features/session/hosts';
import { readPageMessage } from '@/features/session/messages';
import { BLOCK_REPEAT_MS, sessionRates, takesBlock } from '@/features/session/rates';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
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

const RULES = testConfig({
  hide: ['#promo'],
  textHide: [{ match: 'span', patterns: ['Sponsored'], closest: 'article', id: 'hideAds' }],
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
  // Each of these would switch a part of the engine off: text rules, incremental passes, the
  // post count, blocks, the configuration of an update.
  [
    'Element.prototype.querySelectorAll',
    `Element.prototype.querySelectorAll = function () {
       return document.createDocumentFragment().querySelectorAll('x');
     };`,
  ],
  [
    'Map.prototype.get',
    // The text rules' patterns are looked up in a map; other maps (the test's own) work on.
    `var get = Map.prototype.get;
     Map.prototype.get = function (k) { return k === 'Sponsored' ? undefined : get.call(this, k); };`,
  ],
  [
    'Set.prototype.add',
    `var add = Set.prototype.add;
     Set.prototype.add = function (v) { return v instanceof Element ? this : add.call(this, v); };`,
  ],
  ['WeakSet.prototype.has', `WeakSet.prototype.has = function () { return true; };`],
  [
    'RegExp.prototype.exec and test',
    `RegExp.prototype.exec = function () { return null; };
     RegExp.prototype.test = function () { return false; };`,
  ],
  ['Array.prototype.filter', `Array.prototype.filter = function () { return []; };`],
  [
    'a field rule objects lack, on Object.prototype',
    `Object.defineProperty(Object.prototype, 'path', {
       value: '^/never/', writable: true, configurable: true });`,
  ],
  // Chromium fires a frame's first load inside appendChild: a listener there could reach into
  // the clean frame before the engine reads it.
  [
    'a capture-phase load listener on the clean frame',
    `document.addEventListener('load', function (e) {
       var w = e.target && e.target.contentWindow;
       if (!w) return;
       var r = w.Reflect.apply;
       w.Reflect.apply = function (f, t, a) { __rec(a); return r(f, t, a); };
       var s = w.JSON.stringify;
       w.JSON.stringify = function (v) { __rec(v); return s(v); };
     }, true);`,
  ],
  // Without a source the frame loads inside appendChild: the engine gives it up.
  [
    'a frame source that never sets, with that listener',
    `Object.defineProperty(HTMLIFrameElement.prototype, 'src', { set: function () {}, configurable: true });
     document.addEventListener('load', function (e) {
       var w = e.target && e.target.contentWindow;
       if (!w) return;
       var r = w.Reflect.apply;
       w.Reflect.apply = function (f, t, a) { __rec(a); return r(f, t, a); };
       w.Element.prototype.matches = function () { return false; };
     }, true);`,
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
  // A text rule still marks what comes later.
  await host.page.evaluate(() => {
    const late = document.createElement('article');
    late.id = 'late';
    late.innerHTML = '<span>Sponsored</span>';
    document.body.append(late);
  });
  await host.settle();
  expect(await host.page.locator('#late').getAttribute('data-qx-hidden')).toBe('hideAds');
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
  it('gets "ready" twice a second at most from 10,000 report() calls in a second', async () => {
    host = await Host.open(browser, RULES, { [FEED]: PAGE }, { origins: [IG] });
    await host.load(FEED);
    host.forget();
    await host.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let batch = 0;
          const timer = setInterval(() => {
            for (let i = 0; i < 1000; i++) window.__tamvik!.report();
            if (++batch === 10) {
              clearInterval(timer);
              resolve();
            }
          }, 100);
        }),
    );
    await host.settle();
    const ready = host.of('ready');
    // About a second of calls: at its start, after 500 ms, perhaps once more at the end.
    expect(ready.length).toBeGreaterThanOrEqual(2);
    expect(ready.length).toBeLessThanOrEqual(3);
    // The document told its address in its first "ready", before the flood.
    expect(ready).toEqual(ready.map(() => ({ type: 'ready' })));
    expect(host.of('sheet').length).toBeLessThanOrEqual(3);
  });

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
      sessionStorage.end = String(Date.now() + 20_000);
      (window as unknown as { loop: () => void }).loop();
    });
    const hosts = sessionHosts(getPlatform('instagram') as Platform);
    // What the app counts of the blocks so far, at a person's pace.
    const countedBlocks = () => {
      const rates = sessionRates();
      return host.received.filter((r) => {
        const event = readPageMessage(r.raw, new URL(r.frameUrl).origin, host.key, hosts);
        return event?.kind === 'blocked' && takesBlock(rates, event.path, r.at).counted;
      });
    };
    // Until the app has counted three and the engine blocked over a hundred, however slowly a
    // loaded machine runs the loop.
    for (let waited = 0; waited < 20_000; waited += 100) {
      if (host.of('blocked').length > 100 && countedBlocks().length >= 3) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await host.page.evaluate(() => {
      sessionStorage.end = '0';
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const counted = countedBlocks();
    // Whole seconds from the first block the page sent to the last: two paths, one a second each.
    const times = host.received.filter((r) => r.message.type === 'blocked').map((r) => r.at);
    const seconds = Math.floor((Math.max(...times) - Math.min(...times)) / 1000) + 1;
    // The engine blocked each push; the app counted (and played a haptic for) one a second.
    expect(host.of('blocked').length).toBeGreaterThan(100);
    expect(counted.length).toBeGreaterThanOrEqual(2);
    expect(counted.length).toBeLessThanOrEqual(2 * seconds);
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
