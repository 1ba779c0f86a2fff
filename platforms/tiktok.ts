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
  // The web player moves from a video to the next in place, the address with it: a scroll "takes
  // you immediately down to the next video" (divinevideo/divine-mobile issue #1905, 2026-03), and
  // a video opened from a feed gets its own address client-side (tracking-exposed/trex issue
  // #620, 2022-08). "/share/video/ID" redirects to "/@USER/video/ID" (muxinc/media-elements pull
  // request #150, 2025-07): one video, by its ID. Whether the mobile site pushes or replaces the
  // address is not shown anywhere, so both are stopped.
  scrollsOn: {
    path: '^/(?:@[^/]+/video|share/video)/',
    id: '\\d+',
    label: 'Next video',
    evidence: { source: 'divinevideo/divine-mobile issue #1905', seen: '2026-03' },
  },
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
