import { NO_LANGUAGE } from '@/engine/page/language';

import { OURS, seen } from './evidence';
import { sharedFilters } from './shared';
import { APPLE_STORE_LINK, GOOGLE_STORE_LINK } from './storeLinks';
import type { Evidence, LanguagePatterns, Platform } from './types';

// Where the mobile site's markup was seen: its text sits in `.native-text` spans inside
// `div[data-mcomponent]` boxes, and its icons are private-use glyphs in that text.
const NOBOOK = (file: string): Evidence => ({
  source: `ycngmn/Nobook app/src/main/res/raw/${file}`,
  seen: '2026-03',
});
const ZB: Evidence = {
  source: 'zbluebugz/facebook-clean-my-feeds beta/archive/beta-3-24.js',
  seen: '2022-07',
};

// Text rules hide the whole post they appear in.
const POST = 'div[data-tracking-duration-id]';

/**
 * The label of a sponsored post. Words as facebook-adblock/facebook_adblock src/constants.js
 * labels them by language, with ycngmn/Nobook adblock.js and zbluebugz/facebook-clean-my-feeds
 * agreeing; Arabic as Nobook issue 147 (2025-12) shows it, with its vowel marks; English "Ad" as
 * eepiemi/Materialbook PR 33 shows the new interface's "Ad ·". The icon glyph after the word is
 * no part of it.
 */
const SPONSORED: LanguagePatterns = {
  en: ['Sponsored', 'Ad', 'Ad ·'],
  es: ['Publicidad'],
  pt: ['Patrocinado'],
  fr: ['Sponsorisé', 'Sponsorisée'],
  'fr-CA': ['Commandité'],
  de: ['Gesponsert'],
  it: ['Sponsorizzato', 'Sponsorizzata'],
  id: ['Bersponsor'],
  tr: ['Sponsorlu'],
  ru: ['Реклама'],
  ar: ['مُموَّل'],
  hi: ['प्रायोजित'],
  ja: ['広告'],
  ko: ['광고'],
  nl: ['Gesponsord'],
  pl: ['Sponsorowane'],
  vi: ['Được tài trợ'],
  th: ['ได้รับการสนับสนุน'],
  'zh-Hans': ['赞助内容'],
  'zh-Hant': ['贊助'],
  uk: ['Спонсорована'],
  he: ['ממומן', 'במימון'],
};

/**
 * Labelled suggestions, as zbluebugz/facebook-clean-my-feeds v3.24 records them per language
 * (its European rows; the Portuguese is Portugal's). The mobile site's English heading is
 * "People You May Know" (webdevsk/FB-Mobile-Clean-my-feeds); the comparison ignores case.
 */
const SUGGESTED: LanguagePatterns = {
  en: ['Suggested for you', 'People you may know', 'Suggested groups'],
  es: ['Sugerencias para ti', 'Personas que quizá conozcas', 'Grupos sugeridos'],
  'pt-PT': ['Sugestões para ti', 'Pessoas que talvez conheças', 'Grupos sugeridos'],
  fr: ['Suggestions pour vous', 'Connaissez-vous...', 'Groupes suggérés'],
  de: ['Vorschläge für dich', 'Personen, die du kennen könntest', 'Vorgeschlagene Gruppen'],
  it: ['Suggeriti per te', 'Persone che potresti conoscere', 'Gruppi suggeriti'],
  nl: ['Voorgesteld voor jou', 'Mensen die je misschien kent', 'Voorgestelde groepen'],
  pl: [
    'Propozycje dla Ciebie',
    'Proponowane dla Ciebie',
    'Osoby, które możesz znać',
    'Proponowane grupy',
  ],
  vi: ['Gợi ý cho bạn', 'Những người bạn có thể biết', 'Nhóm gợi ý'],
};

export const facebook: Platform = {
  id: 'facebook',
  name: 'Facebook',
  url: 'https://m.facebook.com/',
  hosts: ['facebook.com', 'fbcdn.net', 'fb.com', 'messenger.com'],
  contentHosts: ['fbcdn.net'],
  colors: ['#4C8DFF', '#1877F2', '#0B5FD8'],
  tagline: 'Reels off',
  glyph: { text: 'f' },
  postSelector: POST,
  filters: [
    {
      id: 'hideReels',
      label: 'Hide Reels & Watch',
      description: 'Removes Reels, short videos and the Watch tab.',
      defaultOn: true,
      // Whole path segments: "/reelsfan" and "/watchlist" are someone else's pages.
      hide: seen(
        OURS,
        'a[href*="/reel/"]',
        'a[href="/reels"]',
        'a[href^="/reels/"]',
        'a[href^="/reels?"]',
        'a[href*="/watch/"]',
        'a[href*="/watch?"]',
        'a[href$="/watch"]',
        'a[href*="/video/"]:has(img)',
      ),
      // A unit of reels is known by the reels icon, a glyph alone in its text box, in every
      // language.
      textHide: [
        {
          match: '.fl.ac .native-text',
          // The Reels icon's glyph: the same on a page of any language.
          patterns: { [NO_LANGUAGE]: ['\u{F08DD}'] },
          closest: POST,
          evidence: NOBOOK('hide_reels.js'),
        },
      ],
      block: [
        { path: '^/reels?/', to: '/', label: 'Reels', evidence: OURS },
        { path: '^/watch(?:/|$)', to: '/', label: 'Watch', evidence: OURS },
      ],
    },
    {
      id: 'hideSuggested',
      label: 'Hide Suggested & People you may know',
      defaultOn: true,
      // The carousel of people you may know scrolls sideways.
      hide: seen(NOBOOK('hide_pymk.js'), `${POST}:has(.hscroller)`),
      textHide: [
        {
          // A suggested post carries no label, only the "•" before its Follow button.
          match:
            'div[data-mcomponent="TextArea"][data-type="text"][data-tti-phase="-1"] .native-text > span',
          patterns: { [NO_LANGUAGE]: ['•'] },
          closest: POST,
          path: '^/$',
          evidence: NOBOOK('hide_suggested.js'),
        },
        { match: '.native-text > span', patterns: SUGGESTED, closest: POST, evidence: ZB },
      ],
    },
    {
      id: 'hideAds',
      label: 'Hide Sponsored posts',
      pro: true,
      beta: true,
      defaultOn: true,
      textHide: [
        {
          match: '.native-text > span',
          patterns: SPONSORED,
          closest: POST,
          within: `div[data-type="vscroller"] ${POST}`,
          evidence: NOBOOK('adblock.js'),
        },
      ],
    },
    {
      id: 'hideStories',
      label: 'Hide stories',
      description: 'Removes the row of stories above the feed.',
      defaultOn: false,
      hide: seen(NOBOOK('hide_stories.js'), '[data-mcomponent="MContainer"][data-srat="43"]'),
    },
    {
      id: 'hideMarketplace',
      label: 'Block Marketplace',
      pro: true,
      defaultOn: false,
      hide: seen(
        OURS,
        'a[href*="/marketplace/"]',
        'a[href*="/marketplace?"]',
        'a[href$="/marketplace"]',
      ),
      block: [{ path: '^/marketplace(?:/|$)', to: '/', label: 'Marketplace', evidence: OURS }],
    },
    ...sharedFilters(seen(OURS, APPLE_STORE_LINK, GOOGLE_STORE_LINK)),
  ],
};
