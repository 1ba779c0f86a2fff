import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK } from './storeLinks';
import type { Evidence, Platform } from './types';

// Where the mobile layout's markup was seen: React light DOM, known by `data-testid` and position.
const PANEL: Evidence = { source: 'insin/control-panel-for-twitter script.js', seen: '2026-08' };

// Home's tabs by position, in any language: "For you" first, "Following" second.
const HOME_TABS = 'div[data-testid="TopNavBar"] nav div[role="tablist"]';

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
      // X selects "For you" again after loading, so the click repeats while Following is not
      // selected; with the other tab hidden the user cannot pick it to be fought.
      autoClick: [
        {
          path: '^/home$',
          selector: `${HOME_TABS} > div:nth-child(2) > [role="tab"]:not([aria-selected="true"])`,
          repeat: true,
          evidence: PANEL,
        },
      ],
      pathHide: [
        { path: '^/home$', selectors: [`${HOME_TABS} > div:first-child`], evidence: PANEL },
      ],
    },
    {
      id: 'hideExplore',
      label: 'Hide Trends & Explore',
      description: 'Search still works; trending topics and the Explore feed are hidden.',
      defaultOn: true,
      hide: seen(
        PANEL,
        '[data-testid="trend"]',
        // The event at the top of Explore, an ad as often as not.
        '[data-testid="eventHero"]',
        '[data-testid="eventHero"] + div',
      ),
      // "/explorer" is an account's page, not Explore.
      pathHide: [
        {
          path: '^/explore(?:/|$)',
          selectors: [
            '[data-testid="primaryColumn"] section',
            // Explore's own tabs under the search bar.
            'div[data-testid="TopNavBar"] > div > div:nth-of-type(2)',
          ],
          banner: 'Explore is off. Type in the search bar above.',
          evidence: PANEL,
        },
      ],
    },
    {
      id: 'hideVideoTabs',
      label: 'Hide Videos & Grok tabs',
      defaultOn: true,
      hide: [
        ...seen(
          PANEL,
          'a[href="/i/grok"]',
          // Grok inside posts.
          'button[data-testid="grokImgGen"]',
          '[data-testid="tweet"] [data-testid^="followups_"]',
        ),
        ...seen(
          OURS,
          'a[href="/i/videos"]',
          'a[href^="/i/videos/"]',
          'a[href^="/i/videos?"]',
          'a[data-testid="AppTabBar_Grok_Link"]',
        ),
      ],
      block: [
        { path: '^/i/grok(?:/|$)', to: '/home', label: 'Grok', evidence: PANEL },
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
        PANEL,
        // A promoted post is wrapped in its placement tracker, in any language.
        '[data-testid="cellInnerDiv"]:has([data-testid="placementTracking"] article)',
        // Follow suggestions on a profile.
        'div[data-testid="primaryColumn"] aside[role="complementary"]',
      ),
      // On Home only: every row of a Followers list or a people search is a UserCell too.
      pathHide: [
        {
          path: '^/home$',
          selectors: ['[data-testid="cellInnerDiv"]:has([data-testid="UserCell"])'],
          evidence: PANEL,
        },
      ],
    },
    {
      id: 'hideMetrics',
      label: 'Hide like & view counts',
      pro: true,
      defaultOn: false,
      hide: [
        ...seen(
          PANEL,
          '[role="group"] button:is([data-testid="reply"], [data-testid$="retweet"], [data-testid$="like"], [data-testid$="bookmark"], [data-testid$="removeBookmark"]) span',
          'a[href$="/analytics"]',
          '[data-testid="tweet"][tabindex="0"] [role="group"] > div:has(> a[href$="/analytics"])',
        ),
        ...seen(OURS, '[role="group"] [data-testid="app-text-transition-container"]'),
      ],
    },
    ...sharedFilters([
      ...seen(PANEL, `[data-testid="sheetDialog"]:has(${APPLE_STORE_LINK})`),
      ...seen(OURS, `[data-testid="BottomBar"] ${APPLE_STORE_LINK}`),
    ]),
  ],
};
