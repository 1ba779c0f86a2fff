import { compileConfig, type EngineConfig } from '@/engine/config';
import { resolveBlocked, startUrl, type BlockTarget } from '@/engine/url';
import { getPlatform } from './index';
import type { Filter, Platform, PlatformId } from './types';

function platform(id: PlatformId): Platform {
  const entry = getPlatform(id);
  if (!entry) throw new Error(`no catalogue entry ${id}`);
  return entry;
}

function filter(id: PlatformId, filterId: string): Filter {
  const found = platform(id).filters.find((f) => f.id === filterId);
  if (!found) throw new Error(`no filter ${id}.${filterId}`);
  return found;
}

/** The entry's configuration with its defaults, changed by `switches`. */
function configFor(id: PlatformId, switches: Record<string, boolean> = {}): EngineConfig {
  return compileConfig(platform(id), { enabled: true, filters: switches });
}

function origin(id: PlatformId): string {
  return new URL(platform(id).url).origin;
}

describe('block rules against example paths', () => {
  type Case = [PlatformId, Record<string, boolean>, string, string | undefined, string | undefined];
  // [platform, switches over the defaults, path, target path or "back", label]
  it.each<Case>([
    ['instagram', {}, '/explore/search/', undefined, undefined],
    ['instagram', {}, '/explore/search_results/', undefined, undefined],
    ['instagram', {}, '/explore/tags/x', '/explore/', 'Explore'],
    ['instagram', {}, '/explore/', undefined, undefined],
    ['instagram', {}, '/reels/', '/', 'Reels'],
    ['instagram', {}, '/reel', '/', 'Reels'],
    ['instagram', {}, '/reels/abc/', '/', 'Reels'],
    ['instagram', {}, '/reel/abc/', '/', 'Reels'],
    ['instagram', {}, '/p/abc/comments/', undefined, undefined],
    ['instagram', { hideComments: true }, '/p/abc/comments/', 'back', 'Comments'],
    ['instagram', { hideComments: true }, '/p/abc/comments', 'back', 'Comments'],
    ['youtube', {}, '/shorts/ab_c-1', '/watch?v=ab_c-1', 'Shorts'],
    ['youtube', {}, '/shorts/', undefined, undefined],
    ['youtube', { hideShorts: false }, '/shorts/ab_c-1', undefined, undefined],
    ['facebook', {}, '/reels/', '/', 'Reels'],
    ['facebook', {}, '/reel/123/', '/', 'Reels'],
    ['facebook', {}, '/reels', undefined, undefined],
    ['facebook', {}, '/watch/', '/', 'Watch'],
    ['facebook', {}, '/watch', '/', 'Watch'],
    ['facebook', {}, '/watchlist/', undefined, undefined],
    ['facebook', { hideMarketplace: true }, '/marketplaces.fan/', undefined, undefined],
    ['facebook', {}, '/marketplace/', undefined, undefined],
    ['facebook', { hideMarketplace: true }, '/marketplace/item/1/', '/', 'Marketplace'],
    ['x', {}, '/i/grok', '/home', 'Grok'],
    ['x', {}, '/i/videos/x', '/home', 'Videos'],
    ['x', {}, '/explore', undefined, undefined],
    ['x', {}, '/i/grok/share/1', '/home', 'Grok'],
    ['x', {}, '/i/grokking', undefined, undefined],
    ['x', {}, '/i/videostream', undefined, undefined],
    ['reddit', {}, '/r/popular', '/', 'r/popular'],
    ['reddit', {}, '/r/popular/top', '/', 'r/popular'],
    ['reddit', {}, '/r/popular/', '/', 'r/popular'],
    ['reddit', {}, '/r/popularscience', undefined, undefined],
    ['reddit', {}, '/r/allergies', undefined, undefined],
    ['reddit', {}, '/r/all', '/', 'r/all'],
    ['reddit', {}, '/r/all/', '/', 'r/all'],
    ['reddit', {}, '/r/all/top', undefined, undefined],
    ['linkedin', {}, '/feed/videos/x', '/feed/', 'Videos'],
    ['linkedin', {}, '/games/x', '/feed/', 'Games'],
    ['linkedin', {}, '/games', '/feed/', 'Games'],
    ['linkedin', {}, '/gamesindustry/', undefined, undefined],
    ['linkedin', {}, '/feed/videosx', undefined, undefined],
    ['linkedin', {}, '/feed/', undefined, undefined],
    ['tiktok', {}, '/', '/following', 'For You'],
    ['tiktok', {}, '/foryou', '/following', 'For You'],
    ['tiktok', {}, '/explore/x', '/following', 'Explore'],
    ['tiktok', {}, '/following', undefined, undefined],
    ['tiktok', {}, '/live/x', '/following', 'LIVE'],
    ['tiktok', {}, '/live', '/following', 'LIVE'],
    ['tiktok', {}, '/livestock', undefined, undefined],
    ['tiktok', {}, '/foryoupage', undefined, undefined],
    ['tiktok', {}, '/explorers', undefined, undefined],
    ['tiktok', { blockForYou: false }, '/', undefined, undefined],
  ])('%s %j: %s', (id, switches, path, to, label) => {
    const expected: BlockTarget | undefined =
      to === undefined || label === undefined
        ? undefined
        : { to: to === 'back' ? 'back' : origin(id) + to, label };
    expect(resolveBlocked(configFor(id, switches), origin(id) + path)).toEqual(expected);
  });

  it("drops the Short's own query from the watch address", () => {
    expect(
      resolveBlocked(configFor('youtube'), 'https://m.youtube.com/shorts/ab_c-1?feature=share'),
    ).toEqual({ to: 'https://m.youtube.com/watch?v=ab_c-1', label: 'Shorts' });
  });
});

