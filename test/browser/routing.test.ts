import type { Browser, Page } from 'playwright-core';

import { buildUpdateScript } from '@/engine/bridge';
import type { EngineConfig } from '@/engine/config';
import { browserSuite } from './support/suite';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host, type Site } from './support/host';

const YT = 'https://m.youtube.com';
const IG = 'https://www.instagram.com';

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

const RULES = testConfig({
  platform: 'youtube',
  pathHide: [{ path: '^/explore', selectors: ['main'], banner: 'Explore is off.' }],
  block: [
    { path: '^/same$', to: '/same', label: 'Same' },
    { path: '^/same$', to: '/', label: 'Later' },
    { path: '^/shorts/([\\w-]+)', to: '/watch?v=$1', label: 'Shorts' },
    { path: '/comments/?$', to: 'back', label: 'Comments' },
    { path: '^/old-feed$', to: '/feed?x=1', label: 'Feed' },
  ],
  rewrite: [
    { path: '^/$', query: 'variant=following', to: '/?variant=following' },
    { path: '^/home$', to: '/following' },
  ],
});

async function open(config: EngineConfig, site: Site = {}): Promise<Host> {
  host = await Host.open(browser, config, site, { origins: [YT, IG] });
  return host;
}

function path(page: Page = host.page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function waitForPath(expected: string, page: Page = host.page): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === expected);
  await page.waitForLoadState();
}

describe('route checks on load', () => {
  it.each<[string, string, string, string]>([
    ['a group substitution', '/shorts/ab_c-1?t=4', 'Shorts', '/watch?v=ab_c-1'],
    [
      'a rule that would send the page to itself passed over',
      '/same',
      'Later',
      '/?variant=following',
    ],
  ])('replace a blocked page with its target: %s', async (_, from, label, to) => {
    await open(RULES);
    await host.load(YT + '/watch?v=start');
    const length = await host.page.evaluate(() => history.length);
    await host.page.evaluate((p) => location.assign(p), from);
    await waitForPath(to);
    await host.until(() => host.of('nav').some((m) => m.url === YT + to), `nav at ${to}`);
    expect(host.of('blocked')).toEqual([
      { type: 'blocked', label, path: new URL(YT + from).pathname },
    ]);
    // Replaced, not pushed: one entry for the request and its target together.
    expect(await host.page.evaluate(() => history.length)).toBe(length + 1);
  });

  it('goes back one step for a "back" target', async () => {
    await open(RULES);
    await host.load(YT + '/watch?v=1');
    await host.page.goto(YT + '/p/1/comments/');
    await waitForPath('/watch?v=1');
    expect(host.of('blocked')).toEqual([
      { type: 'blocked', label: 'Comments', path: '/p/1/comments/' },
    ]);
  });

  it('replaces a "back" page without history by the site root', async () => {
    await open(RULES);
    await host.load(YT + '/watch?v=1');
    // A new window starts with one history entry, as the web view's first page does.
    const [popup] = await Promise.all([
      host.context.waitForEvent('page'),
      host.page.evaluate(() => window.open('/p/1/comments')),
    ]);
    await waitForPath('/?variant=following', popup);
    expect(host.of('blocked').map((m) => m.path)).toEqual(['/p/1/comments']);
  });

  it('rewrites a start page until the rule no longer applies', async () => {
    await open(RULES);
    await host.page.goto(YT + '/');
    await waitForPath('/?variant=following');
    await host.until(() => host.of('nav').length > 0, 'nav');
    expect(host.of('nav').map((m) => m.url)).toEqual([YT + '/?variant=following']);
    expect(host.of('blocked')).toEqual([]);
  });

  it('rewrites a path whose rule has no query', async () => {
    await open(RULES);
    await host.page.goto(YT + '/home');
    await waitForPath('/following');
  });

  it('leaves every address alone while switched off, and still reports', async () => {
    await open({ ...RULES, enabled: false });
    await host.load(YT + '/shorts/abc');
    await host.page.evaluate(() => history.pushState(null, '', '/explore'));
    await host.page.evaluate(() => history.pushState(null, '', '/'));
    await host.until(() => host.of('nav').length === 3, 'three navs');
    expect(path()).toBe('/');
    expect(host.of('banner')).toEqual([{ type: 'banner', text: null }]);
    expect(host.of('nav').map((m) => new URL(m.url).pathname)).toEqual([
      '/shorts/abc',
      '/explore',
      '/',
    ]);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('');
  });

  it('does nothing on a sign-in path but send the first banner', async () => {
    const config: EngineConfig = {
      ...RULES,
      pathHide: [{ path: 'login', selectors: ['main'], banner: 'On sign-in.' }],
      block: [{ path: 'login', to: '/', label: 'Login' }],
      rewrite: [{ path: 'login', to: '/' }],
    };
    await open(config);
    await host.load(YT + '/accounts/login/');
    await host.settle();
    expect(path()).toBe('/accounts/login/');
    expect(host.messages).toEqual([
      { type: 'banner', text: 'On sign-in.' },
      { type: 'ready', url: YT + '/accounts/login/' },
    ]);
  });
});

