import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Evidence, Platform } from './types';

// Where the mobile layout's markup was seen.
const NOREEL: Evidence = {
  source: 'Kalbra/NoReel app/src/main/assets/Injector.js',
  seen: '2026-04',
};
const SAFARI: Evidence = {
  source: 'Guillaume351/No-Reel-For-Instagram-Safari Shared (Extension)/Resources/content.js',
  seen: '2025-09',
};
const SAFARI_FIXTURE: Evidence = {
  source: 'Guillaume351/No-Reel-For-Instagram-Safari Tests/fixtures/mobile-home.html',
  seen: '2025-09',
};

// Instagram watches the feed's articles to keep loading it: an article is emptied (its first
// child, a div, hidden), never removed.
const FEED_POST = 'article';

export const instagram: Platform = {
  id: 'instagram',
  name: 'Instagram',
  url: 'https://www.instagram.com/',
  hosts: ['instagram.com', 'cdninstagram.com', 'facebook.com', 'fbcdn.net'],
  contentHosts: ['cdninstagram.com', 'fbcdn.net'],
  colors: ['#FEDA75', '#FA7E1E', '#D62976', '#962FBF', '#4F5BD5'],
  tagline: 'Reels off',
  glyph: { sf: 'camera', text: '◎' },
  postSelector: 'article',
  filters: [
    {
      id: 'hideReels',
      label: 'Hide Reels',
      description: 'Removes the Reels tab and blocks every reel link.',
      defaultOn: true,
      hide: [
        ...seen(NOREEL, 'a[href="/reels/"]'),
        // Also the audio pages below it, /reels/audio/….
        ...seen(SAFARI_FIXTURE, 'a[href^="/reels/"]'),
        ...seen(
          OURS,
          'div:has(> a[href="/reels/"])',
          'div:has(> div > a[href="/reels/"]):not(:has(a[href="/"]))',
        ),
      ],
      // A reel in the feed is known by its permalink, in any language.
      pathHide: [
        { path: '^/$', selectors: [`${FEED_POST}:has(a[href*="/reel/"]) > div`], evidence: SAFARI },
      ],
      block: [
        { path: '^/reels?/?$', to: '/', label: 'Reels', evidence: NOREEL },
        { path: '^/reels/', to: '/', label: 'Reels', evidence: SAFARI },
        { path: '^/reel/', to: '/', label: 'Reels', evidence: SAFARI },
        // A reel's permalink can hold its author's name: /ann/reel/1/.
        { path: '^/[^/]+/reel/', to: '/', label: 'Reels', evidence: SAFARI },
      ],
    },
    {
      id: 'blockExplore',
      label: 'Block Explore (Search Mode)',
      description: 'Search still works; the endless Explore grid does not.',
      defaultOn: true,
      pathHide: [
        {
          path: '^/explore/?$',
          // Permalinks with the author's name in front too: /ann/p/1/.
          selectors: ['main a[href*="/p/"]', 'main a[href*="/reel/"]'],
          banner: 'Explore is off. Use the search bar to find people.',
          evidence: SAFARI,
        },
        { path: '^/explore/?$', selectors: ['main img', 'main video'], evidence: OURS },
      ],
      // Search pages live below /explore/ too and must stay reachable.
      block: [
        { path: '^/explore/(?!search)[^/]+', to: '/explore/', label: 'Explore', evidence: NOREEL },
      ],
    },
    {
      id: 'followingFeed',
      label: 'Following feed only',
      description: 'Shows posts from people you follow, in order, then stops.',
      defaultOn: true,
      rewrite: [
        { path: '^/$', query: 'variant=following', to: '/?variant=following', evidence: NOREEL },
      ],
    },
    {
      id: 'hideAdsSuggested',
      label: 'Hide Ads & Suggested',
      description: 'Removes sponsored posts and "Suggested for you" blocks.',
      pro: true,
      beta: true,
      defaultOn: true,
      // An ad links out through Facebook's redirect, whatever its label says.
      hide: seen(SAFARI, `${FEED_POST}:has(a[href*="facebook.com/ads/ig_redirect"]) > div`),
      // No hook but the label for suggested posts; only English is recorded for Instagram
      // (SAJAL563/HIdeSuggestedPost README.md, undated): Facebook's words are not Instagram's.
      textHide: [
        {
          match: 'span',
          patterns: { en: ['Suggested for you', 'Suggested posts'] },
          closest: 'article',
          evidence: OURS,
        },
        // The block of suggested accounts stands beside the posts, never in one: only spans and
        // divs outside the posts are read. Its "See all" link goes to /explore/people/, but the
        // link's own row is too small a part of the block to hide.
        {
          match: 'span, div',
          patterns: { en: ['Suggested for you'] },
          up: 4,
          path: '^/$',
          within: 'div:not(article *):not(:has(article))',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideStories',
      label: 'Hide stories',
      description: 'Removes the row of stories above the feed.',
      defaultOn: false,
      hide: seen(SAFARI, '[data-pagelet="story_tray"]'),
    },
    {
      id: 'blockStoryAds',
      label: 'Block story ads',
      description: 'Skips stories marked as sponsored.',
      pro: true,
      defaultOn: true,
      autoClick: [
        {
          path: '^/stories/',
          selector: 'button[aria-label="Next"]',
          ifText: { en: ['Sponsored'] },
          repeat: true,
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideComments',
      label: 'Hide comments',
      description: 'Removes comment previews and comment pages.',
      pro: true,
      defaultOn: false,
      hide: seen(OURS, 'a[href$="/comments/"]', 'article ul ul', 'article a[href*="/c/"]'),
      // Not anchored at the start: a post's comments page ends the path.
      block: [{ path: '/comments/?$', to: 'back', label: 'Comments', evidence: OURS }],
    },
    {
      id: 'hideLikes',
      label: 'Hide like counts',
      description: 'No more counting hearts.',
      pro: true,
      defaultOn: false,
      hide: seen(OURS, 'a[href$="/liked_by/"]', 'article section a[href*="liked_by"]'),
      textHide: [
        {
          match: 'span',
          patterns: { en: [' likes', ' like'] },
          mode: 'suffix',
          up: 1,
          evidence: OURS,
        },
        { match: 'span', patterns: { en: ['Liked by'] }, mode: 'prefix', up: 1, evidence: OURS },
      ],
    },
    ...sharedFilters([
      // The "use the app" banner, by its generated classes: brittle, but the only hook seen.
      ...seen(NOREEL, 'div[class="_acc8 _abpk"]'),
      ...seen(
        OURS,
        APPLE_STORE_LINK,
        GOOGLE_STORE_LINK,
        `div[role="dialog"]:has(${APPLE_STORE_LINK})`,
      ),
    ]),
  ],
};
