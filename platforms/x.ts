import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK } from './storeLinks';
import type { Platform } from './types';

export const x: Platform = {
  id: 'x',
  name: 'X',
  url: 'https://x.com/home',
  hosts: ['x.com', 'twitter.com', 'twimg.com', 't.co'],
  contentHosts: ['twimg.com'],
  colors: ['#3A3A3C', '#1C1C1E', '#000000'],
  tagline: 'Following only',
  glyph: { text: '𝕏' },
  postSelector: 'article[data-testid="tweet"]',
  filters: [
    {
      id: 'followingOnly',
      label: 'Following timeline only',
      description: 'Switches Home to "Following" and hides the "For you" tab.',
      defaultOn: true,
      // Once per address, so a user who picks "For you" again is not fought.
      autoClick: [{ path: '^/home$', selector: '[role="tab"]', text: 'Following', evidence: OURS }],
      textHide: [
        {
          match: '[role="tab"] span',
          patterns: { en: ['For you'] },
          closest: '[role="presentation"]',
          path: '^/home$',
          // The same spans, found from the few tabs: a query of every span for a tab around it
          // costs most of a whole pass.
          within: '[role="tab"]',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideExplore',
      label: 'Hide Trends & Explore',
      description: 'Search still works; trending topics and the Explore feed are hidden.',
      defaultOn: true,
      hide: seen(
        OURS,
        '[data-testid="trend"]',
        '[aria-label="Timeline: Trending now"]',
        '[aria-label="Timeline: Explore"]',
      ),
      // "/explorer" is an account's page, not Explore.
      pathHide: [
        {
          path: '^/explore(?:/|$)',
          selectors: ['[data-testid="primaryColumn"] section'],
          banner: 'Explore is off. Type in the search bar above.',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideVideoTabs',
      label: 'Hide Videos & Grok tabs',
      defaultOn: true,
      hide: seen(
        OURS,
        'a[href="/i/grok"]',
        'a[href="/i/videos"]',
        'a[href^="/i/videos/"]',
        'a[href^="/i/videos?"]',
        'a[data-testid="AppTabBar_Grok_Link"]',
      ),
      block: [
        { path: '^/i/grok(?:/|$)', to: '/home', label: 'Grok', evidence: OURS },
        { path: '^/i/videos(?:/|$)', to: '/home', label: 'Videos', evidence: OURS },
      ],
    },
    {
      id: 'hideAds',
      label: 'Hide Ads & Who to follow',
      pro: true,
      beta: true,
      defaultOn: true,
      hide: seen(
        OURS,
        'aside[aria-label="Who to follow"]',
        '[data-testid="cellInnerDiv"]:has([data-testid="UserCell"])',
      ),
      textHide: [
        {
          match: 'article span',
          patterns: { en: ['Ad', 'Promoted'] },
          closest: '[data-testid="cellInnerDiv"]',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideMetrics',
      label: 'Hide like & view counts',
      pro: true,
      defaultOn: false,
      hide: seen(
        OURS,
        '[role="group"] [data-testid="app-text-transition-container"]',
        'a[href$="/analytics"]',
      ),
    },
    ...sharedFilters(
      seen(
        OURS,
        `[data-testid="BottomBar"] ${APPLE_STORE_LINK}`,
        `[data-testid="sheetDialog"]:has(${APPLE_STORE_LINK})`,
      ),
    ),
  ],
};
