import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import type { Evidence, LanguagePatterns, Platform } from './types';

// Where the mobile site's markup was seen. Each project styles the `ytm-*` elements from the
// document, so the mobile renderers are light-DOM elements.
const SHORTS_LIST: Evidence = { source: 'gijsdev/ublock-hide-yt-shorts list.txt', seen: '2026-04' };
const PANEL: Evidence = { source: 'insin/control-panel-for-youtube page.js', seen: '2026-06' };
const BRAVE_SHORTS: Evidence = {
  source: 'brave/adblock-lists brave-lists/yt-shorts.txt',
  seen: '2026-08',
};
const BRAVE_RECOMMENDED: Evidence = {
  source: 'brave/adblock-lists brave-lists/yt-recommended.txt',
  seen: '2026-08',
};

/**
 * YouTube's own label of its Shorts tab per locale, as insin/control-panel-for-youtube page.js
 * records it (`SHORTS_TAB_LABEL` of m.youtube.com). Most locales keep the English word.
 */
const SHORTS: LanguagePatterns = {
  en: ['Shorts'],
  es: ['Shorts'],
  pt: ['Shorts'],
  fr: ['Shorts'],
  de: ['Shorts'],
  it: ['Short'],
  id: ['Shorts'],
  tr: ['Shorts'],
  ru: ['Shorts'],
  ar: ['Shorts'],
  hi: ['Shorts'],
  ja: ['ショート'],
  ko: ['Shorts'],
  nl: ['Shorts'],
  pl: ['Shorts'],
  vi: ['Shorts'],
  th: ['วิดีโอสั้น'],
  'zh-Hans': ['短视频'],
  'zh-Hant': ['Shorts'],
  uk: ['Відео Shorts'],
  he: ['סרטוני Shorts'],
  fa: ['کوتهویدیوهای YouTube'],
  fil: ['Shorts'],
};