describe('path-limited rules against example paths', () => {
  type Case = [string, string, string, boolean];
  // [what, pattern, path, matches]
  const instagramExplore = filter('instagram', 'blockExplore').pathHide?.[0].path ?? '';
  const xExplore = filter('x', 'hideExplore').pathHide?.[0].path ?? '';
  const xClick = filter('x', 'followingOnly').autoClick?.[0].path ?? '';
  const xForYou = filter('x', 'followingOnly').pathHide?.[0].path ?? '';
  const storyAds = filter('instagram', 'blockStoryAds').autoClick?.[0].path ?? '';
  const youtubeHome = filter('youtube', 'hideHomeFeed').pathHide?.[0].path ?? '';
  it.each<Case>([
    ['Instagram Explore grid', instagramExplore, '/explore/', true],
    ['Instagram Explore grid', instagramExplore, '/explore', true],
    ['Instagram Explore grid', instagramExplore, '/explore/search/', false],
    ['X Explore sections', xExplore, '/explore/tabs/trending', true],
    ['X Explore sections', xExplore, '/home', false],
    ['X Explore sections', xExplore, '/explore', true],
    ['X Explore sections', xExplore, '/explorer', false],
    ['X Following click', xClick, '/home', true],
    ['X Following click', xClick, '/home/', false],
    ['X For you tab', xForYou, '/home', true],
    ['X For you tab', xForYou, '/home/', false],
    ['Instagram story ads', storyAds, '/stories/someone/123/', true],
    ['Instagram story ads', storyAds, '/', false],
    ['YouTube home feed', youtubeHome, '/', true],
    ['YouTube home feed', youtubeHome, '/feed/subscriptions', false],
  ])('%s: %s on %s is %s', (_, pattern, path, matches) => {
    expect(pattern).not.toBe('');
    expect(new RegExp(pattern).test(path)).toBe(matches);
  });

  it('shows the banners the visitor reads', () => {
    expect(filter('instagram', 'blockExplore').pathHide?.[0].banner).toBe(
      'Explore is off. Use the search bar to find people.',
    );
    expect(filter('x', 'hideExplore').pathHide?.[0].banner).toBe(
      'Explore is off. Type in the search bar above.',
    );
    expect(filter('youtube', 'hideHomeFeed').pathHide?.[0].banner).toBe(
      'Recommendations are off. Search for what you came for.',
    );
  });
});

