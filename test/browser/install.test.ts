import type { Browser } from 'playwright-core';

import { buildEngineScript, buildUpdateScript } from '../../engine/bridge';
import { launchChromium } from './support/browser';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host, visitKey } from './support/host';

const HOME = 'https://www.instagram.com/';

let browser: Browser;
let host: Host;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(() => host?.close());

describe('engine installation', () => {
  it('publishes __tamvik and starts with banner, nav and ready, in that order', async () => {
    host = await Host.open(browser, testConfig(), {
      [HOME]: htmlPage('<main>feed</main>', 'Home'),
    });
    await host.load(HOME);
    // The tab's first about:blank entry counts, as it would not in the web view.
    const canGoBack = await host.page.evaluate(() => history.length > 1);
    expect(host.messages).toEqual([
      { type: 'banner', text: null },
      { type: 'nav', url: HOME, title: 'Home', canGoBack },
      { type: 'ready', url: HOME },
    ]);
    // Each message's fields in their fixed order.
    const ordered = host.received.filter((r) => r.message.type !== 'health');
    expect(ordered.map((r) => Object.keys(JSON.parse(r.raw)))).toEqual([
      ['type', 'text', 'key'],
      ['type', 'url', 'title', 'canGoBack', 'key'],
      ['type', 'url', 'key'],
    ]);
    expect(await host.page.evaluate(() => typeof window.__tamvik?.update)).toBe('function');
    expect(await host.page.evaluate(() => window.__tamvik?.version)).toBe(1);
  });

  it('leaks no global but __tamvik', async () => {
    host = await Host.open(browser, testConfig(), { [HOME]: htmlPage('') });
    await host.page.goto(HOME);
    const script = buildEngineScript(testConfig(), host.key);
    // A fresh window that never had the engine: compare its globals before and after a run.
    const added = await host.page.evaluate((text) => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const win = frame.contentWindow as Window & typeof globalThis;
      const before = new Set(Object.getOwnPropertyNames(win));
      const result = win.eval(text);
      return { result, added: Object.getOwnPropertyNames(win).filter((n) => !before.has(n)) };
    }, script);
    expect(added).toEqual({ result: true, added: ['__tamvik'] });
  });

  it('leaves iframes alone', async () => {
    host = await Host.open(browser, testConfig({ hide: ['p'] }), {
      [HOME]: htmlPage('<iframe src="/frame"></iframe>'),
      [HOME + 'frame']: htmlPage('<p>inside</p>'),
    });
    await host.load(HOME);
    const frame = host.page.frames().find((f) => f.url().endsWith('/frame'));
    await frame!.waitForLoadState();
    expect(
      await frame!.evaluate(() => [
        typeof (window as { __tamvik?: unknown }).__tamvik,
        document.getElementById('tamvik-style'),
      ]),
    ).toEqual(['undefined', null]);
    expect(host.received.every((r) => r.main)).toBe(true);
  });

  it('runs a second time as an update of the one engine', async () => {
    const first = testConfig({ hide: ['#a'] });
    const second = testConfig({ hide: ['#b'] });
    host = await Host.open(browser, first, {
      [HOME]: htmlPage('<p id="a">a</p><p id="b">b</p>'),
    });
    await host.load(HOME);
    const engine = await host.page.evaluateHandle(() => window.__tamvik);
    host.forget();
    expect(await host.page.evaluate(buildEngineScript(second, host.key))).toBe(true);
    await host.settle();
    expect(await host.page.evaluate((e) => e === window.__tamvik, engine)).toBe(true);
    expect(await host.page.locator('style#tamvik-style').count()).toBe(1);
    expect(await host.page.locator('#a').isVisible()).toBe(true);
    expect(await host.page.locator('#b').isVisible()).toBe(false);
    // The update's route check reports the page again; no second "ready".
    expect(host.messages.map((m) => m.type)).toEqual(['nav']);
  });

  it('takes an update that arrives before the page has a root element', async () => {
    const early = testConfig({
      hide: ['#b'],
      pathHide: [{ path: '^/$', selectors: ['#a'], banner: 'Early rules.' }],
    });
    const key = visitKey();
    host = await Host.open(
      browser,
      testConfig({ hide: ['#a'] }),
      { [HOME]: htmlPage('<p id="a">a</p><p id="b">b</p><p id="c">c</p>') },
      { after: buildUpdateScript(early, key), key },
    );
    await host.load(HOME);
    await host.settle();
    expect(host.messages.map((m) => m.type)).toEqual(['banner', 'nav', 'ready']);
    expect(host.of('banner')).toEqual([{ type: 'banner', text: 'Early rules.' }]);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('qx-ph-0');
    expect(await host.page.locator('#a').isVisible()).toBe(false);
    expect(await host.page.locator('#b').isVisible()).toBe(false);
    expect(await host.page.locator('#c').isVisible()).toBe(true);
  });

  it('answers an update script in a page without the engine with nothing', async () => {
    host = await Host.open(browser, testConfig(), { [HOME]: htmlPage('') });
    await host.load(HOME);
    // A fresh window that never had the engine.
    const result = await host.page.evaluate(
      (text) => {
        const frame = document.createElement('iframe');
        document.body.appendChild(frame);
        return (frame.contentWindow as Window & typeof globalThis).eval(text);
      },
      buildUpdateScript(testConfig({ hide: ['p'] }), host.key),
    );
    expect(result).toBe(true);
  });

  it('works without the message channel', async () => {
    host = await Host.open(
      browser,
      testConfig({ hide: ['#gone'] }),
      {
        [HOME]: htmlPage('<p id="gone">x</p>'),
      },
      { noChannel: true },
    );
    await host.page.goto(HOME);
    await host.settle();
    expect(await host.page.locator('#gone').isVisible()).toBe(false);
    expect(host.errors).toEqual([]);
  });

  it('survives a message channel that throws', async () => {
    host = await Host.open(
      browser,
      testConfig({ hide: ['#gone'] }),
      {
        [HOME]: htmlPage('<p id="gone">x</p>'),
      },
      {
        noChannel: true,
        before:
          'window.ReactNativeWebView = { postMessage: function () { throw new Error("gone"); } };',
      },
    );
    await host.page.goto(HOME);
    await host.settle();
    expect(await host.page.locator('#gone').isVisible()).toBe(false);
    expect(host.errors).toEqual([]);
  });
});
