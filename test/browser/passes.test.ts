import type { Browser } from 'playwright-core';

import { buildUpdateScript } from '@/engine/bridge';
import type { CompiledTextHideRule, EngineConfig } from '@/engine/config';
import type { AutoClickRule } from '@/platforms/types';
import { browserSuite } from './support/suite';
import { testConfig } from '../engineConfig';
import { htmlPage } from './support/fixtures';
import { Host, type Site } from './support/host';
import { PROBE, type Click } from './support/probe';

const X = 'https://x.com';
const LONG = 'Because you visited ' + 'r'.repeat(61); // 81 code units
const EIGHTY = 'Because you visited ' + 'r'.repeat(60);

// The pages are X's, so the configurations are too: the engine filters only its own hosts.
function xConfig(overrides: Partial<EngineConfig> = {}): EngineConfig {
  return testConfig({ platform: 'x', ...overrides });
}

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

async function open(config: EngineConfig, site: Site, path = '/home'): Promise<Host> {
  host = await Host.open(browser, config, site, { before: PROBE, origins: [X] });
  await host.load(X + path);
  await host.settle();
  return host;
}

function clicks(): Promise<Click[]> {
  return host.page.evaluate(() => (window as unknown as { __clicks: Click[] }).__clicks);
}

function marks(): Promise<Record<string, string | null>> {
  return host.page.evaluate(() => {
    const out: Record<string, string | null> = {};
    document
      .querySelectorAll('[id]')
      .forEach((e) => (out[e.id] = e.getAttribute('data-qx-hidden')));
    return out;
  });
}

function rule(id: string, fields: Omit<CompiledTextHideRule, 'id'>): CompiledTextHideRule {
  return { ...fields, id };
}

