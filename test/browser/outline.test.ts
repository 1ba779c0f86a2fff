import type { Browser } from 'playwright-core';

import { OUTLINE_SCRIPT } from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { getPlatform } from '@/platforms';
import { cataloguePage } from './support/catalogueFixtures';
import { Host } from './support/host';
import { browserSuite } from './support/suite';

const X = 'https://x.com';
const CONFIG = compileConfig(getPlatform('x')!, { enabled: true, filters: {} });

// Two posts full of a person's names and words, in every place markup can hold them.
const POST = (n: number) => `
  <div data-testid="cellInnerDiv">
    <article role="article" data-testid="tweet" aria-label="Alice Wonder says hi ${n}">
      <div data-testid="UserAvatar-Container-alice_w"><a href="/alice_w"><img alt="Alice's face" src="/pic/alice.jpg" title="alice_w"></a></div>
      <div data-testid="User-Name"><span>Alice Wonder</span><span>@alice_w</span></div>
      <div data-testid="tweetText" lang="en">Meet me at Bob's place, 12 Elm Street ${n}</div>
      <div data-testid="Message from Bob Smith"><span class="secret-class">hi</span></div>
      <div data-testid="${'b'.repeat(41)}"><a href="/i/status/1780000000000${n}" title="Carol">Show</a></div>
    </article>
  </div>`;
const PAGE = cataloguePage(
  `<main><section aria-label="Timeline: Alice">${POST(1)}${POST(2)}</section></main>`,
  'en',
);
const NAMES = [
  'Alice',
  'alice',
  'Wonder',
  'Bob',
  'Elm',
  'Carol',
  'secret',
  'pic',
  '1780000000000',
  'Timeline',
  'bbbbbbbb',
];

let browser: Browser;
let host: Host;
browserSuite(
  (b) => (browser = b),
  () => host,
);

describe('the page outline', () => {
  it('holds only element names, attribute names and site test ids, around the posts', async () => {
    host = await Host.open(browser, CONFIG, { [X + '/alice_w']: PAGE }, { origins: [X] });
    await host.load(X + '/alice_w?s=20');
    // The outline follows the posts in view: asked once the engine has seen two of them, not
    // while its observer has reported only some.
    await host.until(() => host.of('post').length >= 2, 'two posts seen');
    await host.page.evaluate(OUTLINE_SCRIPT);
    await host.until(() => host.of('outline').length > 0, 'an outline');
    const [message] = host.of('outline');
    expect(message.lang).toBe('en');
    const { outline } = message;
    for (const name of NAMES) expect(outline).not.toContain(name);
    const lines = outline.trimEnd().split('\n');
    // Each line: an indent, a name, attribute names, and a test id value only where it is one.
    for (const line of lines) {
      expect(line).toMatch(
        /^(?: {2})*(?:-|\+|[a-z][a-z0-9-]*(?: [a-z][a-z0-9-]*(?:=[A-Za-z0-9_.:-]+)?)*)$/,
      );
      expect(line.replace(/data-testid=[\w.:-]+/, '')).not.toContain('=');
    }
    // Two ancestors, the post, and three levels below it; the posts in view, or the first ones.
    expect(lines.slice(0, 6)).toEqual([
      'section aria-label',
      '  div data-testid=cellInnerDiv',
      '    article role data-testid=tweet aria-label',
      '      div data-testid',
      '        a href',
      '          img alt src title',
    ]);
    expect(lines).toContain('      div data-testid=User-Name');
    expect(lines).toContain('-');
    expect(host.errors).toEqual([]);
  }, 30_000);

  it('caps its size, and answers a flood of asks twice a second at most', async () => {
    const many = Array.from({ length: 50 }, (_, i) => POST(i)).join('');
    const wide = `<main><section>${many}</section></main>`;
    host = await Host.open(
      browser,
      CONFIG,
      { [X + '/home']: cataloguePage(wide) },
      { origins: [X] },
    );
    await host.load(X + '/home');
    // One post with a thousand children.
    await host.page.evaluate(() => {
      const post = document.querySelector('article')!;
      for (let i = 0; i < 1000; i++) post.append(document.createElement('b'));
    });
    for (let i = 0; i < 20; i++) await host.page.evaluate(OUTLINE_SCRIPT);
    await host.until(() => host.of('outline').length > 0, 'an outline');
    await host.settle(300);
    expect(host.of('outline')).toHaveLength(1);
    const { outline } = host.of('outline')[0];
    expect(outline.length).toBeLessThanOrEqual(4096);
    expect(outline.trimEnd().split('\n').length).toBeLessThanOrEqual(201);
    expect(outline.endsWith('+\n')).toBe(true);
  }, 30_000);
});
