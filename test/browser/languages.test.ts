import type { Browser } from 'playwright-core';

import type { EngineConfig } from '@/engine/config';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { Host } from './support/host';

const X = 'https://x.com';

// One rule in several languages, one of them the app has no words of its own in (Swahili).
const CONFIG: EngineConfig = testConfig({
  platform: 'x',
  textHide: [
    {
      match: 'span',
      patterns: {
        en: ['Sponsored'],
        es: ['Publicidad'],
        'pt-BR': ['Patrocinado'],
        ar: ['ممول'],
        'zh-Hant': ['贊助'],
        sw: ['Imedhaminiwa'],
      },
      closest: 'article',
      id: 'ads',
    },
  ],
});

/** A page in a language, with a post labelled in each, and one whose label only starts so. */
function page(lang: string | null, dir = 'ltr'): string {
  const attr = lang === null ? '' : ` lang="${lang}"`;
  return `<!doctype html><html${attr} dir="${dir}"><head><meta charset="utf-8"><title>t</title></head><body>
    <article id="en"><span>Sponsored</span></article>
    <article id="es"><span>PUBLICIDAD</span></article>
    <article id="es-more"><span>Publicidades</span></article>
    <article id="pt"><span>Patrocinado</span></article>
    <article id="ar"><span>\u200fممول</span></article>
    <article id="zh"><span>贊助</span></article>
    <article id="sw"><span>Imedhaminiwa</span></article>
    <article id="split"><span><span>Publi</span><b>cidad</b></span></article>
    <article id="glyph"><span>Publicidad<i>\ue0a1</i></span></article>
    <article id="plain"><span>Hola</span></article>
  </body></html>`;
}

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

async function open(
  html: string,
  phone: string[] = ['en-US'],
  config: EngineConfig = CONFIG,
): Promise<Host> {
  const before = `Object.defineProperty(Navigator.prototype, 'languages', { get: () => ${JSON.stringify(phone)}, configurable: true });`;
  host = await Host.open(browser, config, { [X + '/home']: html }, { before, origins: [X] });
  await host.load(X + '/home');
  await host.settle();
  return host;
}

function hidden(): Promise<string[]> {
  return host.page.evaluate(() =>
    Array.from(document.querySelectorAll('article'))
      .filter((a) => getComputedStyle(a).display === 'none')
      .map((a) => a.id),
  );
}

describe('text rules in the page’s language', () => {
  it.each([
    ['no lang and an English phone: English', null, ['en-US'], ['en']],
    ['no lang: the phone’s language', null, ['es-MX', 'en'], ['es', 'split', 'glyph']],
    ['a lang the rule has no words in: the phone’s, then English', 'ja', ['ko'], ['en']],
    ['a region tag falls back to its language', 'es-419', ['en'], ['es', 'split', 'glyph']],
    ['a region the rule names', 'pt-BR', ['en'], ['pt']],
    ['a script and a region', 'zh-Hant-TW', ['en'], ['zh']],
    ['a language only the document knows', 'sw', ['en'], ['sw']],
  ])(
    '%s',
    async (_, lang, phone, expected) => {
      await open(page(lang), phone);
      expect((await hidden()).sort()).toEqual([...expected].sort());
      expect(host.errors).toEqual([]);
    },
    30_000,
  );

  it('matches a decomposed label as its composed pattern, and the other way', async () => {
    const config = testConfig({
      platform: 'x',
      textHide: [
        { match: 'span', patterns: { pt: ['Sugestões', 'Promoc\u0327a\u0303o'] }, up: 1, id: 'p' },
      ],
    });
    const html = `<!doctype html><html lang="pt"><head><meta charset="utf-8"></head><body>
      <div id="other"><span>Sugestoes</span></div>
      <div id="a"><span>Sugesto\u0303es</span></div>
      <div id="b"><span>Promoção</span></div></body></html>`;
    host = await Host.open(browser, config, { [X + '/home']: html }, { origins: [X] });
    await host.load(X + '/home');
    await host.settle();
    const shown = await host.page.evaluate(() =>
      Array.from(document.querySelectorAll('div[id]')).map(
        (d) => [d.id, getComputedStyle(d).display === 'none'] as const,
      ),
    );
    expect(shown).toEqual([
      ['other', false],
      ['a', true],
      ['b', true],
    ]);
  }, 30_000);

  it('works on a right-to-left page as on any other', async () => {
    await open(page('ar', 'rtl'));
    expect(await hidden()).toEqual(['ar']);
  }, 30_000);

  it('reads the page again in its new language when the site switches it after load', async () => {
    await open(page('en'));
    expect(await hidden()).toEqual(['en']);
    // The site's own switch: a new lang, then its posts in the new language.
    await host.page.evaluate(() => {
      document.documentElement.lang = 'es';
      document.body.insertAdjacentHTML(
        'beforeend',
        '<article id="later"><span>Publicidad</span></article>',
      );
    });
    await host.settle(600);
    expect((await hidden()).sort()).toEqual(['en', 'es', 'glyph', 'later', 'split']);
    expect(host.errors).toEqual([]);
  }, 30_000);
});