describe('hideByText', () => {
  const PAGE = htmlPage(`
    <article id="sponsored"><header><span> Sponsored </span></header></article>
    <article id="add"><span>Add</span></article>
    <article id="choices"><span>Ad choices</span></article>
    <article id="ad"><div><span>Ad</span></div></article>
    <div id="likes"><span>1,234 likes</span></div>
    <div id="liked"><span>Liked by ann and others</span></div>
    <section id="visited"><div><span>${EIGHTY}</span></div></section>
    <section id="long"><div><span>${LONG}</span></div></section>
    <div id="g4"><div id="g3"><div id="g2"><div id="g1"><span>Suggested for you</span></div></div></div></div>
    <div id="homeOnly"><span class="home">Home only</span></div>
    <div id="first"><span class="both">Both</span></div>
    <span id="atBody">Top level</span>
    <div id="brokenRules"><span>Broken</span></div>
    <div id="commaA"><span title="x, y">Comma</span></div>
    <div id="commaB"><b>Comma</b></div>
    <div id="commaC"><span>Comma</span></div>`);

  const RULES = [
    rule('hideAds', { match: 'span', patterns: ['Sponsored', 'Ad'], closest: 'article' }),
    rule('hideLikes', { match: 'span', patterns: [' likes', ' like'], mode: 'suffix', up: 1 }),
    rule('hideLikes', { match: 'span', patterns: ['Liked by'], mode: 'prefix', up: 1 }),
    rule('recommended', {
      match: 'span',
      patterns: ['Because you visited'],
      mode: 'prefix',
      closest: 'section',
    }),
    rule('suggested', {
      match: 'span, div',
      patterns: ['Suggested for you'],
      up: 4,
      path: '^/home$',
    }),
    rule('elsewhere', { match: 'span.home', patterns: ['Home only'], up: 1, path: '^/other$' }),
    rule('firstRule', { match: 'span.both', patterns: ['Both'], up: 1 }),
    rule('secondRule', { match: 'span.both', patterns: ['Both'], up: 1 }),
    rule('body', { match: 'span', patterns: ['Top level'], up: 1 }),
    rule('badMatch', { match: 'span:has(', patterns: ['Broken'], up: 1 }),
    rule('badClosest', { match: 'span', patterns: ['Broken'], closest: '::nope(' }),
    rule('badPath', { match: 'span', patterns: ['Broken'], up: 1, path: '(' }),
    rule('neither', { match: 'span', patterns: ['Broken'] }),
    rule('afterBroken', { match: 'span', patterns: ['Broken'], up: 1 }),
    rule('list', { match: 'span[title="x, y"], :is(b, i)', patterns: ['Comma'], up: 1 }),
  ];

  it('marks the targets of matching texts with their filter id', async () => {
    await open(xConfig({ textHide: RULES }), { [X + '/home']: PAGE });
    const found = await marks();
    expect(found).toMatchObject({
      sponsored: 'hideAds',
      add: null,
      choices: null,
      ad: 'hideAds',
      likes: 'hideLikes',
      liked: 'hideLikes',
      visited: 'recommended',
      long: null,
      // Four steps up from the span; from the div that reads the same text they reach the body.
      g4: 'suggested',
      g3: null,
      homeOnly: null,
      first: 'firstRule',
      atBody: null,
      brokenRules: 'afterBroken',
      commaA: 'list',
      commaB: 'list',
      commaC: null,
    });
    expect(await host.page.evaluate(() => document.body.hasAttribute('data-qx-hidden'))).toBe(
      false,
    );
    expect(await host.page.locator('#sponsored').isVisible()).toBe(false);
  });

  it('keeps marks across in-page navigation and drops them at an update', async () => {
    await open(xConfig({ textHide: RULES }), { [X + '/home']: PAGE });
    await host.page.evaluate(() => history.pushState(null, '', '/other'));
    await host.until(() => host.of('nav').some((m) => m.url === X + '/other'), 'nav');
    // A route check runs no pass; the page's next change of its tree does.
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    await host.settle();
    let found = await marks();
    expect([found.g4, found.homeOnly]).toEqual(['suggested', 'elsewhere']);

    // Read in the same task as the update, before its pass can run.
    const left = await host.page.evaluate(
      (script) => {
        (0, eval)(script);
        return document.querySelectorAll('[data-qx-hidden]').length;
      },
      buildUpdateScript(xConfig({ textHide: [rule('likesOnly', RULES[1])] }), host.key),
    );
    expect(left).toBe(0);
    await host.settle();
    found = await marks();
    expect(Object.entries(found).filter(([, v]) => v)).toEqual([['likes', 'likesOnly']]);
  });

  // A whole pass reads only the candidates that hold a text node reading a piece of a pattern:
  // texts split over nodes, or trimmed of other white space than spaces, must still be read. Past
  // a thousand holders (every paragraph reads "A", a piece of "Ad") it queries the page instead.
  const SPLIT = `
    <article id="split"><span>A<b>d</b></span></article>
    <article id="spaced"><span>\u00a0Sponsored\n</span></article>
    <article id="commented"><span>A<!-- -->d</span></article>
    <article id="more"><span>Ads</span></article>
    <div id="liked"><span>Liked <b>by</b> ann</span></div>
    <div id="likes"><span>1,234 <i>likes</i></span></div>
    <div id="liker"><span>likes of 1,234</span></div>
    <div role="presentation" id="tab"><div role="tab"><span><b>For</b> you</span></div></div>
    <div role="presentation" id="notTab"><div><span>For you</span></div></div>`;
  const SPLIT_RULES = [
    rule('ads', { match: 'span', patterns: ['Sponsored', 'Ad'], closest: 'article' }),
    rule('likes', { match: 'span', patterns: [' likes'], mode: 'suffix', up: 1 }),
    rule('liked', { match: 'span', patterns: ['Liked by'], mode: 'prefix', up: 1 }),
    rule('tabs', {
      match: '[role="tab"] span',
      patterns: ['For you'],
      closest: '[role="presentation"]',
      within: '[role="tab"]',
    }),
  ];

  it.each([
    ['few holders', ''],
    ['many holders', '<div>' + '<p>A</p>'.repeat(1100) + '</div>'],
  ])('reads texts split over nodes in a whole pass: %s', async (_, padding) => {
    await open(xConfig({ textHide: SPLIT_RULES }), {
      [X + '/home']: htmlPage(SPLIT + padding),
    });
    expect(await marks()).toMatchObject({
      split: 'ads',
      spaced: 'ads',
      commented: 'ads',
      more: null,
      liked: 'liked',
      likes: 'likes',
      liker: null,
      tab: 'tabs',
      notTab: null,
    });
  });

  it.each<[string, EngineConfig, string]>([
    ['switched off', xConfig({ enabled: false, textHide: RULES }), '/home'],
    ['on a sign-in page', xConfig({ textHide: RULES }), '/login'],
  ])('marks nothing while %s', async (_, config, path) => {
    await open(config, { [X + path]: PAGE }, path);
    expect(Object.values(await marks()).filter(Boolean)).toEqual([]);
  });
});

