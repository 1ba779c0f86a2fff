import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Platform } from './types';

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
      hide: seen(
        OURS,
        'a[href="/reels/"]',
        'a[href^="/reels/"]',
        'div:has(> a[href="/reels/"])',
        'div:has(> div > a[href="/reels/"]):not(:has(a[href="/"]))',
      ),
      block: [
        { path: '^/reels?/?$', to: '/', label: 'Reels', evidence: OURS },
        { path: '^/reels/', to: '/', label: 'Reels', evidence: OURS },
        { path: '^/reel/', to: '/', label: 'Reels', evidence: OURS },
      ],
      textHide: [
        {
          match: 'span',
          patterns: { en: ['Suggested reels', 'Reels'] },
          closest: 'article',
          evidence: OURS,
        },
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
          selectors: ['main a[href^="/p/"]', 'main a[href^="/reel/"]', 'main img', 'main video'],
          banner: 'Explore is off. Use the search bar to find people.',
          evidence: OURS,
        },
      ],
      // Search pages live below /explore/ too and must stay reachable.
      block: [
        { path: '^/explore/(?!search)[^/]+', to: '/explore/', label: 'Explore', evidence: OURS },
      ],
    },
    {
      id: 'followingFeed',
      label: 'Following feed only',
      description: 'Shows posts from people you follow, in order, then stops.',
      defaultOn: true,
      rewrite: [
        { path: '^/$', query: 'variant=following', to: '/?variant=following', evidence: OURS },
      ],
    },
    {
      id: 'hideAdsSuggested',
      label: 'Hide Ads & Suggested',
      description: 'Removes sponsored posts and "Suggested for you" blocks.',
      pro: true,
      beta: true,
      defaultOn: true,
      textHide: [
        {
          match: 'span',
          patterns: { en: ['Sponsored', 'Paid partnership', 'Ad'] },
          closest: 'article',
          evidence: OURS,
        },
        {
          match: 'span',
          patterns: { en: ['Suggested for you', 'Suggested posts', 'Suggested for You'] },
          closest: 'article',
          evidence: OURS,
        },
        // The block of suggested accounts stands beside the posts, never in one: only spans and
        // divs outside the posts are read.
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
      id: 'blockStoryAds',
      label: 'Block story ads',
      description: 'Skips stories marked as sponsored.',
      pro: true,
      defaultOn: true,
      autoClick: [
        {
          path: '^/stories/',
          selector: 'button[aria-label="Next"]',
          ifText: ['Sponsored'],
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
    ...sharedFilters(
      seen(
        OURS,
        APPLE_STORE_LINK,
        GOOGLE_STORE_LINK,
        `div[role="dialog"]:has(${APPLE_STORE_LINK})`,
      ),
    ),
  ],
};