describe('start addresses', () => {
  type Case = [PlatformId, Record<string, boolean>, string];
  it.each<Case>([
    ['instagram', {}, 'https://www.instagram.com/?variant=following'],
    ['instagram', { followingFeed: false }, 'https://www.instagram.com/'],
    ['threads', {}, 'https://www.threads.com/following'],
    ['threads', { followingOnly: false }, 'https://www.threads.com/'],
    ['youtube', {}, 'https://m.youtube.com/'],
    ['linkedin', {}, 'https://www.linkedin.com/feed/'],
    ['tiktok', {}, 'https://www.tiktok.com/following'],
  ])('%s %j starts at %s', (id, switches, expected) => {
    expect(startUrl(platform(id), configFor(id, switches))).toBe(expected);
  });

  it.each<PlatformId>(['instagram', 'threads'])(
    '%s starts at its catalogue address with its filters paused',
    (id) => {
      const config = compileConfig(platform(id), { enabled: false, filters: {} });
      expect(startUrl(platform(id), config)).toBe(platform(id).url);
    },
  );

  it('sends an Instagram home page whose query lacks the following variant to it', () => {
    const home = { ...platform('instagram'), url: 'https://www.instagram.com/?hl=en' };
    expect(startUrl(home, configFor('instagram'))).toBe(
      'https://www.instagram.com/?variant=following',
    );
  });
});

describe('compiled configurations', () => {
  it("gathers Instagram's default rules in catalogue order", () => {
    const config = configFor('instagram');
    expect(config.hide).toHaveLength(9);
    const selectors = (id: string) =>
      filter('instagram', id).hide?.map((r) => (typeof r === 'string' ? r : r.selector));
    expect(config.hide.slice(0, 4)).toEqual(selectors('hideReels'));
    expect(config.hide.slice(4, 5)).toEqual(selectors('hideAdsSuggested'));
    expect(config.hide.slice(5)).toEqual(selectors('hideAppBanners'));
    expect(config.owners?.hide).toEqual([
      ...Array(4).fill('hideReels'),
      'hideAdsSuggested',
      ...Array(4).fill('hideAppBanners'),
    ]);
    // The stories tray is off unless asked for.
    expect(config.hide.some((s) => s.includes('story_tray'))).toBe(false);
    expect(config.pathHide.map((r) => r.path)).toEqual(['^/$', '^/explore/?$', '^/explore/?$']);
    expect(config.textHide.map((r) => r.id)).toEqual(['hideAdsSuggested', 'hideAdsSuggested']);
    expect(config.block.map((r) => r.path)).toEqual([
      '^/reels?/?$',
      '^/reels/',
      '^/reel/',
      '^/[^/]+/reel/',
      '^/explore/(?!search)[^/]+',
    ]);
    expect(config.rewrite).toEqual([
      { path: '^/$', query: 'variant=following', to: '/?variant=following' },
    ]);
    expect(config.autoClick).toHaveLength(1);
    expect(config.css).toBe('');
  });

  it("joins Reddit's vote and grayscale styles with nothing between, the count in the post's shadow root", () => {
    const config = configFor('reddit', { hideVotes: true, grayscale: true });
    expect(config.css).toBe(
      'faceplate-number{visibility:hidden!important}' + 'html{filter:grayscale(1)!important}',
    );
    expect(config.shadowHide).toEqual([
      { host: 'shreddit-post', selector: 'span:has(> faceplate-number)' },
    ]);
  });

  it('sends the text rules to the page with their fields in catalogue order', () => {
    const [likes, likedBy] = configFor('instagram', { hideLikes: true }).textHide.filter(
      (r) => r.id === 'hideLikes',
    );
    expect(JSON.stringify(likes)).toBe(
      '{"match":"span","patterns":{"en":[" likes"," like"]},"mode":"suffix","up":1,"id":"hideLikes"}',
    );
    expect(JSON.stringify(likedBy)).toBe(
      '{"match":"span","patterns":{"en":["Liked by"]},"mode":"prefix","up":1,"id":"hideLikes"}',
    );
  });
});
