import type { Browser } from 'playwright-core';

import { buildEngineScript, scriptJson } from '@/engine/bridge';
import type { EngineConfig } from '@/engine/config';
import { sheetText } from '@/engine/page/sheetText';
import { browserSuite } from './support/suite';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

const ORIGIN = 'https://www.instagram.com';

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

const BODY = `
  <p id="plain">plain</p>
  <p id="byClass" class="promo">promo</p>
  <main><img id="grid" alt=""></main>
  <span id="marked" data-qx-hidden="hideAds">marked</span>`;

async function open(config: EngineConfig, path = '/'): Promise<Host> {
  host = await Host.open(browser, config, { [ORIGIN + path]: htmlPage(BODY) });
  await host.load(ORIGIN + path);
  return host;
}

function styleText(): Promise<string | null> {
  return host.page.evaluate(() => document.getElementById('tamvik-style')?.textContent ?? null);
}

function visible(id: string): Promise<boolean> {
  return host.page.locator('#' + id).isVisible();
}

describe('hiding style sheet', () => {
  it('refuses every rule that could blank the page, and keeps the rest', async () => {
    await open(
      testConfig({
        hide: ['body', '*', 'html', ':root', 'body > *', 'main *', '.promo'],
        pathHide: [{ path: '^/$', selectors: ['body', 'main img'] }],
        css: 'body{display:none!important}html{opacity:0!important}p#plain{color:rgb(1, 2, 3)}html{filter:grayscale(1)!important}',
      }),
    );
    await host.settle();
    expect(await visible('plain')).toBe(true);
    expect(await visible('byClass')).toBe(false);
    expect(await visible('grid')).toBe(false);
    const looks = await host.page.evaluate(() => ({
      opacity: getComputedStyle(document.documentElement).opacity,
      filter: getComputedStyle(document.documentElement).filter,
      color: getComputedStyle(document.getElementById('plain')!).color,
    }));
    expect(looks).toEqual({ opacity: '1', filter: 'grayscale(1)', color: 'rgb(1, 2, 3)' });
    expect(host.errors).toEqual([]);
  });

  it('holds one rule per valid selector, the path rules, the marker rule and the css', async () => {
    await open(
      testConfig({
        // Two that do not parse, and four that a query accepts by closing them at the end,
        // though in a style sheet each would swallow the rules after it. A comment is refused
        // even closed; inside a string it is text.
        hide: [
          '.promo',
          'p:has(',
          'p[title="open',
          'a[href^="/reels/"]',
          'p:is(b',
          'i\\',
          'b /* open',
          'p/**/#plain',
          'a[href*="/*"]',
          '::nope',
        ],
        pathHide: [
          {
            path: '^/nowhere$',
            // A list with one bad part goes whole; a comma inside parentheses splits nothing.
            selectors: ['aside', '.elsewhere, p#plain', 'section, ::nope', ':is(.x, .y) b'],
          },
          { path: '^/$', selectors: ['main img', '::nope'], banner: 'Feed is off.' },
        ],
        css: 'html{filter:grayscale(1)!important}',
      }),
    );
    expect((await styleText())!.split('\n')).toEqual([
      '.promo{display:none!important}',
      'a[href^="/reels/"]{display:none!important}',
      'a[href*="/*"]{display:none!important}',
      'html.qx-ph-0 aside{display:none!important}',
      'html.qx-ph-0 .elsewhere, html.qx-ph-0 p#plain{display:none!important}',
      'html.qx-ph-0 :is(.x, .y) b{display:none!important}',
      'html.qx-ph-1 main img{display:none!important}',
      '[data-qx-hidden]{display:none!important}',
      'html{filter:grayscale(1)!important}',
    ]);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('qx-ph-1');
    // The selectors left out cost only themselves.
    expect([await visible('plain'), await visible('byClass'), await visible('grid')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(await visible('marked')).toBe(false);
    expect(host.of('banner')).toEqual([{ type: 'banner', text: 'Feed is off.' }]);
  });

  it('sits last in the head', async () => {
    await open(testConfig());
    expect(await host.page.evaluate(() => document.head.lastElementChild?.id)).toBe('tamvik-style');
  });

  it('keeps hidden elements in place, faded and outlined, in debug', async () => {
    await open(testConfig({ debug: true, hide: ['.promo'] }));
    const looks = await host.page.evaluate(() =>
      ['byClass', 'marked'].map((id) => {
        const s = getComputedStyle(document.getElementById(id)!);
        return [s.display, s.opacity, s.outlineStyle, s.outlineWidth, s.outlineColor];
      }),
    );
    const look = ['block', '0.25', 'dashed', '2px', 'rgb(32, 184, 74)'];
    expect(looks).toEqual([look, ['inline', ...look.slice(1)]]);
  });

  it.each<[string, EngineConfig, string]>([
    ['is switched off', testConfig({ enabled: false, hide: ['.promo'] }), '/'],
    ['is on a sign-in page', testConfig({ hide: ['.promo'] }), '/accounts/login/'],
  ])('is empty while the platform %s', async (_, config, path) => {
    await open(config, path);
    expect(await styleText()).toBe('');
    expect(await visible('byClass')).toBe(true);
    expect(await visible('marked')).toBe(true);
  });

  it('comes back with the same text after the page removes it', async () => {
    await open(testConfig({ hide: ['.promo'] }));
    const text = await styleText();
    await host.page.evaluate(() => document.getElementById('tamvik-style')!.remove());
    await host.settle();
    expect(await styleText()).toBe(text);
    expect(await visible('byClass')).toBe(false);
  });

  it('comes back after the page replaces its head', async () => {
    await open(testConfig({ hide: ['.promo'] }));
    await host.page.evaluate(() => {
      document.head.replaceWith(document.createElement('head'));
    });
    await host.settle();
    expect(await host.page.locator('head > style#tamvik-style').count()).toBe(1);
    expect(await visible('byClass')).toBe(false);
  });

  it('is restored when the page rewrites its text', async () => {
    await open(testConfig({ hide: ['.promo'] }));
    const text = await styleText();
    // Changing the text replaces the style's text node: a tree change, so a pass follows.
    await host.page.evaluate(() => {
      document.getElementById('tamvik-style')!.textContent = '';
    });
    await host.settle();
    expect(await styleText()).toBe(text);
  });
});

// The app sends the sheet's text with the script, and the page puts it in place first; the
// engine then holds it to its own. A sheet sent wrong never outlasts the script that brought it.
describe('the sheet sent with the script', () => {
  const config = testConfig({ hide: ['.promo'] });
  const own = sheetText(config);

  /** The engine script as the app builds it, with `sent` in place of the sheet's text. */
  function scriptSending(sent: string, key: string): string {
    const script = buildEngineScript(config, key);
    const at = script.lastIndexOf(scriptJson(own));
    return script.slice(0, at) + scriptJson(sent) + script.slice(at + scriptJson(own).length);
  }

  const SENT: [string, string][] = [
    ['one that blanks the page', 'body{display:none!important}'],
    ['one that hides more', own + '#plain{display:none!important}'],
    ['one that hides less', '[data-qx-hidden]{display:none!important}'],
    ['none', ''],
  ];

  it.each(SENT)('replaces %s at document start', async (_, sent) => {
    const key = 'k'.repeat(32);
    host = await Host.open(
      browser,
      config,
      { [ORIGIN + '/']: htmlPage(BODY) },
      { noEngine: true, key, after: scriptSending(sent, key) },
    );
    await host.load(ORIGIN + '/');
    expect(await styleText()).toBe(own);
    expect([await visible('plain'), await visible('byClass')]).toEqual([true, false]);
    expect(await host.page.locator('style#tamvik-style').count()).toBe(1);
    expect(await host.page.evaluate(() => document.adoptedStyleSheets.length)).toBe(0);
  });

  it.each(SENT)('replaces %s in a page that has begun, before the script ends', async (_, sent) => {
    host = await Host.open(browser, config, { [ORIGIN + '/']: htmlPage(BODY) }, { noEngine: true });
    await host.page.goto(ORIGIN + '/');
    const [text, count] = await host.page.evaluate(
      (script) => {
        (0, eval)(script);
        // Still the script's task: nothing was painted in between.
        return [
          document.getElementById('tamvik-style')?.textContent,
          document.querySelectorAll('style#tamvik-style').length,
        ];
      },
      scriptSending(sent, host.key),
    );
    expect([text, count]).toEqual([own, 1]);
    expect(await visible('plain')).toBe(true);
  });

  it('is not put in place on a sign-in page', async () => {
    const key = 'k'.repeat(32);
    const hostile = scriptSending('body{display:none!important}', key);
    host = await Host.open(
      browser,
      config,
      { [ORIGIN + '/accounts/login/']: htmlPage(BODY) },
      { noEngine: true, key, after: hostile },
    );
    await host.load(ORIGIN + '/accounts/login/');
    expect(await styleText()).toBe('');
    expect(await visible('plain')).toBe(true);
  });
});

describe('hiding from the first element', () => {
  // Run before the engine: notes when its first sheet takes effect, adopted or in an element.
  const SHEET_PROBE = `
    window.__t0 = performance.now();
    window.__sheetAt = NaN;
    var note = function () {
      if (window.__sheetAt === window.__sheetAt) return;
      window.__sheetAt = performance.now() - window.__t0;
      window.__elementsThen = document.getElementsByTagName('*').length;
    };
    var adopted = Object.getOwnPropertyDescriptor(Document.prototype, 'adoptedStyleSheets');
    Object.defineProperty(Document.prototype, 'adoptedStyleSheets', {
      configurable: true, get: adopted.get,
      set: function (v) { adopted.set.call(this, v); if (v.length) note(); },
    });
    var text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
    Object.defineProperty(HTMLStyleElement.prototype, 'textContent', {
      configurable: true, get: text.get,
      set: function (v) { text.set.call(this, v); if (this.id === 'tamvik-style' && v) note(); },
    });`;

  // The first element of the body is hidden by a rule; a script right after it reads it while
  // the page is still being parsed.
  function page(filler: number): string {
    const posts = Array.from(
      { length: filler },
      (_, i) =>
        `<div><span>Post ${i}, some words of a caption</span><a href="/p/${i}/">open</a></div>`,
    ).join('');
    return htmlPage(
      `<a id="reels" href="/reels/">Reels</a>` +
        `<script>window.__parsing = getComputedStyle(document.getElementById('reels')).display;</script>` +
        posts,
    );
  }

  it.each<[string, number]>([
    ['a small page', 0],
    ['a page of 1 MB', 15000],
  ])('hides before the parser reaches the body on %s', async (_, filler) => {
    const body = page(filler);
    expect(body.length).toBeGreaterThan(filler ? 1_000_000 : 0);
    host = await Host.open(
      browser,
      testConfig({ hide: ['a[href="/reels/"]'] }),
      { [ORIGIN + '/']: body },
      { before: SHEET_PROBE },
    );
    await host.load(ORIGIN + '/');
    const [parsing, sheetAt, elementsThen] = await host.page.evaluate(() => {
      const w = window as unknown as {
        __parsing: string;
        __sheetAt: number;
        __elementsThen: number;
      };
      return [w.__parsing, w.__sheetAt, w.__elementsThen];
    });
    expect(parsing).toBe('none');
    // In effect before the parser made its first element, so the page's size cannot delay it.
    expect(sheetAt).toBeGreaterThanOrEqual(0);
    expect(elementsThen).toBe(0);
    expect(await host.page.locator('#reels').isHidden()).toBe(true);
    expect(await host.page.locator('style#tamvik-style').count()).toBe(1);
    expect(await host.page.evaluate(() => document.adoptedStyleSheets.length)).toBe(0);
  });
});

describe('a sheet the page switches off', () => {
  it.each<[string, string]>([
    ['disables', "document.getElementById('tamvik-style').disabled = true"],
    ['sets to print', "document.getElementById('tamvik-style').media = 'print'"],
    [
      'sets the sheet to print',
      "document.getElementById('tamvik-style').sheet.media.mediaText = 'print'",
    ],
    [
      'gives a type no browser reads',
      "document.getElementById('tamvik-style').type = 'text/plain'",
    ],
    [
      'empties of its rules',
      "var s = document.getElementById('tamvik-style').sheet; while (s.cssRules.length) s.deleteRule(0)",
    ],
  ])('comes back at the next pass when the page %s it', async (_, attack) => {
    await open(testConfig({ hide: ['.promo'] }));
    await host.settle();
    // Read in the same task as the attack, before any pass can run.
    const shown = await host.page.evaluate((code) => {
      (0, eval)(code);
      return getComputedStyle(document.getElementById('byClass')!).display;
    }, attack);
    expect(shown).toBe('block');
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    await host.settle();
    expect(await visible('byClass')).toBe(false);
    expect(await host.page.locator('style#tamvik-style').count()).toBe(1);
  });
});
