import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Platform } from './types';

const POST = 'div[data-pressable-container="true"]';

export const threads: Platform = {
  id: 'threads',
  name: 'Threads',
  url: 'https://www.threads.com/',
  hosts: ['threads.com', 'threads.net', 'instagram.com', 'cdninstagram.com', 'fbcdn.net'],
  contentHosts: ['cdninstagram.com', 'fbcdn.net'],
  colors: ['#2C2C2E', '#101010', '#000000'],
  tagline: 'Following only',
  glyph: { text: '@' },
  postSelector: POST,
  filters: [
    {
      id: 'followingOnly',
      label: 'Following feed only',
      description: 'Opens the Following feed instead of For you.',
      beta: true,
      defaultOn: true,
      // "/following" does not match "^/$", so the rule cannot apply twice.
      rewrite: [{ path: '^/$', to: '/following', evidence: OURS }],
    },
    {
      id: 'hideSuggested',
      label: 'Hide Suggested & Ads',
      pro: true,
      beta: true,
      defaultOn: true,
      // No hook but the label, and no outside record of Threads' words in any language.
      textHide: [
        {
          match: 'span',
          patterns: { en: ['Sponsored', 'Suggested for you'] },
          closest: POST,
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideCounts',
      label: 'Hide like counts',
      pro: true,
      defaultOn: false,
      hide: seen(OURS, 'div[role="button"] span[dir="auto"]:only-child'),
    },
    ...sharedFilters(seen(OURS, APPLE_STORE_LINK, GOOGLE_STORE_LINK)),
  ],
};
