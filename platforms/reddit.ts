import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import type { Platform } from './types';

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
      // r/all's own pages (/r/all/top) stay too, as its block lets them load.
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
      hide: seen(OURS, 'shreddit-post[recommendation-source]', 'community-recommendation-section'),
      textHide: [
        {
          match: 'span',
          patterns: {
            en: [
              'Because you visited',
              'Similar to',
              'Popular on Reddit',
              'Because you showed interest',
            ],
          },
          mode: 'prefix',
          closest: 'article, shreddit-post',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideAds',
      label: 'Hide Promoted posts',
      pro: true,
      defaultOn: true,
      hide: seen(
        OURS,
        'shreddit-ad-post',
        'shreddit-comments-page-ad',
        '[data-testid="search-promoted"]',
        'article:has(shreddit-ad-post)',
      ),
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
      // The post's count sits in its shadow tree; numbers elsewhere keep their space.
      css: 'shreddit-post::part(vote-count){display:none!important}faceplate-number{visibility:hidden!important}',
    },
    ...sharedFilters(
      seen(
        OURS,
        'shreddit-experience-tree',
        'xpromo-app-selector',
        'shreddit-async-loader[bundlename*="xpromo"]',
        'faceplate-tracker[noun*="xpromo"]',
        '#xpromo-bottom-sheet',
      ),
    ),
  ],
};
