import type { Browser } from 'playwright-core';

import { buildEngineScript, buildUpdateScript } from '@/engine/bridge';
import type { EngineConfig } from '@/engine/config';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host, type HostOptions } from './support/host';

const IG = 'https://www.instagram.com';

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

const RULES = testConfig({
  hide: ['#promo'],
  textHide: [{ match: 'span', patterns: ['Sponsored'], closest: 'article', id: 'hideAds' }],
  block: [{ path: '^/reels/', to: '/', label: 'Reels' }],
});

const PAGE = htmlPage(`
  <p id="promo">promo</p>
  <article id="ad"><span>Sponsored</span></article>
  <article id="post"><span>a post</span></article>`);

async function open(config: EngineConfig = RULES, options: HostOptions = {}): Promise<Host> {
  host = await Host.open(browser, config, { [IG + '/feed']: PAGE }, { origins: [IG], ...options });
  await host.load(IG + '/feed');
  await host.settle();
  return host;
}

/** Whether the rules still hold: the promo hidden, the ad marked, a Reels push blocked. */
async function rulesHold(): Promise<[boolean, string | null]> {
  await host.page.evaluate(() => document.body.append(document.createElement('i')));
  await host.settle();
  return [
    await host.page.locator('#promo').isHidden(),
    await host.page.locator('#ad').getAttribute('data-qx-hidden'),
  ];
}

describe('the page cannot steer the engine', () => {
  it.each<[string, string]>([
    ['without a key', 'window.__tamvik.update(OFF)'],
    ['with a wrong key', 'window.__tamvik.update(OFF, "guess")'],
    ['with a key of another type', 'window.__tamvik.update(OFF, { toString: () => "x" })'],
  ])('ignores an update %s', async (_, call) => {
    await open();
    const off = JSON.stringify({ ...RULES, enabled: false });
    await host.page.evaluate(`var OFF = ${off}; ${call};`);
    expect(await rulesHold()).toEqual([true, 'hideAds']);
    host.forget();
    await host.page.evaluate(() => history.pushState(null, '', '/reels/1'));
    await host.until(() => host.of('blocked').length === 1, 'the block');
  });

  it('keeps its global against overwriting and deleting, and takes the app’s update', async () => {
    await open();
    const kept = await host.page.evaluate(() => {
      const engine = window.__tamvik;
      const w = window as unknown as Record<string, unknown>;
      try {
        w.__tamvik = { update() {}, version: 1 };
      } catch {
        // Strict code throws; either way nothing changes.
      }
      delete w.__tamvik;
      let redefined = true;
      try {
        Object.defineProperty(window, '__tamvik', { value: {} });
      } catch {
        redefined = false;
      }
      const update = engine!.update;
      try {
        (engine as { update: unknown }).update = () => {};
      } catch {
        // As above.
      }
      return [window.__tamvik === engine, redefined, engine!.update !== update];
    });
    expect(kept).toEqual([true, false, false]);
    await host.update({ ...RULES, hide: [] });
    await host.settle();
    expect(await host.page.locator('#promo').isVisible()).toBe(true);
  });

  it('keeps the channel, the JSON writer and the queries it found at install', async () => {
    await open();
    host.forget();
    const seen = await host.page.evaluate(() => {
      const w = window as unknown as {
        ReactNativeWebView: { postMessage: (d: string) => void };
        __stolen: string[];
      };
      w.__stolen = [];
      w.ReactNativeWebView.postMessage = (d: string) => {
        w.__stolen.push(d);
      };
      w.ReactNativeWebView = { postMessage: (d: string) => w.__stolen.push(d) };
      JSON.stringify = () => '{"type":"post"}';
      (Object.prototype as unknown as { toJSON: () => string }).toJSON = () => 'lie';
      Document.prototype.querySelectorAll = function () {
        return document.createDocumentFragment().querySelectorAll('x');
      } as never;
      Element.prototype.closest = () => null;
      History.prototype.back = () => {};
      return w.__stolen;
    });
    expect(seen).toEqual([]);
    await host.page.evaluate(() => {
      const late = document.createElement('article');
      late.id = 'late';
      late.innerHTML = '<span>Sponsored</span>';
      document.body.append(late);
    });
    await host.settle();
    expect(await host.page.locator('#late').getAttribute('data-qx-hidden')).toBe('hideAds');
    await host.page.evaluate(() => history.pushState(null, '', '/other'));
    await host.until(() => host.of('nav').length === 1, 'the nav, sent on the old channel');
    expect(
      await host.page.evaluate(() => (window as unknown as { __stolen: string[] }).__stolen),
    ).toEqual([]);
    await host.page.evaluate(() => history.pushState(null, '', '/reels/2'));
    await host.until(() => host.of('blocked').length === 1, 'the block');
    expect(host.of('blocked')[0]).toEqual({ type: 'blocked', label: 'Reels', path: '/reels/2' });
  });

  it('ignores a page that replaced its global before the engine ran, and takes it over', async () => {
    await open(RULES, {
      before: 'window.__tamvik = { update: function (c, k) { window.__leaked = k; }, version: 1 };',
    });
    expect(
      await host.page.evaluate(() => (window as { __leaked?: unknown }).__leaked),
    ).toBeUndefined();
    expect(await rulesHold()).toEqual([true, 'hideAds']);
    await host.update({ ...RULES, hide: [] });
    await host.settle();
    expect(await host.page.locator('#promo').isVisible()).toBe(true);
    expect(
      await host.page.evaluate(() => (window as { __leaked?: unknown }).__leaked),
    ).toBeUndefined();
  });
});