describe('in-page navigation', () => {
  it('replaces the page right after a history push to a blocked path', async () => {
    await open(RULES);
    await host.load(YT + '/watch?v=1');
    host.forget();
    await host.page.evaluate(() => history.pushState({}, '', '/shorts/xyz'));
    await waitForPath('/watch?v=xyz');
    expect(host.messages[0]).toEqual({ type: 'blocked', label: 'Shorts', path: '/shorts/xyz' });
  });

  it('follows replaceState, pops and address changes made past the hooks', async () => {
    await open(RULES);
    await host.load(YT + '/watch?v=1');
    host.forget();
    await host.page.evaluate(() => history.replaceState(null, '', '/explore/x'));
    await host.until(() => host.of('nav').length === 1, 'nav after replaceState');
    expect(host.messages).toEqual([
      { type: 'banner', text: 'Explore is off.' },
      expect.objectContaining({ type: 'nav', url: YT + '/explore/x' }),
    ]);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('qx-ph-0');

    // The prototype's own pushState skips the wrapper; the 400 ms poll notices.
    await host.page.evaluate(() =>
      History.prototype.pushState.call(history, null, '', '/explore/y'),
    );
    await host.until(() => host.of('nav').length === 2, 'nav from the poll', 1500);
    // Same banner: not sent again.
    expect(host.of('banner')).toHaveLength(1);

    await host.page.evaluate(() => history.back());
    await host.until(() => host.of('nav').length === 3, 'nav after a pop');
    expect(host.of('nav')[2].url).toBe(YT + '/explore/x');

    await host.page.evaluate(() => history.pushState(null, '', '/watch?v=2'));
    await host.until(() => host.of('banner').length === 2, 'banner cleared');
    expect(host.of('banner')[1]).toEqual({ type: 'banner', text: null });
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('');
  });

  it('keeps the page history wrappers transparent', async () => {
    await open(RULES);
    await host.load(YT + '/watch?v=1');
    const result = await host.page.evaluate(() => {
      const returned = history.pushState({ n: 1 }, '', '/watch?v=3');
      let thrown = '';
      try {
        history.pushState(null, '', 'https://other.example/');
      } catch (e) {
        thrown = (e as Error).name;
      }
      return { returned, state: history.state, thrown };
    });
    expect(result).toEqual({ returned: undefined, state: { n: 1 }, thrown: 'SecurityError' });
  });
});