// An item of the byline after the channel's: the views and the age. The host classes moved to
// camelCase in 2026 and the first letter's case differs between captures, hence `*=`.
const BYLINE_ITEM = '[class*="BadgeAndBylineRendererItemByline"]';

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
      hide: [
        ...seen(
          SHORTS_LIST,
          'ytm-pivot-bar-item-renderer:has(.pivot-shorts)',
          'ytm-reel-shelf-renderer',
          'ytm-shorts-lockup-view-model',
          'grid-shelf-view-model:has(ytm-shorts-lockup-view-model)',
          // The overlay's style names the format, whatever the page's language.
          'ytm-video-with-context-renderer:has(ytm-thumbnail-overlay-time-status-renderer[data-style="SHORTS"])',
        ),
        ...seen(
          PANEL,
          'ytm-rich-section-renderer:has(ytm-reel-shelf-renderer)',
          'ytm-rich-section-renderer:has(ytm-shorts-lockup-view-model)',
          'ytm-item-section-renderer:has(ytm-reel-shelf-renderer)',
          'ytm-video-with-context-renderer:has(a[href^="/shorts/"])',
          // Related items on mobile are video-with-context cards, not compact ones.
          'ytm-item-section-renderer[section-identifier="related-items"] ytm-video-with-context-renderer:has(a[href^="/shorts"])',
        ),
        ...seen(BRAVE_SHORTS, 'ytm-rich-item-renderer:has(a[href^="/shorts/"])'),
        ...seen(
          OURS,
          'ytm-pivot-bar-item-renderer:has([class*="shorts"])',
          'ytm-pivot-bar-item-renderer:has(a[href="/shorts"], a[href^="/shorts/"])',
          'ytm-compact-video-renderer:has(a[href^="/shorts/"])',
        ),
      ],
      textHide: [
        {
          // No attribute of the chip names its kind: its aria-label and text are translated.
          match: 'ytm-chip-cloud-chip-renderer, yt-chip-cloud-chip-view-model',
          patterns: SHORTS,
          closest: 'ytm-chip-cloud-chip-renderer, yt-chip-cloud-chip-view-model',
          evidence: PANEL,
        },
        {
          // A channel's Shorts tab; its `tab-title` is the same translated label.
          match: 'yt-tab-shape',
          patterns: SHORTS,
          closest: 'yt-tab-shape',
          evidence: SHORTS_LIST,
        },
      ],
      // A Short opens as the ordinary watch page of the same video.
      block: [
        {
          path: String.raw`^/shorts/([\w-]+)`,
          to: '/watch?v=$1',
          label: 'Shorts',
          evidence: PANEL,
        },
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
            // The home tab by its id, not by its title.
            '.tab-content[tab-identifier="FEwhat_to_watch"]',
            '.tab-content[tab-identifier="FEwhat_to_watch"] .rich-grid-sticky-header',
          ],
          banner: 'Recommendations are off. Search for what you came for.',
          evidence: PANEL,
        },
        {
          path: '^/$',
          selectors: ['ytm-browse ytm-section-list-renderer', 'ytm-feed-filter-chip-bar-renderer'],
          evidence: OURS,
        },
      ],
    },
    {
      id: 'hideRelated',
      label: 'Hide "Up next" videos',
      description: 'No related-video rabbit hole under the player.',
      defaultOn: true,
      hide: [
        ...seen(
          PANEL,
          'ytm-item-section-renderer[section-identifier="related-items"]',
          'ytm-compact-autoplay-renderer',
          '.fullscreen-watch-next-entrypoint-wrapper',
        ),
        ...seen(BRAVE_RECOMMENDED, '.ytm-player-endscreen'),
        ...seen(OURS, 'ytm-watch-next-secondary-results-renderer', 'ytm-autonav-bar'),
      ],
    },
    {
      id: 'hideAds',
      label: 'Hide Ads & Promoted',
      description: 'Removes promoted videos and banners. Skips ads when the Skip button appears.',
      pro: true,
      beta: true,
      defaultOn: true,
      hide: [
        ...seen(
          PANEL,
          'ytm-companion-ad-renderer',
          // The slot too, or its empty space stays.
          'ytm-companion-slot:has(> ytm-companion-ad-renderer)',
          'ad-slot-renderer',
          'ytm-rich-item-renderer:has(ad-slot-renderer)',
          'ytm-item-section-renderer:has(> lazy-list > ad-slot-renderer:only-child)',
          'ytm-statement-banner-renderer',
          'ytm-paid-content-overlay-renderer',
        ),
        ...seen(
          OURS,
          'ytm-promoted-sparkles-web-renderer',
          'ytm-promoted-video-renderer',
          '.ytp-ad-overlay-container',
        ),
      ],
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
      hide: [
        ...seen(
          PANEL,
          'ytm-item-section-renderer[section-identifier="comments-entry-point"]',
          'ytm-slim-video-metadata-section-renderer + ytm-item-section-renderer',
          // The comment buttons of a Short.
          'ytm-button-renderer.icon-shorts_comment',
          'reel-action-bar-view-model > button-view-model:nth-of-type(1)',
        ),
        // Brave's yt-distracting.txt names the header, but in a line it has commented out.
        ...seen(
          OURS,
          'ytm-comments-entry-point-header-renderer',
          'ytm-comment-section-renderer',
          'ytm-engagement-panel-section-list-renderer[target-id*="comment"]',
        ),
      ],
    },
    {
      id: 'hideCounts',
      label: 'Hide view & like counts',
      pro: true,
      defaultOn: false,
      // The camelCase byline host is in zpix1/yt-anti-translate app/src/background.js, a version
      // with no date, so the rule counts as ours.
      hide: seen(
        OURS,
        `:is(ytm-badge-and-byline-renderer, [class*="BadgeAndBylineRendererHost"]) ${BYLINE_ITEM} ~ ${BYLINE_ITEM}`,
        'ytm-slim-video-metadata-section-renderer .secondary-text',
        'like-button-view-model .yt-spec-button-shape-next__button-text-content',
      ),
    },
    ...sharedFilters([
      ...seen(
        PANEL,
        '.mealbar-promo-renderer',
        // Signed out, the sign-in button of a watch page becomes "Open App".
        'html.watch-scroll .mobile-topbar-header-sign-in-button',
      ),
      ...seen(
        OURS,
        'ytm-mealbar-promo-renderer',
        'ytm-upsell-dialog-renderer',
        'ytm-app-promo-renderer',
      ),
    ]),
  ],
};
