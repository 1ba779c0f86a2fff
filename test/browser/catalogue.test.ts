import type { Browser } from 'playwright-core';

import { compileConfig, type EngineConfig } from '@/engine/config';
import { byLanguage, NO_LANGUAGE } from '@/engine/page/language';
import { startUrl } from '@/engine/url';
import { getPlatform, PLATFORMS } from '@/platforms';
import type { Filter, Platform, PlatformId, TextPatterns } from '@/platforms/types';
import { browserSuite } from './support/suite';
import {
  CATALOGUE_BLOCKS,
  CATALOGUE_PAGES,
  cataloguePage,
  type CataloguePage,
} from './support/catalogueFixtures';
import { Host } from './support/host';
import { PROBE, type Click } from './support/probe';

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

function platform(id: PlatformId): Platform {
  return getPlatform(id)!;
}

function origin(id: PlatformId): string {
  return new URL(platform(id).url).origin;
}

function configFor(id: PlatformId, allOn = false): EngineConfig {
  const p = platform(id);
  const filters = allOn ? Object.fromEntries(p.filters.map((f) => [f.id, true])) : {};
  return compileConfig(p, { enabled: true, filters });
}

async function open(id: PlatformId, config: EngineConfig, pages: Record<string, string> = {}) {
  const site = Object.fromEntries(
    Object.entries(pages).map(([path, body]) => [origin(id) + path, body]),
  );
  host = await Host.open(browser, config, site, { origins: [origin(id)], before: PROBE });
  return host;
}

/** Where the engine's last "nav" says the page is, as path and query. */
function navPath(): string | undefined {
  const navs = host.of('nav');
  if (!navs.length) return undefined;
  const url = new URL(navs[navs.length - 1].url);
  return url.pathname + url.search;
}

/** What a page's checked elements show, in the document and in every open shadow root. */
function wrongExpectations(): [string, string][] {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of Array.from(roots[i].querySelectorAll('*'))) {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  }
  return roots.flatMap((root) =>
    Array.from(root.querySelectorAll('[data-expect]')).flatMap((el): [string, string][] => {
      const expected = el.getAttribute('data-expect')!;
      const mark = el.getAttribute('data-qx-hidden');
      const shown = el.checkVisibility({ visibilityProperty: true });
      const actual = mark ? 'marked:' + mark : shown ? 'shown' : 'hidden';
      return actual === expected ? [] : [[el.outerHTML.slice(0, 90), actual]];
    }),
  );
}

describe('catalogue pages', () => {
  it('cover every platform', () => {
    const covered = new Set(CATALOGUE_PAGES.map((p) => p.platform));
    expect(PLATFORMS.filter((p) => !covered.has(p.id)).map((p) => p.id)).toEqual([]);
  });

  it.each(
    CATALOGUE_PAGES.map((p): [string, string, string, CataloguePage] => [
      p.platform,
      p.at,
      p.lang ?? 'en',
      p,
    ]),
  )(
    '%s %s (%s): hides, marks, counts and shows the banner as the rules aim',
    async (_, at, __, page) => {
      const path = new URL('https://h' + at).pathname;
      await open(page.platform, configFor(page.platform, page.allOn), {
        [path]: cataloguePage(page.body, page.lang),
      });
      await host.load(origin(page.platform) + at);
      await host.settle();
      expect(navPath()).toBe(at);
      expect(await host.page.evaluate(wrongExpectations)).toEqual([]);
      expect(host.of('banner').slice(-1)).toEqual([{ type: 'banner', text: page.banner }]);
      const counted = await host.page.locator('[data-counted]').count();
      expect(host.of('post')).toHaveLength(counted);
      const filter = await host.page.evaluate(
        () => getComputedStyle(document.documentElement).filter,
      );
      expect(filter).toBe(page.allOn ? 'grayscale(1)' : 'none');
    },
  );
});

/** Whether a page shows the filter at work: an element it hides or marks. */
function showsFilter(page: CataloguePage, id: string): boolean {
  if (id === 'grayscale') return page.allOn === true;
  return page.body.includes(`data-by="${id}"`) || page.body.includes(`"marked:${id}"`);
}