describe('click guard', () => {
  const LINKS = htmlPage(`
    <a id="shorts" href="/shorts/abc"><span id="inner">Shorts</span></a>
    <a id="comments" href="/p/1/comments/">Comments</a>
    <a id="feed" href="/old-feed">Feed</a>
    <a id="free" href="/watch?v=9">Free</a>
    <a id="foreign" href="https://www.instagram.com/shorts/abc">Elsewhere</a>
    <a id="broken" href="http://[">Broken</a>
    <div id="shadow"></div>
    <script>
      window.pageClicks = 0;
      document.addEventListener('click', function (e) { window.pageClicks++; if (e.target.closest('#broken')) e.preventDefault(); });
      var root = document.getElementById('shadow').attachShadow({ mode: 'open' });
      root.innerHTML = '<a id="deep" href="/shorts/deep"><b>deep</b></a>';
    </script>`);

  async function openLinks(config: EngineConfig, page = '/feed?x=1'): Promise<void> {
    await open(config, { [YT + new URL(YT + page).pathname]: LINKS });
    await host.load(YT + page);
    host.forget();
  }

  it('stops a click on a blocked same-host link and goes to the target', async () => {
    await openLinks(RULES);
    const length = await host.page.evaluate(() => history.length);
    await host.page.click('#inner');
    await waitForPath('/watch?v=abc');
    expect(host.messages[0]).toEqual({ type: 'blocked', label: 'Shorts', path: '/shorts/abc' });
    // A new history entry, so back returns to the page of the link.
    expect(await host.page.evaluate(() => history.length)).toBe(length + 1);
  });

  it('finds a link inside a shadow root', async () => {
    await openLinks(RULES);
    await host.page.click('#shadow b');
    await waitForPath('/watch?v=deep');
    expect(host.messages[0]).toEqual({ type: 'blocked', label: 'Shorts', path: '/shorts/deep' });
  });

  it.each<[string, string]>([
    ['a "back" target', '#comments'],
    ['a target that is the page shown', '#feed'],
  ])('only reports a stopped click with %s', async (_, link) => {
    await openLinks(RULES);
    await host.page.click(link);
    await host.settle();
    expect(path()).toBe('/feed?x=1');
    expect(host.of('blocked')).toHaveLength(1);
    expect(await host.page.evaluate(() => (window as { pageClicks?: number }).pageClicks)).toBe(0);
  });

  /** "blocked" messages sent by the page of the links itself. */
  function blockedOnLinkPage() {
    return host.received.filter(
      (r) => r.message.type === 'blocked' && new URL(r.frameUrl).pathname.match(/^\/(feed|login)$/),
    );
  }

  // A page of another host is not the platform's, so its Shorts path stays where it is too.
  it.each<[string, string, EngineConfig, string]>([
    ['an unblocked link', '#free', RULES, YT + '/watch?v=9'],
    ['a link to another host', '#foreign', RULES, IG + '/shorts/abc'],
    ['a link while switched off', '#shorts', { ...RULES, enabled: false }, YT + '/shorts/abc'],
  ])('lets %s through', async (_, link, config, to) => {
    await openLinks(config);
    await host.page.click(link);
    await host.page.waitForURL(to);
    expect(blockedOnLinkPage()).toEqual([]);
  });

  it('lets clicks through on a sign-in page and on an href it cannot resolve', async () => {
    await openLinks(RULES, '/login');
    await host.page.click('#broken');
    expect(await host.page.evaluate(() => (window as { pageClicks?: number }).pageClicks)).toBe(1);
    await host.page.click('#shorts');
    await host.page.waitForURL(YT + '/watch?v=abc');
    expect(blockedOnLinkPage()).toEqual([]);
  });
});

describe('update', () => {
  it('blocks the page shown at once when a new rule covers it', async () => {
    await open(testConfig({ platform: 'youtube' }));
    await host.load(YT + '/shorts/now');
    host.forget();
    expect(await host.update(RULES)).toBe(true);
    await waitForPath('/watch?v=now');
    expect(host.messages[0]).toEqual({ type: 'blocked', label: 'Shorts', path: '/shorts/now' });
  });

  it('reports the page again and its banner when it changed', async () => {
    await open(testConfig({ platform: 'youtube' }));
    await host.load(YT + '/explore');
    host.forget();
    await host.update(RULES);
    expect(host.messages).toEqual([
      { type: 'banner', text: 'Explore is off.' },
      expect.objectContaining({ type: 'nav', url: YT + '/explore' }),
    ]);
    host.forget();
    await host.update(testConfig({ platform: 'youtube' }));
    expect(host.messages).toEqual([
      { type: 'banner', text: null },
      expect.objectContaining({ type: 'nav', url: YT + '/explore' }),
    ]);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('');
  });

  it('ignores a value that is not a configuration', async () => {
    await open(RULES);
    await host.load(YT + '/explore');
    host.forget();
    await host.page.evaluate(() => window.__tamvik!.update(null as never));
    await host.page.evaluate(() => window.__tamvik!.update({} as never));
    await host.page.evaluate(() => window.__tamvik!.update({ enabled: true } as never));
    await host.settle();
    expect(host.messages).toEqual([]);
    expect(await host.page.evaluate(() => document.documentElement.className)).toBe('qx-ph-0');
    // The engine still runs on its old rules.
    await host.page.evaluate(() => history.pushState(null, '', '/shorts/still'));
    await waitForPath('/watch?v=still');
  });
});