describe('patterns of no language', () => {
  // An icon glyph and a separator read the same on a page of any language.
  const config = testConfig({
    platform: 'x',
    textHide: [
      { match: 'span', patterns: { zxx: ['\u{F08DD}'] }, closest: 'article', id: 'glyph' },
      { match: 'b', patterns: { es: ['Publicidad'], zxx: ['•'] }, closest: 'article', id: 'dot' },
    ],
  });
  const html = (lang: string | null) =>
    `<!doctype html><html${lang ? ` lang="${lang}"` : ''}><head><meta charset="utf-8"></head><body>
    <article id="icon"><span>\u{F08DD}</span></article>
    <article id="dot"><b>•</b></article>
    <article id="es"><b>Publicidad</b></article>
    <article id="plain"><span>Reels</span><b>·</b></article></body></html>`;
  it.each([
    ['no lang', null, ['icon', 'dot']],
    ['a language the rules have words in', 'es', ['icon', 'dot', 'es']],
    ['one they have none in', 'ja', ['icon', 'dot']],
    ['right to left', 'ar', ['icon', 'dot']],
  ])(
    'apply on a page of %s',
    async (_, lang, expected) => {
      await open(html(lang), ['en-US'], config);
      expect((await hidden()).sort()).toEqual([...expected].sort());
    },
    30_000,
  );
});

describe('auto-clicks in the page’s language', () => {
  // Each press counts on the button itself, as the page's own handler would see it.
  const html = (lang: string | null, label: string, tab: string) =>
    `<!doctype html><html${lang ? ` lang="${lang}"` : ''}><head><meta charset="utf-8"></head><body>
    <div><span>${label}</span></div>
    <button id="next" aria-label="Next" onclick="this.dataset.n = +(this.dataset.n || 0) + 1">›</button>
    <div role="tab" id="tab" onclick="this.dataset.n = +(this.dataset.n || 0) + 1"><span>${tab}</span></div>
    </body></html>`;
  const config = testConfig({
    platform: 'x',
    autoClick: [
      {
        selector: '#next',
        ifText: { en: ['Sponsored'], es: ['Publicidad'], 'pt-BR': ['Patrocinado'], zxx: ['◉'] },
      },
      {
        selector: '[role="tab"]',
        text: { en: ['Following'], de: ['Folge ich'], fr: ['Abonnements'] },
      },
    ],
  });
  const pressed = () =>
    host.page.evaluate(() =>
      ['next', 'tab'].filter((id) => document.getElementById(id)!.dataset.n),
    );
  const nfd = 'Publicidad'.normalize('NFD');
  it.each([
    ['English words on an English page', 'en', 'Sponsored', 'Following', ['next', 'tab']],
    ['the page’s own words, in another case', 'es', 'PUBLICIDAD', 'Following', ['next', 'tab']],
    ['a region tag takes its language', 'de-AT', 'Sponsored', 'Folge ich', ['next', 'tab']],
    ['a region the rule names', 'pt-BR', 'Patrocinado', 'Following', ['next', 'tab']],
    ['English words on a page that has its own', 'es', 'Sponsored', 'Following', ['tab']],
    ['a word of another language', 'fr', 'Publicidad', 'Folge ich', []],
    ['a decomposed label', 'es', nfd, 'Following', ['next', 'tab']],
    ['a mark of no language on any page', 'ja', '◉', 'Following', ['next', 'tab']],
    [
      'a label with an icon glyph after it',
      'fr',
      'Sponsored\ue0a1',
      'Abonnements\ue0a1',
      ['next', 'tab'],
    ],
  ])(
    '%s',
    async (_, lang, label, tab, expected) => {
      await open(html(lang, label, tab), ['en-US'], config);
      expect(await pressed()).toEqual(expected);
      expect(host.errors).toEqual([]);
    },
    30_000,
  );

  it('follows the phone’s language on a page without one, and a site’s switch', async () => {
    await open(html(null, 'Publicidad', 'Abonnements'), ['es-MX'], config);
    expect(await pressed()).toEqual(['next']);
    await host.page.evaluate(() => (document.documentElement.lang = 'fr'));
    await host.settle(600);
    expect(await pressed()).toEqual(['next', 'tab']);
  }, 30_000);
});
