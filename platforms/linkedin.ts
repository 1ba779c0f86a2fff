import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Evidence, LanguagePatterns, Platform } from './types';

// Where the mobile site's markup was seen.
const SIMPLIFY: Evidence = {
  source: 'usernomom/personal-adblock-filterlist linkedin-simplify-feed.js',
  seen: '2025-04',
};
const BRAVE: Evidence = {
  source: 'brave/adblock-lists brave-lists/li-distracting.txt',
  seen: '2026-08',
};

// The mobile feed's post and the header line above its card.
const FEED_POST = '.feed-container > li';
const HEADER = 'article[data-id="main-feed-card"] > p';

/**
 * A promoted or suggested post's label. "Promoted" as Hogwai/LinkedinSponsorBlock
 * src/shared/keywords.js records it per language; "Suggested" from the same, and from
 * vdtdg/linkedin-suggested-post-remover content.js for the languages only it has (its list is
 * lower case; the comparison ignores case). No hook that does not depend on the language is known.
 */
const PROMOTED: LanguagePatterns = {
  en: ['Promoted', 'Promoted by', 'Suggested'],
  es: ['Promocionado', 'Sugerencias', 'sugerido'],
  pt: ['Promovido', 'Promovida', 'Sugestões', 'sugerido'],
  fr: [
    'Post sponsorisé',
    'Sponsorisé',
    'Sponsorisé par',
    'Sponsorisé • Partenariat avec',
    'En partenariat avec',
    'Promu',
    'Promu par',
    'Promu(e) par',
    'Promues',
    'Promu • Partenariat avec',
    'Suggestions',
    'suggéré',
  ],
  de: ['Anzeige', 'Gesponsert', 'Gesponsert von', 'Vorgeschlagen'],
  it: ['Promosso', 'Promosso da', 'Post sponsorizzato', 'suggerito'],
  id: ['Dipromosikan'],
  tr: ['Öne çıkarılan içerik', 'Tanıtılan içerik', 'önerilen'],
  ru: ['Продвигается', 'предложено'],
  ar: ['الترويج', 'تم الترويج'],
  hi: ['प्रमोट किया गया'],
  ja: ['プロモーション', '提案された'],
  ko: ['광고', '주최:', '추천'],
  nl: ['Gepromoot', 'aanbevolen'],
  pl: ['Promowane', 'Treść promowana'],
  vi: ['Được quảng bá'],
  th: ['ได้รับการโปรโมท'],
  'zh-Hans': ['广告', '推广', '推荐'],
  'zh-Hant': ['促銷內容', '贊助', '宣傳單位：', '推薦'],
  uk: ['Просувається'],
  da: ['Promoveret'],
  fa: ['تبلیغشده'],
};

export const linkedin: Platform = {
  id: 'linkedin',
  name: 'LinkedIn',
  url: 'https://www.linkedin.com/feed/',
  hosts: ['linkedin.com', 'licdn.com', 'lnkd.in'],
  contentHosts: ['licdn.com'],
  colors: ['#2E8BD8', '#0A66C2', '#004182'],
  tagline: 'Videos off',
  glyph: { text: 'in' },
  postSelector: `${FEED_POST}, article[data-activity-urn^="urn:li:activity:"], [data-urn*="activity"], div.feed-item, li.feed-item`,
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
        // The mobile feed writes why a post is there in the line above its card.
        { match: HEADER, patterns: PROMOTED, closest: FEED_POST, evidence: SIMPLIFY },
        // A post shown because a contact reacted to it; only English is recorded.
        {
          match: HEADER,
          patterns: { en: [' likes this', ' celebrates this', ' finds this funny'] },
          mode: 'suffix',
          closest: FEED_POST,
          evidence: SIMPLIFY,
        },
        {
          match: 'span',
          patterns: PROMOTED,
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
      // LinkedIn's own games only: a link to another site's /games/ stays.
      hide: [
        ...seen(
          BRAVE,
          'a[href^="/games/"]',
          // The card around the link, or an empty frame stays.
          'div:has(> a[href^="/games/"])',
          'div:has(> ul[aria-labelledby="todays-games-entrypoint-title"])',
        ),
        ...seen(
          OURS,
          'a[href^="/games?"]',
          'a[href="/games"]',
          '#feed-news-module',
          '[aria-label*="LinkedIn News"]',
        ),
      ],
      block: [{ path: '^/games(?:/|$)', to: '/feed/', label: 'Games', evidence: BRAVE }],
    },
    ...sharedFilters(
      seen(OURS, APPLE_STORE_LINK, GOOGLE_STORE_LINK, '.app-upsell', '[class*="upsell"]'),
    ),
  ],
};
