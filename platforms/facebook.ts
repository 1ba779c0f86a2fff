import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Platform } from './types';

// Text rules hide the whole post they appear in.
const POST = 'article, div[data-tracking-duration-id]';

export const facebook: Platform = {
  id: 'facebook',
  name: 'Facebook',
  url: 'https://m.facebook.com/',
  hosts: ['facebook.com', 'fbcdn.net', 'fb.com', 'messenger.com'],
  contentHosts: ['fbcdn.net'],
  colors: ['#4C8DFF', '#1877F2', '#0B5FD8'],
  tagline: 'Reels off',
  glyph: { text: 'f' },
  postSelector: POST,
  filters: [
    {
      id: 'hideReels',
      label: 'Hide Reels & Watch',
      description: 'Removes Reels, short videos and the Watch tab.',
      defaultOn: true,
      // Whole path segments: "/reelsfan" and "/watchlist" are someone else's pages.
      hide: seen(
        OURS,
        'a[href*="/reel/"]',
        'a[href="/reels"]',
        'a[href^="/reels/"]',
        'a[href^="/reels?"]',
        'a[href*="/watch/"]',
        'a[href*="/watch?"]',
        'a[href$="/watch"]',
        'a[href*="/video/"]:has(img)',
      ),
      textHide: [
        {
          match: 'span, div',
          patterns: { en: ['Reels', 'Reels and short videos', 'Short videos'] },
          closest: POST,
          evidence: OURS,
        },
      ],
      block: [
        { path: '^/reels?/', to: '/', label: 'Reels', evidence: OURS },
        { path: '^/watch(?:/|$)', to: '/', label: 'Watch', evidence: OURS },
      ],
    },
    {
      id: 'hideSuggested',
      label: 'Hide Suggested & People you may know',
      defaultOn: true,
      textHide: [
        {
          match: 'span, div',
          patterns: { en: ['Suggested for you', 'People you may know', 'Suggested groups'] },
          closest: POST,
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideAds',
      label: 'Hide Sponsored posts',
      pro: true,
      beta: true,
      defaultOn: true,
      textHide: [
        { match: 'span, a, div', patterns: { en: ['Sponsored'] }, closest: POST, evidence: OURS },
      ],
    },
    {
      id: 'hideMarketplace',
      label: 'Block Marketplace',
      pro: true,
      defaultOn: false,
      hide: seen(
        OURS,
        'a[href*="/marketplace/"]',
        'a[href*="/marketplace?"]',
        'a[href$="/marketplace"]',
      ),
      block: [{ path: '^/marketplace(?:/|$)', to: '/', label: 'Marketplace', evidence: OURS }],
    },
    ...sharedFilters(
      seen(OURS, APPLE_STORE_LINK, GOOGLE_STORE_LINK, 'div[data-sigil*="app-promo"]'),
    ),
  ],
};