describe('autoClicks', () => {
  const TABS = htmlPage(`
    <div role="tab" id="forYou" data-probe aria-selected="true"><span>For you</span></div>
    <div role="tab" id="following" data-probe aria-selected="false"><span>Following</span></div>
    <button id="skip" data-probe class="skip">Skip</button>
    <button id="next" data-probe aria-label="Next">Next</button>`);
  const FOLLOWING: AutoClickRule = { path: '^/home$', selector: '[role="tab"]', text: 'Following' };

  it('clicks once per address and again after a route check', async () => {
    await open(xConfig({ autoClick: [FOLLOWING] }), { [X + '/home']: TABS });
    // The page's own handler marks the tab selected, as a real tab bar does.
    await host.page.evaluate(() => {
      document.getElementById('following')!.addEventListener('click', (e) => {
        (e.currentTarget as Element).setAttribute('aria-selected', 'true');
      });
    });
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    await host.settle();
    // Clicked at start only; the next passes found the memory.
    expect((await clicks()).map((c) => c.id)).toEqual(['following']);

    // Away and back to the same address: the route checks empty the memory.
    await host.page.evaluate(() => {
      document.getElementById('following')!.setAttribute('aria-selected', 'false');
      history.pushState(null, '', '/other');
    });
    await host.until(() => host.of('nav').length === 2, 'nav away');
    await host.page.evaluate(() => history.pushState(null, '', '/home'));
    await host.until(() => host.of('nav').length === 3, 'nav back');
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    await host.settle();
    expect((await clicks()).map((c) => c.id)).toEqual(['following', 'following']);
  });

  it('does not click a candidate that is already selected, nor try again at that address', async () => {
    await open(xConfig({ autoClick: [{ ...FOLLOWING, text: 'For you' }] }), {
      [X + '/home']: TABS,
    });
    await host.page.evaluate(() => {
      document.getElementById('forYou')!.setAttribute('aria-selected', 'false');
      document.body.append(document.createElement('i'));
    });
    await host.settle();
    expect(await clicks()).toEqual([]);
  });

  it('follows a repeating click to a tab the site selects back, and to a tab bar it draws anew', async () => {
    const REPEAT: AutoClickRule = {
      path: '^/home$',
      selector: '[role="tab"]#following:not([aria-selected="true"])',
      repeat: true,
    };
    // The site's own tab bar: a click selects the tab, whatever element holds it now.
    const SELECTS = `<script>document.addEventListener('click', (e) => {
      const tab = e.target.closest('[role="tab"]');
      if (tab) tab.setAttribute('aria-selected', 'true');
    }, true);</script>`;
    await open(xConfig({ autoClick: [REPEAT] }), {
      [X + '/home']: TABS.replace('</body>', SELECTS + '</body>'),
    });
    const another = async () => {
      await host.page.evaluate(() => document.body.append(document.createElement('i')));
      await host.settle();
      return (await clicks()).length;
    };
    expect(await another()).toBe(1);
    // "For you" picked again by an attribute: clicked once more, then left alone.
    await host.page.evaluate(() =>
      document.getElementById('following')!.setAttribute('aria-selected', 'false'),
    );
    await host.settle();
    expect(await another()).toBe(2);
    // The bar drawn anew, its tab a fresh element that is not selected.
    await host.page.evaluate(() => {
      const old = document.getElementById('following')!;
      const fresh = old.cloneNode(true) as Element;
      fresh.setAttribute('aria-selected', 'false');
      old.replaceWith(fresh);
    });
    await host.settle();
    expect(await another()).toBe(3);
  });

  it.each<[string, AutoClickRule, string, number]>([
    ['clicks in every pass with repeat', { selector: '.skip', repeat: true }, '', 3],
    [
      'needs its ifText on the page',
      { selector: '#next', ifText: ['Sponsored'], repeat: true },
      '',
      0,
    ],
    [
      'runs while its ifText is on the page',
      { selector: '#next', ifText: ['Sponsored'], repeat: true },
      '<div><span> Sponsored </span></div>',
      3,
    ],
    [
      'takes ifText from leaf elements only',
      { selector: '#next', ifText: ['Sponsored'], repeat: true },
      '<div>Sponsored<b></b></div>',
      0,
    ],
    [
      'skips a rule whose path does not match',
      { selector: '.skip', repeat: true, path: '^/x' },
      '',
      0,
    ],
    ['skips a rule whose selector does not parse', { selector: '.skip:has(', repeat: true }, '', 0],
  ])('%s', async (_, clickRule, extra, passes) => {
    // Two more passes after the first, each started by a change of the tree.
    await open(xConfig({ autoClick: [clickRule] }), { [X + '/home']: TABS + extra });
    for (let i = 0; i < 2; i++) {
      await host.page.evaluate(() => document.body.append(document.createElement('i')));
      await host.settle(250);
    }
    expect((await clicks()).length).toBe(passes);
  });
});

