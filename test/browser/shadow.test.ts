import type { Browser } from 'playwright-core';

import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { Host } from './support/host';

const REDDIT = 'https://www.reddit.com';

// Votes sit in the post's shadow root; the engine hides them there, and only there.
const CONFIG = testConfig({
  platform: 'reddit',
  shadowHide: [{ host: 'x-post', selector: '.votes' }],
  owners: {
    hide: [],
    shadowHide: ['hideVotes'],
    pathHide: [],
    block: [],
    rewrite: [],
    autoClick: [],
  },
});

// `x-post` draws its votes in an open root, and sets its own sheets right after making it, as Lit
// does. `x-feed` holds posts in a root of its own; `x-closed` keeps its votes in a closed root.
const COMPONENTS = `
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('.votes { color: red }');
  class Post extends HTMLElement {
    connectedCallback() {
      if (this.shadowRoot) return;
      const root = this.attachShadow({ mode: 'open' });
      root.adoptedStyleSheets = [sheet];
      root.innerHTML = '<span class="votes">12</span><span class="title">Post</span>';
    }
  }
  class Feed extends HTMLElement {
    connectedCallback() {
      const root = this.attachShadow({ mode: 'open' });
      root.innerHTML = '<div><x-post id="inner"></x-post></div>';
    }
  }
  class Closed extends HTMLElement {
    connectedCallback() {
      const root = this.attachShadow({ mode: 'closed' });
      root.innerHTML = '<span class="votes">9</span>';
      window.__closed = root;
    }
  }
  window.defineAll = () => {
    customElements.define('x-post', Post);
    customElements.define('x-feed', Feed);
    customElements.define('x-closed', Closed);
  };
`;

function page(body: string, defineAt: 'start' | 'later'): string {
  const define = defineAt === 'start' ? 'defineAll();' : 'setTimeout(defineAll, 300);';
  return `<!doctype html><html><head><meta charset="utf-8"><script>${COMPONENTS}</script></head><body>${body}<script>${define}</script></body></html>`;
}

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

async function open(html: string, config = CONFIG): Promise<Host> {
  host = await Host.open(browser, config, { [REDDIT + '/']: html }, { origins: [REDDIT] });
  await host.load(REDDIT + '/');
  await host.settle(500);
  return host;
}

/** Whether each post's votes and title show, by the post's id, through every open root. */
function shown(): Promise<Record<string, [boolean, boolean]>> {
  return host.page.evaluate(() => {
    const out: Record<string, [boolean, boolean]> = {};
    const visit = (scope: Document | ShadowRoot) => {
      scope.querySelectorAll('*').forEach((e) => {
        const root = e.shadowRoot;
        if (!root) return;
        if (e.localName === 'x-post') {
          const show = (s: string) => getComputedStyle(root.querySelector(s)!).display !== 'none';
          out[e.id] = [show('.votes'), show('.title')];
        }
        visit(root);
      });
    };
    visit(document);
    return out;
  });
}

describe('hides in open shadow roots', () => {
  it.each([['start' as const], ['later' as const]])(
    'reaches roots made at %s, after the hosts were in the page, nested ones too',
    async (at) => {
      await open(page('<x-post id="a"></x-post><x-feed id="feed"></x-feed>', at));
      expect(await shown()).toEqual({ a: [false, true], inner: [false, true] });
      expect(host.errors).toEqual([]);
    },
    30_000,
  );

  it('reaches the new root of a host drawn again, and of hosts added later', async () => {
    await open(page('<main><x-post id="a"></x-post></main>', 'start'));
    await host.page.evaluate(() => {
      document.getElementById('a')!.remove();
      const again = document.createElement('x-post');
      again.id = 'a2';
      document.querySelector('main')!.append(again);
      document.querySelector('main')!.insertAdjacentHTML('beforeend', '<x-post id="b"></x-post>');
    });
    await host.settle(300);
    expect(await shown()).toEqual({ a2: [false, true], b: [false, true] });
  }, 30_000);

  it('reaches a root made while its host was hidden, once the host shows', async () => {
    await open(page('<div id="wrap" style="display:none"><x-post id="a"></x-post></div>', 'later'));
    await host.page.evaluate(() => document.getElementById('wrap')!.removeAttribute('style'));
    expect(await shown()).toEqual({ a: [false, true] });
  }, 30_000);

  it('cannot reach into a closed root, and names no other host', async () => {
    await open(page('<x-closed></x-closed><x-other id="o"></x-other>', 'start'));
    const closed = await host.page.evaluate(() => {
      const root = (window as unknown as { __closed: ShadowRoot }).__closed;
      return getComputedStyle(root.querySelector('.votes')!).display;
    });
    expect(closed).toBe('inline');
  }, 30_000);

  it('counts what it hides there for the filter', async () => {
    await open(page('<x-post id="a"></x-post><x-feed></x-feed>', 'start'));
    await host.page.evaluate(() =>
      (window as unknown as { __tamvik: { count: (on: boolean) => void } }).__tamvik.count(true),
    );
    await host.until(
      () => host.of('health').some((m) => JSON.parse(m.counts).hideVotes?.[0] === 2),
      'both posts’ votes counted',
    );
  }, 30_000);

  it('counts the hosts appended while the sheet counts, each hidden thing once', async () => {
    // A light rule that hides a wrapper: the votes in a post inside it went with the wrapper.
    const config = testConfig({
      ...CONFIG,
      hide: ['div.gone'],
      owners: { ...CONFIG.owners!, hide: ['hideVotes'] },
    });
    await open(page('<main><x-post id="a"></x-post></main>', 'start'), config);
    await host.page.evaluate(() =>
      (window as unknown as { __tamvik: { count: (on: boolean) => void } }).__tamvik.count(true),
    );
    const hidden = () => {
      const last = host.of('health').slice(-1)[0];
      return last ? JSON.parse(last.counts).hideVotes?.[0] : undefined;
    };
    await host.until(() => hidden() === 1, 'the first post’s votes counted');
    // Appended, not counted afresh: a post, a feed with a post in its own root, and a post in a
    // hidden wrapper.
    await host.page.evaluate(() =>
      document
        .querySelector('main')!
        .insertAdjacentHTML(
          'beforeend',
          '<x-post id="b"></x-post><x-feed></x-feed><div class="gone"><x-post id="c"></x-post></div>',
        ),
    );
    await host.until(() => hidden() === 4, 'a, b, the feed’s post and the wrapper counted');
    await host.settle(1200);
    expect(hidden()).toBe(4);
    expect(host.errors).toEqual([]);
  }, 30_000);
});
