import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import type { Evidence, Platform } from './types';

// Where the "shreddit" site's markup was seen.
const ENHANCER = (file: string, month: string): Evidence => ({
  source: `joelacus/RedditEnhancer src-webpack/src/common/content/functions/hide_elements/${file}`,
  seen: month,
});

export const reddit: Platform = {
  id: 'reddit',
  name: 'Reddit',
  url: 'https://www.reddit.com/',
  hosts: ['reddit.com', 'redd.it', 'redditmedia.com', 'redditstatic.com'],
  contentHosts: ['redditmedia.com', 'redditstatic.com'],
  colors: ['#FF7A45', '#FF4500', '#D93A00'],
  tagline: 'Popular off',
  glyph: { sf: 'bubble.left.and.bubble.right.fill', text: 'r/' },
  postSelector: 'shreddit-post',
  filters: [
    {
      id: 'blockPopular',
      label: 'Block Popular & All',
      description: 'Your home feed shows only communities you joined.',
      defaultOn: true,
      // Anchored at the end of the name, so r/popularscience and r/allergies stay; links to
      // r/all's own pages (/r/all/top) stay too, as its block lets them load. No rule on the
      // page's `pagetype="popular"`: signed out, Reddit serves its home page as Popular.
      hide: seen(
        OURS,
        'a[href="/r/popular/"]',
        'a[href="/r/all/"]',
        'a[href="/r/popular"]',
        'a[href^="/r/popular/"]',
        'a[href^="/r/popular?"]',
        'a[href="/r/all"]',
        'a[href^="/r/all?"]',
        'a[href^="/r/all/?"]',
      ),
      // r/all alone, not the pages below it.
      block: [
        { path: '^/r/popular(?:/|$)', to: '/', label: 'r/popular', evidence: OURS },
        { path: '^/r/all/?$', to: '/', label: 'r/all', evidence: OURS },
      ],
    },
    {
      id: 'hideRecommended',
      label: 'Hide recommended posts',
      description: 'Removes "Because you visited" and "Similar to" posts.',
      defaultOn: true,
      // A recommended post says why in its attributes, in any language. Its article goes too,
      // or an empty slot stays in the feed.
      hide: [
        ...seen(
          ENHANCER('hide_recommended.js', '2026-08'),
          'shreddit-post[recommendation-source]',
          'article:has(shreddit-post[recommendation-source])',
          'article:has(shreddit-post[recommendation-subreddit-name])',
          // Chat channels recommended in the feed.
          'chat-channel-recommendations-wrapper',
          'chat-feed-element-wrapper',
        ),
        ...seen(OURS, 'community-recommendation-section'),
      ],
    },
    {
      id: 'hideAds',
      label: 'Hide Promoted posts',
      pro: true,
      defaultOn: true,
      hide: [
        ...seen(ENHANCER('hide_promoted.js', '2026-08'), 'shreddit-ad-post'),
        // Each placement has its own element: in comments, beside them, as a link.
        ...seen(
          OURS,
          'shreddit-comments-page-ad',
          'shreddit-comment-tree-ad',
          'shreddit-sidebar-ad',
          'shreddit-dynamic-ad-link',
          '[data-testid="search-promoted"]',
          'article:has(shreddit-ad-post)',
        ),
      ],
    },
    {
      id: 'hideComments',
      label: 'Hide comments',
      pro: true,
      defaultOn: false,
      hide: seen(
        OURS,
        'shreddit-comment-tree',
        '#comment-tree',
        'comment-body-header',
        'shreddit-comments-sort-dropdown',
      ),
    },
    {
      id: 'hideVotes',
      label: 'Hide vote counts',
      pro: true,
      defaultOn: false,
      // The post's count sits in its open shadow root, where no rule of the page reaches.
      hide: [
        {
          host: 'shreddit-post',
          selector: 'span:has(> faceplate-number)',
          evidence: ENHANCER('hide_post_karma.js', '2026-07'),
        },
      ],
      // Numbers outside posts keep their space.
      css: 'faceplate-number{visibility:hidden!important}',
    },
    // Not `shreddit-experience-tree`: its shadow root holds the sign-in frame.
    ...sharedFilters(
      seen(
        OURS,
        'xpromo-app-selector',
        'shreddit-async-loader[bundlename*="xpromo"]',
        'faceplate-tracker[noun*="xpromo"]',
        '#xpromo-bottom-sheet',
      ),
    ),
  ],
};
