/*
 * Runs the built engine script in a real browser page and checks how it installs: what it
 * publishes, which messages it sends and in what order, and what a second run, an update, a frame
 * or a missing channel changes. Each test opens its own `Host` with a configuration and a map of
 * addresses to pages, loads an address, then reads the collected messages or the page itself.
 * Messages arrive asynchronously, so a test waits with `until` or `settle` before it compares
 * them. `host` is shared by the whole file and reassigned by each test.
 */
import type { Browser } from 'playwright-core';

import { buildEngineScript, buildUpdateScript } from '@/engine/bridge';
import { browserSuite } from './support/suite';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host, visitKey } from './support/host';

const HOME = 'https://www.instagram.com/';

let browser: Browser;
let host: Host;

// The second callback is a getter because `host` is still unset here; reading it later yields the
// one the current test opened.
browserSuite(
  (b) => (browser = b),
  () => host,
);

describe('engine installation', () => {
  it('publishes __tamvik and starts with banner, nav and ready, in that order', async () => {
    host = await Host.open(browser, testConfig(), {
      [HOME]: htmlPage('<main>feed</main>', 'Home'),
    });
    await host.load(HOME);
    // "sheet" comes after "ready", so once it is here the three startup messages are complete.
    // `host.messages` leaves "sheet" out, while `host.received` holds it: hence three entries
    // below and four key lists further down.
    await host.until(() => host.of('sheet').length > 0, '"sheet"');
    // The tab's first about:blank entry counts, as it would not in the web view.
    const canGoBack = await host.page.evaluate(() => history.length > 1);
    expect(host.messages).toEqual([
      { type: 'banner', text: null },
      { type: 'nav', url: HOME, title: 'Home', canGoBack },
      { type: 'ready', url: HOME },
    ]);
    // Each message's fields in their fixed order.
    const ordered = host.received.filter((r) => r.message.type !== 'health');
    // `toEqual` ignores the order of an object's keys, so the raw text is parsed again:
    // `JSON.parse` keeps string keys as they were written, and `Object.keys` lists them in that
    // order.
    expect(ordered.map((r) => Object.keys(JSON.parse(r.raw)))).toEqual([
      ['type', 'text', 'doc', 'key'],
      ['type', 'url', 'title', 'canGoBack', 'doc', 'key'],
      ['type', 'url', 'doc', 'key'],
      ['type', 'doc', 'key'],
    ]);
    expect(await host.page.evaluate(() => typeof window.__tamvik?.update)).toBe('function');
    expect(await host.page.evaluate(() => window.__tamvik?.version)).toBe(1);
  });

  it('leaks no global but __tamvik, and does nothing in a frame', async () => {
    host = await Host.open(browser, testConfig(), { [HOME]: htmlPage('') });
    const script = buildEngineScript(testConfig(), host.key);
    // Fresh windows that never had the engine: compare their globals before and after a run. In
    // a frame the engine does nothing: the document-start path runs it in sub-frames too.
    const bare = await browser.newPage();
    // Playwright sends this function to the page as text, so it can use nothing from the test's
    // scope but its argument. One function serves both cases: on about:blank it tests the top
    // window, on any other address a new iframe.
    const run = (text: string) => {
      const inFrame = location.href !== 'about:blank';
      let win = window as Window & typeof globalThis;
      if (inFrame) {
        const frame = document.createElement('iframe');
        document.body.appendChild(frame);
        win = frame.contentWindow as Window & typeof globalThis;
      }
      // Taken after the frame is attached and before the script runs, so the difference is the
      // script's own doing. `getOwnPropertyNames` also lists non-enumerable globals, which
      // `Object.keys` would miss.
      const before = new Set(Object.getOwnPropertyNames(win));
      const result = win.eval(text);
      return { result, added: Object.getOwnPropertyNames(win).filter((n) => !before.has(n)) };
    };
    try {
      expect(await bare.evaluate(run, script)).toEqual({ result: true, added: ['__tamvik'] });
    } finally {
      await bare.close();
    }
    await host.page.goto(HOME);
    // The page is at HOME now, so `run` takes its frame branch: the script still evaluates to true
    // but adds no name.
    expect(await host.page.evaluate(run, script)).toEqual({ result: true, added: [] });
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

  it('runs a second time without a second engine, and hands the first nothing', async () => {
    const first = testConfig({ hide: ['#a'] });
    const second = testConfig({ hide: ['#b'] });
    host = await Host.open(browser, first, {
      [HOME]: htmlPage('<p id="a">a</p><p id="b">b</p>'),
    });
    await host.load(HOME);
    // A handle refers to the live object in the page. A value returned by `evaluate` would be a
    // copy, and the identity check below could not be made.
    const engine = await host.page.evaluateHandle(() => window.__tamvik);
    // Drops the startup messages, so that the final comparison covers the second run alone.
    host.forget();
    expect(await host.page.evaluate(buildEngineScript(second, host.key))).toBe(true);
    await host.settle();
    expect(await host.page.evaluate((e) => e === window.__tamvik, engine)).toBe(true);
    expect(await host.page.locator('style#tamvik-style').count()).toBe(1);
    // The first engine's rules hold; the app hands a new configuration over as an update. The
    // second run only asked the first to report, which it did without its address: only the
    // document's first "ready" carries it.
    expect(await host.page.locator('#a').isVisible()).toBe(false);
    expect(await host.page.locator('#b').isVisible()).toBe(true);
    expect(host.messages).toEqual([{ type: 'ready' }]);
  });

  it('takes an update that arrives before the page has a root element', async () => {
    // The two configurations hide different things, so the result tells which one holds: `#b` is
    // hidden by the update's plain rule, `#a` by its rule for the path "/", and `#c` by neither.
    const early = testConfig({
      hide: ['#b'],
      pathHide: [{ path: '^/$', selectors: ['#a'], banner: 'Early rules.' }],
    });
    // The update script is built before the host exists, so the key is made first and given to
    // both. Elsewhere `host.key` is read once the host is open.
    const key = visitKey();
    host = await Host.open(
      browser,
      testConfig({ hide: ['#a'] }),
      { [HOME]: htmlPage('<p id="a">a</p><p id="b">b</p><p id="c">c</p>') },
      { after: buildUpdateScript(early, key), key },
    );
    await host.load(HOME);
    await host.settle();
    // One "banner" in the whole list means the update's text was the first one told, with no null
    // banner sent ahead of it.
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
        // Calling the frame's own `eval` runs the text against the frame's globals. The host page
        // has an engine, so running it there would not test the case.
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
    // With no channel there is no message to wait for, so the test lets the page settle and then
    // looks at the page.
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

  it('gives each document its own id, and every message of one document the same', async () => {
    host = await Host.open(browser, testConfig(), { [HOME]: htmlPage('<main>feed</main>') });
    await host.load(HOME);
    await host.until(() => host.of('sheet').length === 1, '"sheet"');
    await host.load(HOME);
    await host.until(() => host.of('sheet').length === 2, 'the second "sheet"');
    const docs = host.received.map((r) => r.doc);
    // A `Set` keeps insertion order, so `first` is the id of the first load and `second` that of
    // the next.
    const [first, second] = [...new Set(docs)];
    expect(new Set(docs).size).toBe(2);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(second).toMatch(/^[0-9a-f]{16}$/);
    // Rebuilds the list grouped by id, which equals the original only if the ids never interleave:
    // A, A, B, B passes, but A, B, A would be rebuilt as A, A, B and fail.
    expect(docs).toEqual([...docs.filter((d) => d === first), ...docs.filter((d) => d === second)]);
  });

  it('answers an update and a second run with "sheet"', async () => {
    host = await Host.open(browser, testConfig(), { [HOME]: htmlPage('<p>x</p>') });
    await host.load(HOME);
    // The count runs on through the test, so each wait must finish before the next trigger;
    // otherwise a "sheet" could not be put down to the step that caused it.
    await host.until(() => host.of('sheet').length === 1, '"sheet"');
    await host.update(testConfig({ hide: ['p'] }));
    await host.until(() => host.of('sheet').length === 2, '"sheet" after the update');
    await host.page.evaluate(buildEngineScript(testConfig(), host.key));
    await host.until(() => host.of('sheet').length === 3, '"sheet" after a second run');
    expect(new Set(host.received.map((r) => r.doc)).size).toBe(1);
  });

  it('reports a page back from the back-forward cache under a new id', async () => {
    host = await Host.open(browser, testConfig(), { [HOME]: htmlPage('<p>x</p>') });
    await host.load(HOME);
    await host.until(() => host.of('sheet').length === 1, '"sheet"');
    // Read before `forget`, which empties the list.
    const before = host.received[0].doc;
    host.forget();
    await host.page.evaluate(() => {
      // Made-up events stand in for a real trip through the cache. The one with `persisted: false`
      // is what an ordinary load fires and must cause no report; the expected list has a single
      // "ready", for the second event.
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    await host.until(() => host.of('sheet').length === 1, '"sheet" after the restore');
    // The throttled health report may land in this window too; it has nothing to do with it.
    const told = host.received.filter((r) => r.message.type !== 'health');
    expect(told.map((r) => r.message)).toEqual([
      { type: 'ready', url: HOME, restored: true },
      { type: 'sheet' },
    ]);
    // The "ready" that announces the restore already carries the new id, and the "sheet" after it
    // shares that id.
    const after = told[0].doc;
    expect(after).not.toBe(before);
    expect(told[1].doc).toBe(after);
  });
});
