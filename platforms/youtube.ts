import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import type { Platform } from './types';

export const youtube: Platform = {
  id: 'youtube',
  name: 'YouTube',
  url: 'https://m.youtube.com/',
  hosts: ['youtube.com', 'youtu.be', 'ytimg.com', 'googlevideo.com', 'google.com', 'gstatic.com'],
  contentHosts: ['ytimg.com', 'googlevideo.com', 'gstatic.com'],
  colors: ['#FF4E45', '#FF0000', '#C4000C'],
  tagline: 'Shorts off',
  glyph: { sf: 'play.fill', text: '▶' },
  postSelector:
    'ytm-rich-item-renderer, ytm-video-with-context-renderer, ytm-compact-video-renderer',
  filters: [
    {
      id: 'hideShorts',
      label: 'Hide Shorts',
      description:
        'Removes the Shorts tab, shelves and results. Shorts links open as normal videos.',
      defaultOn: true,
      hide: seen(
        OURS,
        'ytm-pivot-bar-item-renderer:has(.pivot-shorts)',
        'ytm-pivot-bar-item-renderer:has([class*="shorts"])',
        'ytm-pivot-bar-item-renderer:has(a[href="/shorts"], a[href^="/shorts/"])',
        'ytm-reel-shelf-renderer',
        'ytm-shorts-lockup-view-model',
        'ytm-shorts-lockup-view-model-v2',
        'ytm-rich-section-renderer:has(ytm-reel-shelf-renderer)',
        'ytm-rich-section-renderer:has(ytm-shorts-lockup-view-model)',
        'ytm-rich-section-renderer:has(ytm-shorts-lockup-view-model-v2)',
        'ytm-rich-item-renderer:has(a[href^="/shorts/"])',
        'ytm-video-with-context-renderer:has(a[href^="/shorts/"])',
        'ytm-compact-video-renderer:has(a[href^="/shorts/"])',
        'ytm-reel-item-renderer',
        'grid-shelf-view-model:has(ytm-shorts-lockup-view-model)',
        'ytm-item-section-renderer:has(ytm-reel-shelf-renderer)',
      ),
      // The chip's own span reads "Shorts"; the chip is its parent.
      textHide: [
        {
          match: 'ytm-chip-cloud-chip-renderer span, yt-chip-cloud-chip-view-model',
          patterns: { en: ['Shorts'] },
          up: 1,
          evidence: OURS,
        },
      ],
      // A Short opens as the ordinary watch page of the same video.
      block: [
        { path: String.raw`^/shorts/([\w-]+)`, to: '/watch?v=$1', label: 'Shorts', evidence: OURS },
      ],
    },
    {
      id: 'hideHomeFeed',
      label: 'Hide home recommendations',
      description: 'The home page stops suggesting videos. Use search or Subscriptions.',
      defaultOn: true,
      pathHide: [
        {
          path: '^/$',
          selectors: [
            'ytm-rich-grid-renderer',
            'ytm-browse ytm-section-list-renderer',
            'ytm-feed-filter-chip-bar-renderer',
          ],
          banner: 'Recommendations are off. Search for what you came for.',
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideRelated',
      label: 'Hide "Up next" videos',
      description: 'No related-video rabbit hole under the player.',
      defaultOn: true,
      hide: seen(
        OURS,
        'ytm-item-section-renderer[section-identifier="related-items"]',
        'ytm-watch-next-secondary-results-renderer',
        'ytm-compact-autoplay-renderer',
        'ytm-autonav-bar',
        '.ytp-autonav-endscreen-countdown-overlay',
        '.ytp-endscreen-content',
        '.ytp-ce-element',
      ),
    },
    {
      id: 'hideAds',
      label: 'Hide Ads & Promoted',
      description: 'Removes promoted videos and banners. Skips ads when the Skip button appears.',
      pro: true,
      beta: true,
      defaultOn: true,
      hide: seen(
        OURS,
        'ytm-promoted-sparkles-web-renderer',
        'ytm-promoted-video-renderer',
        'ytm-companion-ad-renderer',
        'ad-slot-renderer',
        'ytm-ad-slot-renderer',
        'ytm-rich-item-renderer:has(ad-slot-renderer)',
        'ytm-statement-banner-renderer',
        'ytm-brand-video-singleton-renderer',
        '.ytp-ad-overlay-container',
      ),
      autoClick: [
        {
          selector: '.ytp-ad-skip-button, .ytp-ad-skip-button-modern, .ytp-skip-ad-button',
          repeat: true,
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideComments',
      label: 'Hide comments',
      pro: true,
      defaultOn: false,
      hide: seen(
        OURS,
        'ytm-comment-section-renderer',
        'ytm-comments-entry-point-header-renderer',
        'ytm-item-section-renderer[section-identifier="comment-item-section"]',
        'ytm-engagement-panel-section-list-renderer[target-id*="comment"]',
      ),
    },
    {
      id: 'hideCounts',
      label: 'Hide view & like counts',
      pro: true,
      defaultOn: false,
      hide: seen(
        OURS,
        'ytm-badge-and-byline-renderer .ytm-badge-and-byline-item-byline:nth-of-type(n+2)',
        'ytm-slim-video-metadata-section-renderer .secondary-text',
        'like-button-view-model .yt-spec-button-shape-next__button-text-content',
      ),
    },
    ...sharedFilters(
      seen(
        OURS,
        'ytm-mealbar-promo-renderer',
        'ytm-upsell-dialog-renderer',
        'ytm-app-promo-renderer',
      ),
    ),
  ],
};
