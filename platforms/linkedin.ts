import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Platform } from './types';

export const linkedin: Platform = {
  id: 'linkedin',
  name: 'LinkedIn',
  url: 'https://www.linkedin.com/feed/',
  hosts: ['linkedin.com', 'licdn.com', 'lnkd.in'],
  contentHosts: ['licdn.com'],
  colors: ['#2E8BD8', '#0A66C2', '#004182'],
  tagline: 'Videos off',
  glyph: { text: 'in' },
  postSelector: '[data-urn*="activity"], div.feed-item, li.feed-item',
  filters: [
    {
      id: 'hideVideos',
      label: 'Hide Video feed',
      description: 'Removes the vertical video feed and video tab.',
      defaultOn: true,
      hide: seen(
        OURS,
        'a[href*="/video/"]',
        'a[href*="/feed/videos/"]',
        'a[href*="/feed/videos?"]',
        'a[href$="/feed/videos"]',
      ),
      block: [{ path: '^/feed/videos(?:/|$)', to: '/feed/', label: 'Videos', evidence: OURS }],
    },
    {
      id: 'hidePromoted',
      label: 'Hide Promoted & Suggested',
      pro: true,
      beta: true,
      defaultOn: true,
      textHide: [
        {
          match: 'span',
          patterns: { en: ['Promoted', 'Suggested'] },
          closest: '[data-urn], .feed-item, li, article',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideNews',
      label: 'Hide News & Games',
      pro: true,
      defaultOn: true,
      hide: seen(
        OURS,
        '#feed-news-module',
        '[aria-label*="LinkedIn News"]',
        // LinkedIn's own Games pages only: a link elsewhere that holds "/games/" stays.
        'a[href="/games"]',
        'a[href^="/games/"]',
        'a[href^="/games?"]',
      ),
      block: [{ path: '^/games(?:/|$)', to: '/feed/', label: 'Games', evidence: OURS }],
    },
    ...sharedFilters(
      seen(OURS, APPLE_STORE_LINK, GOOGLE_STORE_LINK, '.app-upsell', '[class*="upsell"]'),
    ),
  ],
};
