import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK } from './storeLinks';
import type { Platform } from './types';

// No rewrite rule: the start address already is the following feed, and "/" is blocked to it.
// No dated, maintained source shows TikTok's mobile markup: every rule is ours.
export const tiktok: Platform = {
  id: 'tiktok',
  name: 'TikTok',
  url: 'https://www.tiktok.com/following',
  hosts: ['tiktok.com', 'tiktokcdn.com', 'tiktokv.com', 'ttwstatic.com', 'ibytedtos.com'],
  contentHosts: ['tiktokcdn.com', 'tiktokv.com', 'ttwstatic.com', 'ibytedtos.com'],
  colors: ['#25F4EE', '#111111', '#FE2C55'],
  tagline: 'Following only',
  glyph: { sf: 'music.note', text: '♪' },
  postSelector: '[data-e2e="recommend-list-item-container"], [data-e2e="user-post-item"]',
  note: "TikTok's mobile site is limited. Tamvik keeps you on the Following feed.",
  filters: [
    {
      id: 'blockForYou',
      label: 'Block For You',
      description: 'Sends the For You feed to Following instead.',
      defaultOn: true,
      hide: seen(
        OURS,
        'a[href="/foryou"]',
        'a[href^="/foryou?"]',
        'a[href^="/foryou/"]',
        'a[href="/explore"]',
      ),
      block: [
        { path: '^/foryou(?:/|$)', to: '/following', label: 'For You', evidence: OURS },
        { path: '^/$', to: '/following', label: 'For You', evidence: OURS },
        { path: '^/explore(?:/|$)', to: '/following', label: 'Explore', evidence: OURS },
      ],
    },
    {
      id: 'hideLive',
      label: 'Hide LIVE',
      pro: true,
      defaultOn: true,
      hide: seen(
        OURS,
        'a[href="/live"]',
        'a[href^="/live/"]',
        'a[href^="/live?"]',
        // "live" as a whole word of the name: "live-card", "explore-live", not "delivery".
        '[data-e2e="live"]',
        '[data-e2e^="live-"]',
        '[data-e2e$="-live"]',
        '[data-e2e*="-live-"]',
      ),
      block: [{ path: '^/live(?:/|$)', to: '/following', label: 'LIVE', evidence: OURS }],
    },
    ...sharedFilters(
      seen(OURS, '[class*="DivOpenAppContainer"]', '[class*="OpenInApp"]', APPLE_STORE_LINK),
    ),
  ],
};