/** Whether any rule of the filter can act on a page of that language. */
function actsIn(filter: Filter, lang: string): boolean {
  if (filter.hide?.length || filter.pathHide?.length || filter.css) return true;
  const primary = lang.split('-')[0].toLowerCase();
  // Words of no language act on every page.
  const speaks = (patterns: TextPatterns | string | undefined) =>
    patterns === undefined ||
    Object.keys(byLanguage(typeof patterns === 'string' ? [patterns] : patterns)).some(
      (tag) => tag.toLowerCase() === NO_LANGUAGE || tag.split('-')[0].toLowerCase() === primary,
    );
  if (filter.autoClick?.some((r) => speaks(r.text) && speaks(r.ifText))) return true;
  return (filter.textHide ?? []).some((rule) => speaks(rule.patterns));
}

// Each filter at work on a page in English and on one in another language, where its rules can
// act there: a text rule with no words for a language is listed by rules:check instead.
describe.each(PLATFORMS.map((p): [PlatformId, Platform] => [p.id, p]))(
  'catalogue filters of %s',
  (id, p) => {
    const pages = CATALOGUE_PAGES.filter((page) => page.platform === id);
    const others = [...new Set(pages.flatMap((page) => (page.lang ? [page.lang] : [])))];
    it('have a page in another language, one of them right to left somewhere', () => {
      expect(others.length).toBeGreaterThan(0);
      const rtl = CATALOGUE_PAGES.filter((page) => /^(ar|he|fa)\b/.test(page.lang ?? ''));
      expect(rtl.length).toBeGreaterThan(0);
    });
    it.each(p.filters.map((f): [string, Filter] => [f.id, f]))(
      '%s is shown at work in English and in another language',
      (filterId, filter) => {
        // Addresses have no language: their rules are shown by the table of blocks.
        if (!filter.hide && !filter.pathHide && !filter.textHide && !filter.autoClick) {
          expect(CATALOGUE_BLOCKS.some(([p, from, to]) => p === id && from !== to)).toBe(true);
          return;
        }
        // A click is shown by the table of clicks, in English.
        if (!filter.hide && !filter.pathHide && !filter.textHide) {
          expect(AUTO_CLICKS.some(([p]) => p === id)).toBe(true);
          expect(actsIn(filter, others[0])).toBe(false);
          return;
        }
        const english = pages.some((page) => !page.lang && showsFilter(page, filterId));
        const other = pages.some(
          (page) => page.lang && actsIn(filter, page.lang) && showsFilter(page, filterId),
        );
        const canOther = others.some((lang) => actsIn(filter, lang));
        expect({ english, other: other || !canOther }).toEqual({ english: true, other: true });
      },
    );
  },
);

describe('catalogue style sheets', () => {
  // With every filter on, each hide selector has its rule, and the browser keeps every rule:
  // one that failed to parse, or swallowed its neighbours, would drop out of the sheet.
  it.each(PLATFORMS.map((p): [PlatformId] => [p.id]))('%s: no rule is lost', async (id) => {
    const config = configFor(id, true);
    await open(id, config, { '/sheet': cataloguePage('') });
    await host.load(origin(id) + '/sheet');
    const cssRules = await host.page.evaluate(() => {
      const style = document.getElementById('tamvik-style') as HTMLStyleElement;
      return style.sheet!.cssRules.length;
    });
    const extra = await host.page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      return sheet.cssRules.length;
    }, config.css);
    const selectors = config.hide.length + config.pathHide.flatMap((r) => r.selectors).length;
    expect(cssRules).toBe(selectors + 1 + extra);
    expect(extra).toBe(config.css.split('}').length - 1);
  });
});