describe('schedule', () => {
  it('turns a burst of changes into one pass, 150 ms or more after the last, in a frame', async () => {
    const config = xConfig({ autoClick: [{ selector: '#probe', repeat: true }] });
    await open(config, { [X + '/home']: htmlPage('<button id="probe" data-probe>p</button>') });
    const settled = (await clicks()).length;
    await host.page.evaluate(() => {
      const w = window as unknown as { __onClick?: () => void };
      w.__onClick = () => {
        w.__onClick = undefined;
        // Ten changes within the 50 ms that follow the start of a pass.
        for (let i = 0; i < 10; i++) {
          setTimeout(() => document.body.append(document.createElement('i')), i * 5);
        }
      };
      document.body.append(document.createElement('i'));
    });
    await host.settle(700);
    const burst = (await clicks()).slice(settled);
    expect(burst).toHaveLength(2);
    expect(burst[1].at - burst[0].at).toBeGreaterThanOrEqual(150);
    expect(burst.every((c) => c.inFrame)).toBe(true);
  });
});

describe('pass', () => {
  // Counts layout reads made inside animation frames, where the engine's passes run.
  const LAYOUT_READS = `
    window.__layoutReads = [];
    var inFrame = false;
    var raf = window.requestAnimationFrame;
    window.requestAnimationFrame = function (cb) {
      return raf.call(window, function (t) { inFrame = true; try { cb(t); } finally { inFrame = false; } });
    };
    function watch(proto, name, call) {
      var d = Object.getOwnPropertyDescriptor(proto, name);
      var wrap = function (original) {
        return function () {
          if (inFrame) window.__layoutReads.push(name);
          return original.apply(this, arguments);
        };
      };
      if (call) d.value = wrap(d.value); else d.get = wrap(d.get);
      Object.defineProperty(proto, name, d);
    }
    ['offsetHeight', 'offsetWidth', 'offsetTop', 'innerText'].forEach(function (n) { watch(HTMLElement.prototype, n); });
    ['clientHeight', 'clientWidth', 'scrollHeight', 'scrollTop'].forEach(function (n) { watch(Element.prototype, n); });
    ['getBoundingClientRect', 'getClientRects', 'checkVisibility'].forEach(function (n) { watch(Element.prototype, n, true); });
    watch(window, 'getComputedStyle', true);`;

  it('reads no layout, which belongs to the intersection reports', async () => {
    const config = xConfig({
      textHide: [rule('hideAds', { match: 'span, div', patterns: ['Ad'], closest: 'article' })],
      autoClick: [{ selector: 'button', repeat: true }],
      postSelector: 'article',
    });
    host = await Host.open(
      browser,
      config,
      {
        [X + '/home']: htmlPage(
          '<article style="height:100px"><span>Ad</span></article>' +
            '<article style="height:100px"><span>post</span><button>b</button></article>',
        ),
      },
      { before: LAYOUT_READS },
    );
    await host.load(X + '/home');
    await host.settle();
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    await host.settle();
    expect(host.of('post')).toHaveLength(1);
    expect(
      await host.page.evaluate(
        () => (window as unknown as { __layoutReads: string[] }).__layoutReads,
      ),
    ).toEqual([]);
  });
});
