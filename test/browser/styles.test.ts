import type { Browser } from 'playwright-core';

import type { EngineConfig } from '../../engine/config';
import { launchChromium } from './support/browser';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

const ORIGIN = 'https://www.instagram.com';

let browser: Browser;
let host: Host;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(() => host?.close());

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
  it('holds one rule per valid selector, the path rules, the marker rule and the css', async () => {
    await open(
      testConfig({
        // Two that do not parse, and three that a query accepts by closing them at the end,
        // though in a style sheet each would swallow the rules after it.
        hide: [
          '.promo',
          'p:has(',
          'p[title="open',
          'a[href^="/reels/"]',
          'p:is(b',
          'i\\',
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