describe('catalogue blocks and rewrites', () => {
  it.each(CATALOGUE_BLOCKS)('%s %s lands on %s', async (id, from, to, labels) => {
    await open(id, configFor(id));
    await host.page.goto(origin(id) + from);
    await host.until(() => navPath() === to, `nav at ${to}`);
    expect(host.of('blocked').map((m) => m.label)).toEqual(labels);
  });

  it.each(PLATFORMS.map((p): [PlatformId] => [p.id]))(
    '%s: the app-side start address loads without a block or rewrite in the page',
    async (id) => {
      const config = configFor(id);
      const start = startUrl(platform(id), config);
      await open(id, config);
      await host.load(start);
      expect(host.of('blocked')).toEqual([]);
      expect(host.of('nav').map((m) => m.url)).toEqual([start]);
    },
  );

  it('stops a click on a Shorts link and opens the video as a watch page', async () => {
    await open('youtube', configFor('youtube'), {
      '/results': cataloguePage('<a id="short" href="/shorts/ab_c-1">short</a>'),
    });
    await host.load(origin('youtube') + '/results?search_query=x');
    await host.page.click('#short');
    await host.until(() => navPath() === '/watch?v=ab_c-1', 'the watch page');
    expect(host.of('blocked')).toEqual([
      { type: 'blocked', label: 'Shorts', path: '/shorts/ab_c-1' },
    ]);
  });

  it('only reports a stopped click on an Instagram comments link', async () => {
    await open('instagram', configFor('instagram', true), {
      '/p/1/': cataloguePage('<a id="comments" href="/p/1/comments/">comments</a>'),
    });
    await host.load(origin('instagram') + '/p/1/');
    // The link is hidden by the same filter; a script click still reaches the guard.
    await host.page.evaluate(() => document.getElementById('comments')!.click());
    await host.settle();
    expect(host.of('blocked')).toEqual([
      { type: 'blocked', label: 'Comments', path: '/p/1/comments/' },
    ]);
    expect(new URL(host.page.url()).pathname).toBe('/p/1/');
  });
});

// Three passes: the first, and one after each of two changes of the tree.
const AUTO_CLICKS: [PlatformId, string, string, number][] = [
  [
    'instagram',
    '/stories/ann/1/',
    '<div><span>Sponsored</span></div><button id="n" data-probe aria-label="Next">Next</button>',
    3,
  ],
  ['instagram', '/stories/ann/2/', '<button id="n" data-probe aria-label="Next">Next</button>', 0],
  [
    'youtube',
    '/watch?v=1',
    '<button id="s" data-probe class="ytp-ad-skip-button-modern">Skip</button>',
    3,
  ],
  // X selects "For you" again once after loading: the click follows until Following holds.
  [
    'x',
    '/home',
    `<div data-testid="TopNavBar"><div><nav><div role="tablist">
         <div><a role="tab" id="fy" data-probe aria-selected="true">For you</a></div>
         <div><a role="tab" id="fo" data-probe aria-selected="false"
           onclick="this.setAttribute('aria-selected', String(!!window.again)); window.again = true">Following</a></div>
       </div></nav></div></div>`,
    2,
  ],
];

describe('catalogue auto-clicks', () => {
  it.each(AUTO_CLICKS)(
    '%s %s: the rule clicks as often as it should in three passes',
    async (id, at, body, expected) => {
      const path = new URL('https://h' + at).pathname;
      await open(id, configFor(id), { [path]: cataloguePage(body) });
      await host.load(origin(id) + at);
      await host.settle(250);
      for (let i = 0; i < 2; i++) {
        await host.page.evaluate(() => document.body.append(document.createElement('i')));
        await host.settle(250);
      }
      const clicks = await host.page.evaluate(
        () => (window as unknown as { __clicks: Click[] }).__clicks,
      );
      expect(clicks).toHaveLength(expected);
      expect(clicks.every((c) => c.id !== 'fy')).toBe(true);
    },
  );
});

describe('Instagram suggestion blocks', () => {
  // From the label up: three levels, then the block four steps above it. The innermost
  // `wrappers` of them hold nothing but the label, as the site nests it.
  function suggestion(wrappers: number): string {
    let html = '<span>Suggested for you</span>';
    ['l3', 'l2', 'l1', 'block'].forEach((id, depth) => {
      const extra = depth < wrappers ? '' : '<a href="/explore/people/">See all</a>';
      html = `<div id="${id}">${html}${extra}</div>`;
    });
    return `<main id="main"><div id="feed">${html}<article id="post"><span>a post</span></article></div></main>`;
  }

  it.each([0, 1, 2, 3, 4])('with the label under %i wrappers, only the block', async (n) => {
    await open('instagram', configFor('instagram'), { '/': cataloguePage(suggestion(n)) });
    await host.load(origin('instagram') + '/?variant=following');
    await host.settle();
    const marked = await host.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-qx-hidden]')).map((e) => e.id),
    );
    expect(marked).toEqual(['block']);
  });
});