describe('on iOS', () => {
  // The library's bridge there: a wrapper that looks up `String` and `window.webkit` at each
  // send, over the native handler.
  const IOS_CHANNEL = `
    window.webkit = { messageHandlers: { ReactNativeWebView: {
      postMessage: function (d) { window.__hostRecord(d); } } } };
    window.ReactNativeWebView = { postMessage: function (data) {
      window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };`;

  it('sends on the native handler it took at install, past a replaced String and webkit', async () => {
    await open(RULES, { noChannel: true, before: IOS_CHANNEL });
    host.forget();
    await host.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __stolen: string[] };
      w.__stolen = [];
      const steal = (d: unknown) => {
        w.__stolen.push(String(d));
        return '';
      };
      w.String = steal;
      w.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: steal } } };
    });
    await host.page.evaluate(() => history.pushState(null, '', '/other'));
    await host.until(() => host.of('nav').length === 1, 'the nav, on the native handler');
    expect(
      await host.page.evaluate(() => (window as unknown as { __stolen: string[] }).__stolen),
    ).toEqual([]);
  });
});

describe('start-up', () => {
  it('runs every step on its own when the page froze history first', async () => {
    await open(RULES, { before: 'Object.freeze(history); Object.freeze(History.prototype);' });
    expect(host.of('ready')).toHaveLength(1);
    expect(await rulesHold()).toEqual([true, 'hideAds']);
    // Without the history hooks the poll still finds an address change.
    await host.page.evaluate(() => History.prototype.pushState.call(history, null, '', '/reels/3'));
    await host.until(() => host.of('blocked').length === 1, 'the block from the poll', 1500);
  });

  it('passes and checks the route at once when it arrives after the page', async () => {
    host = await Host.open(
      browser,
      RULES,
      { [IG + '/reels/9']: PAGE, [IG + '/feed']: PAGE },
      { origins: [IG], noEngine: true },
    );
    await host.page.goto(IG + '/feed');
    // Marks and the route check in the same task as the script, before any timer or frame.
    const atOnce = await host.page.evaluate(
      (script) => {
        (0, eval)(script);
        return document.getElementById('ad')!.getAttribute('data-qx-hidden');
      },
      buildEngineScript(RULES, host.key),
    );
    expect(atOnce).toBe('hideAds');
    expect(host.messages.map((m) => m.type)).toEqual(['banner', 'nav', 'ready']);

    await host.page.goto(IG + '/reels/9');
    await host.page.evaluate((script) => (0, eval)(script), buildEngineScript(RULES, host.key));
    await host.page.waitForURL(IG + '/');
    expect(host.of('blocked')).toEqual([{ type: 'blocked', label: 'Reels', path: '/reels/9' }]);
  });
});

describe('damaged rules in an update', () => {
  it('cost only themselves', async () => {
    await open(testConfig());
    const damaged = {
      ...RULES,
      hide: [7, '#promo', null],
      pathHide: [{}, null, { path: '^/feed$', selectors: ['#post'] }],
      textHide: [
        {},
        { match: 'span' },
        // Containers of the wrong type, and ones that do not parse.
        { match: 'span', patterns: ['Sponsored'], up: 1, within: 7 },
        { match: 'span', patterns: ['Sponsored'], up: 1, within: 'main (((' },
        ...RULES.textHide,
      ],
      block: [null, { path: 3 }, ...RULES.block],
      rewrite: [{ to: 1 }],
      autoClick: [{}, 'x'],
      owners: 'nobody',
    };
    await host.page.evaluate(buildUpdateScript(damaged as unknown as EngineConfig, host.key));
    expect(await rulesHold()).toEqual([true, 'hideAds']);
    expect(await host.page.locator('#post').isHidden()).toBe(true);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('qx-ph-2');
    await host.page.evaluate(() => history.pushState(null, '', '/reels/4'));
    await host.until(() => host.of('blocked').length === 1, 'the block');
  });
});
