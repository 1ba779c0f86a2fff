import type { Browser } from 'playwright-core';

import { compileConfig } from '@/engine/config';
import { withSentItem } from '@/engine/sentItem';
import { defaultFilterState, getPlatform, type Platform } from '@/platforms';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';
import { runVisit, type Visit } from './support/visit';

const TIKTOK = getPlatform('tiktok') as Platform;
const TT = 'https://www.tiktok.com';
const ITEM = TT + '/@a/video/1';

const config = withSentItem(
  compileConfig(TIKTOK, { enabled: true, filters: defaultFilterState(TIKTOK) }),
  ITEM,
  TIKTOK.scrollsOn,
);

/**
 * A player that moves on to the next video in place, by `method`, at the first scroll: on
 * TikTok's web a scroll "takes you immediately down to the next video" (divinevideo/divine-mobile
 * issue #1905, 2026-03), and a video gets its own "/@USER/video/ID" address client-side
 * (tracking-exposed/trex issue #620, 2022-08). No source shows which of the two it calls.
 */
function player(method: 'pushState' | 'replaceState'): string {
  return htmlPage(
    `<a id="next" href="/@b/video/2">next</a><div style="height:3000px">video</div><script>
      addEventListener('scroll', function next() {
        removeEventListener('scroll', next);
        history.${method}({}, '', '/@b/video/2');
      });
    </script>`,
  );
}

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

async function open(method: 'pushState' | 'replaceState'): Promise<Visit> {
  const page = player(method);
  host = await Host.open(browser, config, { [ITEM]: page, [TT + '/following']: page });
  const visit = await runVisit(host, TIKTOK, config);
  await host.load(ITEM);
  return visit;
}

const path = () => new URL(host.page.url()).pathname;

async function scroll(): Promise<void> {
  await host.page.evaluate(() => window.scrollBy(0, 800));
}

describe('a TikTok video sent in, whose player scrolls on', () => {
  it.each(['pushState', 'replaceState'] as const)(
    'goes back to the item when the player moves on by %s',
    async (method) => {
      const visit = await open(method);
      const ready = host.of('ready').length;
      await scroll();
      // The item loaded again: a document of its own, which reports ready.
      await host.until(() => host.of('ready').length > ready, 'the item loaded again');
      expect(path()).toBe('/@a/video/1');
      expect(host.of('blocked')).toEqual([
        { type: 'blocked', label: 'Next video', path: '/@b/video/2' },
      ]);
      expect(visit.blocks).toEqual(['Next video']);
    },
  );

  it('refuses a full load of another video from the item', async () => {
    const visit = await open('pushState');
    await host.page.evaluate(() => location.assign('/@b/video/2'));
    await host.until(() => visit.blocks.length > 0, 'the block');
    await host.page.waitForLoadState();
    expect(path()).toBe('/@a/video/1');
    expect(visit.blocks).toEqual(['Next video']);
  });

  it('stops a tap on the link of another video on the item, and stays', async () => {
    const visit = await open('pushState');
    await host.page.click('#next');
    await host.until(() => host.of('blocked').length > 0, 'the block');
    await host.settle();
    expect(path()).toBe('/@a/video/1');
    expect(host.of('ready')).toHaveLength(1);
    expect(visit.blocks).toEqual(['Next video']);
  });

  it('lets the player move on once the user left the item for the Following feed', async () => {
    const visit = await open('pushState');
    await host.page.evaluate(() => location.assign('/following'));
    await host.page.waitForURL(TT + '/following');
    await host.until(() => host.of('ready').length === 2, 'ready on the feed');
    await scroll();
    await host.until(() => host.of('nav').some((m) => m.url === TT + '/@b/video/2'), 'nav');
    await host.settle();
    expect(path()).toBe('/@b/video/2');
    expect(host.of('blocked')).toEqual([]);
    expect(visit.blocks).toEqual([]);
  });
});