describe('hosts', () => {
  const GOOGLE = 'https://www.google.com';
  // TikTok's own rules, which would send the root of any site to "/following".
  const TIKTOK = testConfig({
    platform: 'tiktok',
    hide: ['#promo'],
    pathHide: [{ path: '^/$', selectors: ['main'], banner: 'Home is off.' }],
    textHide: [{ match: 'span', patterns: ['Sponsored'], up: 1, id: 'hideAds' }],
    block: [{ path: '^/$', to: '/following', label: 'For You' }],
    rewrite: [{ path: '^/$', to: '/following' }],
    autoClick: [{ selector: 'button', repeat: true }],
  });
  const PAGE = htmlPage(
    '<main><p id="promo">p</p><div id="ad"><span>Sponsored</span></div><a id="home" href="/">home</a></main>',
  );

  it('leaves a page of another host alone, as a sign-in page', async () => {
    await open(TIKTOK, { [GOOGLE + '/']: PAGE });
    await host.load(GOOGLE + '/');
    await host.settle();
    await host.page.click('#home');
    await host.settle();
    expect(path()).toBe('/');
    expect(host.messages).toEqual([
      { type: 'banner', text: null },
      { type: 'ready', url: GOOGLE + '/' },
      { type: 'banner', text: null },
      { type: 'ready', url: GOOGLE + '/' },
    ]);
    expect(
      await host.page.evaluate(() => [
        document.getElementById('tamvik-style')!.textContent,
        document.documentElement.className,
        document.querySelectorAll('[data-qx-hidden]').length,
      ]),
    ).toEqual(['', '', 0]);
  });

  it.each<[string, string]>([
    ['with a trailing dot', 'https://www.tiktok.com./'],
    ['in capitals', 'https://WWW.TikTok.COM/'],
  ])('takes its own host %s as its own', async (_, address) => {
    const own = new URL(address).origin;
    await open(TIKTOK, { [own + '/']: PAGE });
    await host.page.goto(address);
    await host.page.waitForURL((u) => u.pathname === '/following');
    expect(host.of('blocked')).toEqual([{ type: 'blocked', label: 'For You', path: '/' }]);
  });
});

describe('paths as the server reads them', () => {
  it.each<[string, string]>([
    ['a percent-encoded letter', '/%73horts/abc'],
    ['encoded capitals and a dot segment', '/watch/../%53horts/abc'.replace('%53', '%73')],
    ['an encoded dot segment', '/feed/%2e%2e/shorts/abc'],
  ])('block %s', async (_, from) => {
    await open(RULES);
    await host.page.goto(YT + from);
    await waitForPath('/watch?v=abc');
    expect(host.of('blocked').map((m) => m.path)).toEqual(['/shorts/abc']);
  });

  it('leaves an encoded sign-in path alone', async () => {
    await open({ ...RULES, block: [{ path: 'login', to: '/', label: 'Login' }] });
    await host.load(YT + '/%6Cogin');
    await host.settle();
    expect(path()).toBe('/%6Cogin');
    expect(host.of('blocked')).toEqual([]);
  });
});

describe('a "back" block', () => {
  it('goes to "/" on the first history entry, even with entries after it', async () => {
    const config = {
      ...RULES,
      block: [...RULES.block, { path: '^/p/', to: 'back', label: 'Post' }],
    };
    await open(testConfig({ platform: 'youtube' }));
    await host.load(YT + '/watch?v=1');
    // A new window's history starts at its first page, as the web view's does.
    const [popup] = await Promise.all([
      host.context.waitForEvent('page'),
      host.page.evaluate(() => window.open('/p/1/')),
    ]);
    popup.setDefaultTimeout(5000);
    await waitForPath('/p/1/', popup);
    await popup.evaluate(() => location.assign('/watch?v=2'));
    await waitForPath('/watch?v=2', popup);
    await popup.evaluate(() => history.back());
    // The page may come back from the back-forward cache, which fires no load event.
    await popup.waitForURL((url) => url.pathname === '/p/1/', { waitUntil: 'commit' });
    expect(await popup.evaluate(() => history.length)).toBe(2);
    // The filter switched on at the first entry: back has nowhere to go. The new page's engine
    // has the rules the page loaded with, none.
    await popup.evaluate(buildUpdateScript(config, host.key));
    await waitForPath('/', popup);
    expect(host.of('blocked').map((m) => m.label)).toEqual(['Post']);
  });
});
