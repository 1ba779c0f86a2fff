/*
 * Holds test pages for eight social sites as data, together with what a filter run should leave of
 * them, and turns a page's markup into a full HTML document. A page's expectations sit in two
 * places: on single elements, as data attributes inside the markup, and on the entry itself, as
 * the banner text. cataloguePage wraps an entry's markup through htmlPage and adds language and
 * direction to the root element. The second table stands apart from the pages: it pairs an address
 * with the address it ends at and the names reported for it, and shares only the platform ids with
 * them. The links, glyphs and direction mark are inserted into the markup while the module loads,
 * so they have to be declared above the page list.
 */
import type { PlatformId } from '@/platforms/types';
import { htmlPage } from './fixtures';

/**
 * Pages that reproduce the structures the catalogue's rules aim at. Each element that a test
 * checks says what it expects: data-expect="hidden", "shown" or "marked:<filter id>"; each
 * visible post carries data-counted.
 */
export interface CataloguePage {
  /**
   * Says whose rules the page is meant for, and it has to be read together with `at`, because
   * paths repeat between sites: '/' occurs for youtube, facebook and reddit, and '/following' for
   * threads and tiktok. Even the pair is not unique, since '/explore/' of instagram is there once
   * in English and once with lang 'tr'. Platform, `at` and `lang` together do tell the present
   * entries apart, so a test title or lookup key needs all three. Filter ids repeat too:
   * hideComments is expected on instagram, youtube and reddit pages.
   */
  platform: PlatformId;
  /** Path and query at which the page is served and checked. */
  at: string;
  /** The page's `<html lang>`; absent, English. */
  lang?: string;
  /**
   * Markup for the inside of the page, without html or head tags. A "hidden" element names its
   * filter in data-by, while a "marked:" value carries the id itself. data-counted belongs only on
   * posts that stay visible, once for each post: the LinkedIn post activity:3 has it, but the 60
   * pixel high feed-item inside it does not, so the two count as one. Expectations depend on
   * allOn: Reddit's faceplate-number is "shown" on '/' and "hidden" on '/r/cats/'. The Reddit
   * posts use `<template shadowrootmode="open">`, which becomes a shadow root when the HTML parser
   * reads the document, not when the markup is assigned through innerHTML.
   */
  body: string;
  /**
   * The exact banner text expected on the page, or null where no banner is expected. The field is
   * not optional, so a new entry has to decide. The text stays English whatever `lang` says: the
   * Turkish '/explore/' page and the Japanese YouTube home expect the same sentence as their
   * English counterparts. Null also guards near misses: on x, '/explore' and
   * '/explore/tabs/trending' expect the Explore banner, while '/explorer', an account's page,
   * expects none. A change to the wording has to be made in both entries that carry the sentence.
   */
  banner: string | null;
  /** Every filter on, not only the defaults. */
  allOn?: boolean;
}

// Posts need 40 pixels to count; custom elements are inline by default.
const HEAD = '<style>body{margin:0} [data-counted]{display:block;min-height:60px}</style>';

/**
 * Primary language subtags, in lower case, whose pages get dir="rtl". The comparison is exact and
 * made after the region is cut off, so 'ar' and 'ar-EG' both match while 'AR' does not. The pages
 * below use only 'ar' of the three. A page in a right-to-left language that is not listed, such as
 * 'ur', would still get its lang attribute but be laid out left to right, so its subtag has to be
 * added here along with the page.
 */
const RIGHT_TO_LEFT = ['ar', 'he', 'fa'];

/**
 * Takes the markup and language of an entry rather than the entry itself, so platform, address,
 * banner and allOn have no influence on the HTML; whoever serves the page has to handle those. The
 * document is built first and its opening html tag is then rewritten, which leaves htmlPage free
 * of any knowledge of languages. The function keeps no state: the same arguments give the same
 * changes to what htmlPage returns. Neither argument is escaped, so both must already be valid at
 * the place they are put, the body as HTML and the language as an attribute value.
 */
export function cataloguePage(body: string, lang?: string): string {
  // Title and head styles are the same for each catalogue page; only the body differs. The styles
  // have to come along because the counted elements are often custom elements such as
  // shreddit-post or ytm-video-with-context-renderer. These are inline unless styled, and
  // min-height has no effect on an inline box, so a post with one short line of text could stay
  // below the 40 pixels it needs. With display:block the minimum of 60 applies, which leaves 20
  // pixels to spare.
  const page = htmlPage(body, 'Fixture', HEAD);
  // A page without a language keeps the html tag just as htmlPage wrote it, so the English
  // entries, which leave `lang` out, also cover a document to which this function has added
  // neither lang nor dir. An empty string takes the same way as undefined, which avoids writing an
  // empty lang attribute.
  if (!lang) return page;
  // Only the part before the first hyphen decides the direction, since the region does not change
  // it: 'pt-BR' gives 'pt', which is not in the list, and a tag without a hyphen, such as 'ar',
  // comes back whole. The value starts with its own space because it is joined straight onto the
  // closing quote of the lang attribute; for a left-to-right language it is empty, so no stray
  // space is left in the tag.
  const dir = RIGHT_TO_LEFT.includes(lang.split('-')[0]) ? ' dir="rtl"' : '';
  // The full tag goes into the attribute, region included: 'fr-FR' gives `<html lang="fr-FR">` and
  // 'ar' gives `<html lang="ar" dir="rtl">`. With a string as pattern, replace changes the first
  // match only, so a later `<html>` in the body text would be left alone. The search text must
  // match to the letter. If htmlPage wrote the tag with an attribute or in capitals, nothing would
  // be replaced and no error raised; the page would then be served without its language, and a
  // translated entry would no longer test what it is there for.
  return page.replace('<html>', `<html lang="${lang}"${dir}>`);
}

/**
 * App Store link shared by the pages, so that each platform's app banner rules meet the same
 * address. Where it points does not settle the outcome on every platform. On instagram the bare
 * link is expected hidden, and a dialog holding it is hidden as a whole while a dialog without it
 * stays. On x the link is hidden inside the BottomBar element, but the same link outside the bar
 * is expected shown, so a rule there that went by the address alone would fail the '/home' page.
 */
const APPLE = 'https://apps.apple.com/app/id1';
/**
 * Google Play counterpart of the link above, used on the English instagram, facebook and threads
 * pages and expected hidden by hideAppBanners on each. The app is named in the query string here,
 * not in the path, so a rule has to match this address by its host or its path up to the question
 * mark. The address holds a single parameter and therefore no ampersand, which lets it stand in an
 * href attribute without escaping.
 */
const GOOGLE = 'https://play.google.com/store/apps/details?id=x';

// Icon glyphs of Facebook's mobile site, private-use characters in its text.
const FB_REELS_ICON = '\u{F08DD}';
/**
 * Follows the sponsored label inside the same span. In the Arabic feed it makes the difference:
 * the label with its vowel marks and this glyph is expected to be marked by hideAds, while post 3,
 * which has the bare word without the glyph, must stay visible and be counted. The glyph is not
 * needed everywhere, as "Ad ·" in English and "Gesponsert" in German are expected to be marked
 * without it. The character lies outside the basic plane, so it takes two UTF-16 units in a
 * string, and a regular expression that names it by code point needs the u flag.
 */
const FB_SPONSORED_ICON = '\u{F078B}';
/**
 * The counterexample among the glyphs. It stands in the first post of the English feed, in the
 * same `fl ac` wrapper that holds the reels glyph in post 4, yet that post is expected to stay
 * visible and be counted, and post 4 to be marked by hideReels. A rule that took the wrapper, or
 * just any private-use character, as the sign of a reel would hide the ordinary post and fail the
 * page. The value must therefore stay different from the other two glyphs.
 */
const FB_OTHER_ICON = '\u{F0378}';
// Direction marks LinkedIn puts around right-to-left words.
const RLM = '\u200f';

/**
 * Each page's markup follows the captures named above it: element names, attributes and nesting
 * as they show them, cut down to what the rules look at. An element a test checks says what it
 * expects, and "hidden" ones which filter hides them (data-by).
 */
export const CATALOGUE_PAGES: readonly CataloguePage[] = [
  // Instagram's mobile home: Guillaume351/No-Reel-For-Instagram-Safari Tests/fixtures/mobile-home.html
  // and content.js (2025-09), Kalbra/NoReel Injector.js (2026-04). The feed keeps its articles.
  {
    platform: 'instagram',
    at: '/?variant=following',
    banner: null,
    allOn: true,
    body: `
      <div data-pagelet="story_tray" data-expect="hidden" data-by="hideStories"><ul class="_acay"><li><a href="/stories/ann/">ann</a></li></ul></div>
      <main role="main"><div><div>
        <article data-counted data-expect="shown"><div>
          <header><a href="/ann/">ann</a></header>
          <a href="/p/C1a2B3/"><img alt="" width="10" height="10"></a>
          <section><span>Add</span></section>
        </div></article>
        <article><div data-expect="hidden" data-by="hideReels">
          <header><a href="/bo/">bo</a></header><a href="/bo/reel/C9x8Y7/">a reel</a>
        </div></article>
        <article><div data-expect="hidden" data-by="hideAdsSuggested">
          <header><a href="/brand/">brand</a><span>Sponsored</span></header>
          <a href="https://www.facebook.com/ads/ig_redirect/?d=1">Shop now</a>
        </div></article>
        <article data-expect="marked:hideAdsSuggested"><div><span>Suggested for you</span><a href="/p/D4/">post</a></div></article>
        <article data-counted data-expect="shown"><div><span>Ad choices</span><a href="/cy/p/E5/">post</a></div></article>
      </div></div></main>
      <div data-expect="marked:hideAdsSuggested"><div><div><div><span>Suggested for you</span></div></div></div><a href="/explore/people/">See all</a></div>
      <div class="_acc8 _abpk" data-expect="hidden" data-by="hideAppBanners">Use the app</div>
      <div role="navigation">
        <div><a href="/" data-expect="shown">Home</a></div>
        <div><a href="/explore/">Search</a></div>
        <div data-expect="hidden" data-by="hideReels"><a href="/reels/">Reels</a></div>
        <div data-expect="hidden" data-by="hideReels"><div><a href="/reels/">Reels</a></div></div>
        <div data-expect="hidden" data-by="hideReels"><a href="https://www.instagram.com/reels/">Reels</a></div>
        <div><a href="/direct/inbox/">Messages</a></div>
      </div>
      <a href="/reels/audio/1/" data-expect="hidden" data-by="hideReels">original audio</a>
      <a href="https://www.instagram.com/reelsfan/" data-expect="shown">a profile</a>
      <a href="${APPLE}" data-expect="hidden" data-by="hideAppBanners">Get the app</a>
      <a href="${GOOGLE}" data-expect="hidden" data-by="hideAppBanners">Get it on Google Play</a>
      <div role="dialog" data-expect="hidden" data-by="hideAppBanners"><a href="${APPLE}">Open</a></div>
      <div role="dialog" data-expect="shown">A dialog of the site</div>`,
  },
  {
    // The same home in Portuguese: the ad, the reel and the stories are known by their links and
    // attributes, not by a word.
    platform: 'instagram',
    at: '/?variant=following',
    lang: 'pt-BR',
    banner: null,
    allOn: true,
    body: `
      <div data-pagelet="story_tray" data-expect="hidden" data-by="hideStories"><ul><li><a href="/stories/ana/">ana</a></li></ul></div>
      <main role="main"><div>
        <article data-counted data-expect="shown"><div><header><a href="/ana/">ana</a></header><a href="/p/F6/">post</a></div></article>
        <article><div data-expect="hidden" data-by="hideReels"><a href="/reel/G7/">reel</a></div></article>
        <article><div data-expect="hidden" data-by="hideAdsSuggested"><span>Patrocinado</span><a href="https://www.facebook.com/ads/ig_redirect/?d=2">Comprar</a></div></article>
      </div></main>
      <div><a href="/reels/" data-expect="hidden" data-by="hideReels">Reels</a></div>
      <div class="_acc8 _abpk" data-expect="hidden" data-by="hideAppBanners">Usar o app</div>`,
  },
  {
    platform: 'instagram',
    at: '/explore/',
    banner: 'Explore is off. Use the search bar to find people.',
    body: `
      <main role="main">
        <input placeholder="Search" data-expect="shown">
        <div><a href="/p/1/" data-expect="hidden" data-by="blockExplore">post</a></div>
        <div><a href="/ann/p/2/" data-expect="hidden" data-by="blockExplore">post</a></div>
        <div><a href="/ann/reel/3/" data-expect="hidden" data-by="blockExplore">reel</a></div>
        <img alt="" data-expect="hidden" data-by="blockExplore" width="10" height="10">
      </main>`,
  },
  {
    platform: 'instagram',
    at: '/explore/',
    lang: 'tr',
    banner: 'Explore is off. Use the search bar to find people.',
    body: `
      <main role="main">
        <input placeholder="Ara" data-expect="shown">
        <div><a href="/p/1/" data-expect="hidden" data-by="blockExplore">gönderi</a></div>
        <div><a href="/ayse/reel/3/" data-expect="hidden" data-by="blockExplore">reels</a></div>
      </main>`,
  },
  {
    platform: 'instagram',
    at: '/ann/',
    banner: null,
    allOn: true,
    body: `
      <article data-counted data-expect="shown">
        <section><div data-expect="marked:hideLikes"><span>1,234 likes</span></div></section>
        <section><div data-expect="marked:hideLikes"><span>Liked by bo and others</span></div></section>
        <a href="/p/1/liked_by/" data-expect="hidden" data-by="hideLikes">others</a>
        <a href="/p/1/comments/" data-expect="hidden" data-by="hideComments">View all comments</a>
        <ul><li>comment<ul data-expect="hidden" data-by="hideComments"><li>reply</li></ul></li></ul>
      </article>
      <section><div data-expect="marked:hideLikes"><span>1 like</span></div></section>`,
  },
  {
    platform: 'instagram',
    at: '/ana/',
    lang: 'es',
    banner: null,
    allOn: true,
    body: `
      <article data-counted data-expect="shown">
        <section><a href="/p/1/liked_by/" data-expect="hidden" data-by="hideLikes">1.234 Me gusta</a></section>
        <a href="/p/1/comments/" data-expect="hidden" data-by="hideComments">Ver los comentarios</a>
      </article>`,
  },
  {
    // A profile whose name begins with a sign-in word ("ap"): filtered like any other page.
    platform: 'instagram',
    at: '/apple/',
    banner: null,
    allOn: true,
    body: `
      <a href="/reels/" data-expect="hidden" data-by="hideReels">Reels</a>
      <article data-counted data-expect="shown"><span>one</span></article>
      <article data-counted data-expect="shown"><span>two</span></article>
      <article data-counted data-expect="shown"><span>three</span></article>
      <a href="/p/1/comments/" data-expect="hidden" data-by="hideComments">View all comments</a>`,
  },
  // YouTube's mobile home: insin/control-panel-for-youtube page.js (2026-06) for the tab and the
  // sections, gijsdev/ublock-hide-yt-shorts list.txt (2026-04) for the pivot bar and the overlay.
  {
    platform: 'youtube',
    at: '/',
    banner: 'Recommendations are off. Search for what you came for.',
    body: `
      <ytm-mobile-topbar-renderer data-expect="shown"><input placeholder="Search"></ytm-mobile-topbar-renderer>
      <ytm-browse>
        <div class="tab-content" tab-identifier="FEwhat_to_watch" data-expect="hidden" data-by="hideHomeFeed">
          <ytm-rich-grid-renderer data-expect="hidden" data-by="hideHomeFeed">
            <div class="rich-grid-sticky-header"><ytm-feed-filter-chip-bar-renderer>chips</ytm-feed-filter-chip-bar-renderer></div>
            <ytm-rich-item-renderer><ytm-video-with-context-renderer><a href="/watch?v=1">video</a></ytm-video-with-context-renderer></ytm-rich-item-renderer>
          </ytm-rich-grid-renderer>
        </div>
      </ytm-browse>
      <ytm-pivot-bar-renderer>
        <ytm-pivot-bar-item-renderer data-expect="shown"><div class="pivot-bar-item-tab pivot-w2w">Home</div></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden" data-by="hideShorts"><div class="pivot-bar-item-tab pivot-shorts">Shorts</div></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden" data-by="hideShorts"><a href="https://m.youtube.com/shorts/y">Shorts</a></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="shown"><div class="pivot-bar-item-tab pivot-subs">Subscriptions</div></ytm-pivot-bar-item-renderer>
      </ytm-pivot-bar-renderer>
      <div class="mealbar-promo-renderer" data-expect="hidden" data-by="hideAppBanners">Get the app</div>
      <ytm-upsell-dialog-renderer data-expect="hidden" data-by="hideAppBanners">Premium</ytm-upsell-dialog-renderer>`,
  },
  {
    platform: 'youtube',
    at: '/',
    lang: 'ja',
    banner: 'Recommendations are off. Search for what you came for.',
    body: `
      <ytm-browse>
        <div class="tab-content" tab-identifier="FEwhat_to_watch" data-expect="hidden" data-by="hideHomeFeed">
          <ytm-rich-grid-renderer><ytm-rich-item-renderer><a href="/watch?v=1">動画</a></ytm-rich-item-renderer></ytm-rich-grid-renderer>
        </div>
      </ytm-browse>
      <ytm-pivot-bar-renderer>
        <ytm-pivot-bar-item-renderer data-expect="shown"><div class="pivot-bar-item-tab pivot-w2w">ホーム</div></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden" data-by="hideShorts"><div class="pivot-bar-item-tab pivot-shorts">ショート</div></ytm-pivot-bar-item-renderer>
      </ytm-pivot-bar-renderer>
      <div class="mealbar-promo-renderer" data-expect="hidden" data-by="hideAppBanners">アプリを入手</div>`,
  },
  {
    // Search: the chips (insin/control-panel-for-youtube, 2026-06), the Shorts grid and the
    // overlay's style (gijsdev/ublock-hide-yt-shorts, 2026-04), ad slots in lazy lists.
    platform: 'youtube',
    at: '/results?search_query=cats',
    banner: null,
    body: `
      <ytm-search>
        <ytm-chip-cloud-chip-renderer data-expect="marked:hideShorts"><div class="chip-container" aria-label="Shorts"><span>Shorts</span></div></ytm-chip-cloud-chip-renderer>
        <ytm-chip-cloud-chip-renderer data-expect="shown"><div class="chip-container" aria-label="Videos"><span>Videos</span></div></ytm-chip-cloud-chip-renderer>
        <ytm-section-list-renderer>
          <ytm-item-section-renderer><lazy-list>
            <ytm-video-with-context-renderer data-counted data-expect="shown"><a href="/watch?v=1">video</a>
              <ytm-thumbnail-overlay-time-status-renderer data-style="DEFAULT">4:01</ytm-thumbnail-overlay-time-status-renderer></ytm-video-with-context-renderer>
            <ytm-video-with-context-renderer data-expect="hidden" data-by="hideShorts"><a href="/watch?v=2">video</a>
              <ytm-thumbnail-overlay-time-status-renderer data-style="SHORTS">SHORTS</ytm-thumbnail-overlay-time-status-renderer></ytm-video-with-context-renderer>
            <ytm-video-with-context-renderer data-expect="hidden" data-by="hideShorts"><a href="/shorts/1">short</a></ytm-video-with-context-renderer>
            <grid-shelf-view-model data-expect="hidden" data-by="hideShorts"><ytm-shorts-lockup-view-model><a href="/shorts/2">s</a></ytm-shorts-lockup-view-model></grid-shelf-view-model>
          </lazy-list></ytm-item-section-renderer>
          <ytm-item-section-renderer data-expect="hidden" data-by="hideShorts"><ytm-reel-shelf-renderer>shelf</ytm-reel-shelf-renderer></ytm-item-section-renderer>
          <ytm-item-section-renderer data-expect="hidden" data-by="hideAds"><lazy-list><ad-slot-renderer>ad</ad-slot-renderer></lazy-list></ytm-item-section-renderer>
        </ytm-section-list-renderer>
      </ytm-search>
      <ytm-rich-item-renderer data-expect="hidden" data-by="hideAds"><ad-slot-renderer>ad</ad-slot-renderer></ytm-rich-item-renderer>
      <ytm-statement-banner-renderer data-expect="hidden" data-by="hideAds">banner</ytm-statement-banner-renderer>`,
  },
  {
    platform: 'youtube',
    at: '/results?search_query=gatti',
    lang: 'it',
    banner: null,
    body: `
      <ytm-search>
        <ytm-chip-cloud-chip-renderer data-expect="marked:hideShorts"><div class="chip-container" aria-label="Short"><span>Short</span></div></ytm-chip-cloud-chip-renderer>
        <ytm-chip-cloud-chip-renderer data-expect="shown"><div class="chip-container" aria-label="Video"><span>Video</span></div></ytm-chip-cloud-chip-renderer>
        <ytm-video-with-context-renderer data-expect="hidden" data-by="hideShorts"><a href="/watch?v=2">video</a>
          <ytm-thumbnail-overlay-time-status-renderer data-style="SHORTS">SHORTS</ytm-thumbnail-overlay-time-status-renderer></ytm-video-with-context-renderer>
        <ytm-item-section-renderer data-expect="hidden" data-by="hideAds"><lazy-list><ad-slot-renderer>annuncio</ad-slot-renderer></lazy-list></ytm-item-section-renderer>
      </ytm-search>`,
  },
  {
    // A channel's tabs (gijsdev/ublock-hide-yt-shorts, 2026-04), in Thai.
    platform: 'youtube',
    at: '/@cats/featured',
    lang: 'th',
    banner: null,
    body: `
      <yt-tab-shape tab-title="หน้าแรก" data-expect="shown"><div class="yt-tab-shape__tab">หน้าแรก</div></yt-tab-shape>
      <yt-tab-shape tab-title="วิดีโอสั้น" data-expect="marked:hideShorts"><div class="yt-tab-shape__tab">วิดีโอสั้น</div></yt-tab-shape>`,
  },
  {
    platform: 'youtube',
    at: '/@cats/featured',
    banner: null,
    body: `
      <yt-tab-shape tab-title="Home" data-expect="shown"><div class="yt-tab-shape__tab">Home</div></yt-tab-shape>
      <yt-tab-shape tab-title="Shorts" data-expect="marked:hideShorts"><div class="yt-tab-shape__tab">Shorts</div></yt-tab-shape>`,
  },
  {
    // The watch page: related items and comments by their section ids, the companion slot
    // (insin/control-panel-for-youtube, 2026-06); the end screen (brave/adblock-lists
    // yt-recommended.txt, 2026-08); the camelCase byline host (zpix1/yt-anti-translate, undated).
    platform: 'youtube',
    at: '/watch?v=1',
    banner: null,
    allOn: true,
    body: `
      <div id="player" data-expect="shown">player
        <div class="ytp-ad-overlay-container" data-expect="hidden" data-by="hideAds">ad</div>
        <div class="ytm-player-endscreen" data-expect="hidden" data-by="hideRelated">next</div>
      </div>
      <ytm-companion-slot data-expect="hidden" data-by="hideAds"><ytm-companion-ad-renderer>ad</ytm-companion-ad-renderer></ytm-companion-slot>
      <ytm-slim-video-metadata-section-renderer data-expect="shown">title
        <ytm-badge-and-byline-renderer class="YtmBadgeAndBylineRendererHost">
          <span class="YtmBadgeAndBylineRendererItemByline" data-expect="shown">Cats</span>
          <span aria-hidden="true">•</span>
          <span class="YtmBadgeAndBylineRendererItemByline" data-expect="hidden" data-by="hideCounts">1.2M views</span>
          <span aria-hidden="true">•</span>
          <span class="YtmBadgeAndBylineRendererItemByline" data-expect="hidden" data-by="hideCounts">2 years ago</span>
        </ytm-badge-and-byline-renderer>
      </ytm-slim-video-metadata-section-renderer>
      <ytm-item-section-renderer section-identifier="comments-entry-point" data-expect="hidden" data-by="hideComments">
        <ytm-comments-entry-point-header-renderer>Comments 120</ytm-comments-entry-point-header-renderer>
      </ytm-item-section-renderer>
      <ytm-item-section-renderer section-identifier="related-items" data-expect="hidden" data-by="hideRelated"><lazy-list>
        <ytm-compact-autoplay-renderer>autoplay</ytm-compact-autoplay-renderer>
        <ytm-video-with-context-renderer><a href="/watch?v=2">related</a></ytm-video-with-context-renderer>
      </lazy-list></ytm-item-section-renderer>
      <ytm-watch-next-secondary-results-renderer data-expect="hidden" data-by="hideRelated">more</ytm-watch-next-secondary-results-renderer>`,
  },
  {
    platform: 'youtube',
    at: '/watch?v=1',
    lang: 'de',
    banner: null,
    allOn: true,
    body: `
      <div id="player" data-expect="shown"><div class="ytm-player-endscreen" data-expect="hidden" data-by="hideRelated">weiter</div></div>
      <ytm-slim-video-metadata-section-renderer data-expect="shown">Titel
        <div class="ytmBadgeAndBylineRendererHost">
          <span class="ytmBadgeAndBylineRendererItemByline" data-expect="shown">Katzen</span>
          <span aria-hidden="true">•</span>
          <span class="ytmBadgeAndBylineRendererItemByline" data-expect="hidden" data-by="hideCounts">1,2 Mio. Aufrufe</span>
        </div>
      </ytm-slim-video-metadata-section-renderer>
      <ytm-item-section-renderer section-identifier="comments-entry-point" data-expect="hidden" data-by="hideComments">Kommentare</ytm-item-section-renderer>
      <ytm-item-section-renderer section-identifier="related-items" data-expect="hidden" data-by="hideRelated">ähnlich</ytm-item-section-renderer>
      <ytm-companion-slot data-expect="hidden" data-by="hideAds"><ytm-companion-ad-renderer>Anzeige</ytm-companion-ad-renderer></ytm-companion-slot>`,
  },
  // Facebook's mobile site: ycngmn/Nobook res/raw/adblock.js, hide_reels.js, hide_suggested.js,
  // hide_pymk.js, hide_stories.js (2026-03): posts are `div[data-tracking-duration-id]` in a
  // vertical scroller, text sits in `.native-text` spans, icons are private-use glyphs; the
  // sponsored label is followed by one (eepiemi/Materialbook adblock.js).
  {
    platform: 'facebook',
    at: '/',
    banner: null,
    allOn: true,
    body: `
      <div data-mcomponent="MContainer" data-srat="43" data-expect="hidden" data-by="hideStories">stories</div>
      <div data-type="vscroller">
        <div data-tracking-duration-id="1" data-mcomponent="MContainer" data-counted data-expect="shown">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>Ann shared a photo</span></div></div></div>
          <div class="fl ac"><div class="native-text">${FB_OTHER_ICON}</div></div>
        </div>
        <div data-tracking-duration-id="2" data-mcomponent="MContainer" data-expect="marked:hideAds">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>Sponsored ${FB_SPONSORED_ICON}</span></div></div></div>
        </div>
        <div data-tracking-duration-id="3" data-mcomponent="MContainer" data-expect="marked:hideAds">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>Ad ·</span></div></div></div>
        </div>
        <div data-tracking-duration-id="4" data-mcomponent="MContainer" data-expect="marked:hideReels">
          <div class="fl ac"><div class="native-text">${FB_REELS_ICON}</div></div><div class="native-text"><span>Reels</span></div>
        </div>
        <div data-tracking-duration-id="5" data-mcomponent="MContainer" data-expect="marked:hideSuggested">
          <div data-mcomponent="TextArea" data-type="text" data-tti-phase="-1"><div class="native-text"><span>Bo's Bakery</span> <span>•</span> <span>Follow</span></div></div>
        </div>
        <div data-tracking-duration-id="6" data-mcomponent="MContainer" data-expect="hidden" data-by="hideSuggested">
          <div class="hscroller"><div>Cy</div><div>Di</div></div>
        </div>
        <div data-tracking-duration-id="8" data-mcomponent="MContainer" data-expect="marked:hideSuggested">
          <div class="native-text"><span>People You May Know</span></div>
        </div>
        <div data-tracking-duration-id="7" data-mcomponent="MContainer" data-expect="marked:hideSuggested">
          <div class="native-text"><span>Suggested groups</span></div>
        </div>
      </div>
      <a href="/reel/123/" data-expect="hidden" data-by="hideReels">reel</a>
      <a href="https://www.facebook.com/reels/" data-expect="hidden" data-by="hideReels">reels</a>
      <a href="/watch/" data-expect="hidden" data-by="hideReels">Watch</a>
      <a href="/watchlist/" data-expect="shown">a page of its own</a>
      <a href="/video/1/" data-expect="hidden" data-by="hideReels"><img alt="" width="10" height="10"></a>
      <a href="/video/2/" data-expect="shown">a video link without a picture</a>
      <a href="/marketplace/" data-expect="hidden" data-by="hideMarketplace">Marketplace</a>
      <a href="${GOOGLE}" data-expect="hidden" data-by="hideAppBanners">Open app</a>`,
  },
  {
    // The same feed in Arabic, right to left: the label with its vowel marks (Nobook issue 147,
    // 2025-12), the glyph after it; the reels and suggestions by their glyph and "•".
    platform: 'facebook',
    at: '/',
    lang: 'ar',
    banner: null,
    body: `
      <div data-type="vscroller">
        <div data-tracking-duration-id="1" data-mcomponent="MContainer" data-counted data-expect="shown">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>شاركت سارة صورة</span></div></div></div>
        </div>
        <div data-tracking-duration-id="2" data-mcomponent="MContainer" data-expect="marked:hideAds">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>مُموَّل ${FB_SPONSORED_ICON}</span></div></div></div>
        </div>
        <div data-tracking-duration-id="3" data-mcomponent="MContainer" data-counted data-expect="shown">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>ممول</span></div></div></div>
        </div>
        <div data-tracking-duration-id="4" data-mcomponent="MContainer" data-expect="marked:hideReels">
          <div class="fl ac"><div class="native-text">${FB_REELS_ICON}</div></div><div class="native-text"><span>ريلز</span></div>
        </div>
        <div data-tracking-duration-id="5" data-mcomponent="MContainer" data-expect="marked:hideSuggested">
          <div data-mcomponent="TextArea" data-type="text" data-tti-phase="-1"><div class="native-text"><span>مخبز</span> <span>•</span> <span>متابعة</span></div></div>
        </div>
        <div data-tracking-duration-id="6" data-mcomponent="MContainer" data-expect="hidden" data-by="hideSuggested"><div class="hscroller"><div>علي</div></div></div>
      </div>
      <a href="/reels/" data-expect="hidden" data-by="hideReels">ريلز</a>
      <a href="${APPLE}" data-expect="hidden" data-by="hideAppBanners">فتح التطبيق</a>`,
  },
  {
    platform: 'facebook',
    at: '/marketplace_help/',
    lang: 'de',
    banner: null,
    allOn: true,
    body: `
      <div data-mcomponent="MContainer" data-srat="43" data-expect="hidden" data-by="hideStories">Storys</div>
      <div data-type="vscroller">
        <div data-tracking-duration-id="1" data-expect="marked:hideAds">
          <div data-focusable="true"><div data-mcomponent="TextArea" data-type="text"><div class="native-text"><span>Gesponsert</span></div></div></div>
        </div>
        <div data-tracking-duration-id="2" data-expect="marked:hideSuggested"><div class="native-text"><span>Vorgeschlagene Gruppen</span></div></div>
      </div>
      <a href="/marketplace/" data-expect="hidden" data-by="hideMarketplace">Marktplatz</a>`,
  },
  // X's mobile layout: insin/control-panel-for-twitter script.js (2026-08): Home's tabs by
  // position in the top bar's tab list, promoted posts in a placement tracker, counts in the
  // buttons of a post's action group.
  {
    platform: 'x',
    at: '/home',
    banner: null,
    allOn: true,
    body: `
      <div data-testid="TopNavBar"><div><nav role="navigation"><div role="tablist">
        <div role="presentation" data-expect="hidden" data-by="followingOnly"><div role="tab" aria-selected="true"><span>For you</span></div></div>
        <div role="presentation" data-expect="shown"><div role="tab" aria-selected="false"><span>Following</span></div></div>
      </div></nav></div></div>
      <div data-testid="primaryColumn"><section><div aria-label="Timeline: Your Home Timeline"><div>
        <div data-testid="cellInnerDiv" data-expect="shown"><article data-testid="tweet" tabindex="0" data-counted>
          <span>hello</span>
          <div role="group">
            <div><button data-testid="reply"><div><span data-expect="hidden" data-by="hideMetrics">3</span></div></button></div>
            <div><button data-testid="like"><div><span data-testid="app-text-transition-container" data-expect="hidden" data-by="hideMetrics"><span>12</span></span></div></button></div>
            <div data-expect="hidden" data-by="hideMetrics"><a href="/ann/status/1/analytics">1,024</a></div>
          </div>
          <button data-testid="grokImgGen" data-expect="hidden" data-by="hideVideoTabs">Grok</button>
        </article></div>
        <div data-testid="cellInnerDiv" data-expect="hidden" data-by="hideAds"><div><div data-testid="placementTracking"><article data-testid="tweet"><span>Ad</span></article></div></div></div>
        <div data-testid="cellInnerDiv" data-expect="hidden" data-by="hideAds"><div data-testid="UserCell">Who to follow</div></div>
      </div></div></section></div>
      <div data-testid="trend" data-expect="hidden" data-by="hideExplore">#trend</div>
      <div id="layers"><nav><a href="/i/grok" data-expect="hidden" data-by="hideVideoTabs">Grok</a></nav></div>
      <a href="https://x.com/i/grok" data-expect="hidden" data-by="hideVideoTabs">Grok</a>
      <a href="/i/videos/1" data-expect="hidden" data-by="hideVideoTabs">Videos</a>
      <a href="/i/videostream" data-expect="shown">a page of its own</a>
      <div data-testid="BottomBar"><a href="${APPLE}" data-expect="hidden" data-by="hideAppBanners">Get the app</a></div>
      <a href="${APPLE}" data-expect="shown">an app link outside the bar</a>
      <div data-testid="sheetDialog" data-expect="hidden" data-by="hideAppBanners"><a href="${APPLE}">Open</a></div>`,
  },
  {
    // Home in Arabic, right to left: the tabs by position, whatever they read.
    platform: 'x',
    at: '/home',
    lang: 'ar',
    banner: null,
    allOn: true,
    body: `
      <div data-testid="TopNavBar"><div><nav role="navigation"><div role="tablist">
        <div role="presentation" data-expect="hidden" data-by="followingOnly"><div role="tab" aria-selected="true"><span>لك</span></div></div>
        <div role="presentation" data-expect="shown"><div role="tab" aria-selected="false"><span>متابَعون</span></div></div>
      </div></nav></div></div>
      <div data-testid="primaryColumn">
        <div data-testid="cellInnerDiv" data-expect="shown"><article data-testid="tweet" tabindex="0" data-counted><span>مرحبا</span>
          <div role="group"><div><button data-testid="retweet"><div><span data-expect="hidden" data-by="hideMetrics">٥</span></div></button></div></div>
        </article></div>
        <div data-testid="cellInnerDiv" data-expect="hidden" data-by="hideAds"><div data-testid="placementTracking"><article data-testid="tweet"><span>إعلان</span></article></div></div>
        <aside role="complementary" data-expect="hidden" data-by="hideAds">من تتابع</aside>
      </div>
      <div data-testid="trend" data-expect="hidden" data-by="hideExplore">#وسم</div>
      <a href="/i/grok" data-expect="hidden" data-by="hideVideoTabs">Grok</a>
      <div data-testid="sheetDialog" data-expect="hidden" data-by="hideAppBanners"><a href="${APPLE}">فتح</a></div>`,
  },
  {
    platform: 'x',
    at: '/explore/tabs/trending',
    banner: 'Explore is off. Type in the search bar above.',
    body: `
      <div data-testid="TopNavBar"><div><div data-expect="shown"><input placeholder="Search"></div><div data-expect="hidden" data-by="hideExplore">For You · Trending · News</div></div></div>
      <div data-testid="primaryColumn">
        <section data-expect="hidden" data-by="hideExplore"><h1>Explore</h1><div aria-label="Timeline: Explore"><div>trending</div></div></section>
        <div data-testid="eventHero" data-expect="hidden" data-by="hideExplore">event</div>
      </div>`,
  },
  {
    platform: 'x',
    at: '/explore',
    lang: 'es',
    banner: 'Explore is off. Type in the search bar above.',
    body: `
      <div data-testid="TopNavBar"><div><div data-expect="shown"><input placeholder="Buscar"></div><div data-expect="hidden" data-by="hideExplore">Para ti · Tendencias</div></div></div>
      <div data-testid="primaryColumn"><section data-expect="hidden" data-by="hideExplore"><h1>Explorar</h1><div aria-label="Cronología: Explorar"><div>tendencias</div></div></section></div>`,
  },
  {
    // An account named explorer: not Explore.
    platform: 'x',
    at: '/explorer',
    banner: null,
    body: `
      <div data-testid="primaryColumn">
        <section data-expect="shown">posts of the account</section>
        <div data-testid="cellInnerDiv" data-expect="shown"><div data-testid="UserCell">a follower</div></div>
      </div>`,
  },
  // Threads: the post container as site-evidence names it (`data-pressable-container`); no
  // dated outside capture of the rest, so the page is ours.
  {
    platform: 'threads',
    at: '/following',
    banner: null,
    allOn: true,
    body: `
      <div data-pressable-container="true" data-counted data-expect="shown"><span>a thread</span>
        <div role="button"><span dir="auto" data-expect="hidden" data-by="hideCounts">12</span></div></div>
      <div data-pressable-container="true" data-expect="marked:hideSuggested"><div><span>Suggested for you</span></div></div>
      <div data-pressable-container="true" data-expect="marked:hideSuggested"><span>Sponsored</span></div>
      <a href="${GOOGLE}" data-expect="hidden" data-by="hideAppBanners">Get the app</a>`,
  },
  {
    platform: 'threads',
    at: '/following',
    lang: 'ko',
    banner: null,
    allOn: true,
    body: `
      <div data-pressable-container="true" data-counted data-expect="shown"><span>스레드</span>
        <div role="button"><span dir="auto" data-expect="hidden" data-by="hideCounts">12</span></div></div>
      <a href="${APPLE}" data-expect="hidden" data-by="hideAppBanners">앱 열기</a>`,
  },
  // Reddit: joelacus/RedditEnhancer hide_elements (2026-08): a recommended post says why in its
  // attributes and sits in an article of the feed; ads are their own elements; the vote count
  // is in the post's open shadow root (hide_post_karma.js, 2026-07).
  {
    platform: 'reddit',
    at: '/',
    banner: null,
    body: `
      <shreddit-feed>
        <article><shreddit-post data-counted data-expect="shown"><template shadowrootmode="open"><div><span data-expect="shown"><faceplate-number number="7">7</faceplate-number></span></div><slot></slot></template>a post <faceplate-number data-expect="shown">12</faceplate-number></shreddit-post></article>
        <hr>
        <article data-expect="hidden" data-by="hideRecommended"><shreddit-post recommendation-source="good_visits_on_subreddit">recommended</shreddit-post></article>
        <article data-expect="hidden" data-by="hideRecommended"><shreddit-post recommendation-subreddit-name="cats">similar</shreddit-post></article>
        <shreddit-ad-post data-expect="hidden" data-by="hideAds">ad</shreddit-ad-post>
        <chat-channel-recommendations-wrapper data-expect="hidden" data-by="hideRecommended">chats</chat-channel-recommendations-wrapper>
      </shreddit-feed>
      <community-recommendation-section data-expect="hidden" data-by="hideRecommended">communities</community-recommendation-section>
      <shreddit-sidebar-ad data-expect="hidden" data-by="hideAds">ad</shreddit-sidebar-ad>
      <a href="/r/popular/" data-expect="hidden" data-by="blockPopular">Popular</a>
      <a href="https://www.reddit.com/r/popular/" data-expect="hidden" data-by="blockPopular">Popular</a>
      <a href="/r/popular?sort=top" data-expect="hidden" data-by="blockPopular">Popular, top</a>
      <a href="/r/all/" data-expect="hidden" data-by="blockPopular">All</a>
      <a href="/r/all" data-expect="hidden" data-by="blockPopular">All</a>
      <a href="/r/cats/" data-expect="shown">r/cats</a>
      <a href="/r/popularscience/" data-expect="shown">r/popularscience</a>
      <a href="/r/allergies/" data-expect="shown">r/allergies</a>
      <a href="/r/all/top/" data-expect="shown">r/all, top</a>
      <shreddit-experience-tree data-expect="shown">sign-in</shreddit-experience-tree>
      <xpromo-app-selector data-expect="hidden" data-by="hideAppBanners">app</xpromo-app-selector>
      <faceplate-tracker noun="xpromo_banner" data-expect="hidden" data-by="hideAppBanners">open</faceplate-tracker>
      <div id="xpromo-bottom-sheet" data-expect="hidden" data-by="hideAppBanners">sheet</div>`,
  },
  {
    platform: 'reddit',
    at: '/r/katzen/',
    lang: 'de',
    banner: null,
    allOn: true,
    body: `
      <shreddit-feed>
        <article><shreddit-post data-counted data-expect="shown"><template shadowrootmode="open"><div><span data-expect="hidden" data-by="hideVotes"><faceplate-number number="42">42</faceplate-number></span></div><slot></slot></template>ein Beitrag</shreddit-post></article>
        <article data-expect="hidden" data-by="hideRecommended"><shreddit-post recommendation-source="user_to_post">empfohlen</shreddit-post></article>
        <shreddit-ad-post data-expect="hidden" data-by="hideAds">Anzeige</shreddit-ad-post>
      </shreddit-feed>
      <shreddit-comment-tree data-expect="hidden" data-by="hideComments">Kommentare</shreddit-comment-tree>
      <a href="/r/popular/" data-expect="hidden" data-by="blockPopular">Beliebt</a>
      <xpromo-app-selector data-expect="hidden" data-by="hideAppBanners">App</xpromo-app-selector>`,
  },
  {
    platform: 'reddit',
    at: '/r/cats/',
    banner: null,
    allOn: true,
    body: `
      <article><shreddit-post data-counted data-expect="shown"><template shadowrootmode="open"><div><span data-expect="hidden" data-by="hideVotes"><faceplate-number number="12">12</faceplate-number></span></div><slot></slot></template>a post <faceplate-number data-expect="hidden" data-by="hideVotes">3 members</faceplate-number></shreddit-post></article>
      <shreddit-comment-tree data-expect="hidden" data-by="hideComments">comments</shreddit-comment-tree>
      <shreddit-comments-page-ad data-expect="hidden" data-by="hideAds">ad</shreddit-comments-page-ad>`,
  },
  // LinkedIn's mobile feed: usernomom/personal-adblock-filterlist linkedin-simplify-feed.js
  // (2025-04): each post a `li` of `.feed-container`, why it is there in the `<p>` above its
  // card; the games card (brave/adblock-lists li-distracting.txt, 2026-08).
  {
    platform: 'linkedin',
    at: '/feed/',
    banner: null,
    body: `
      <ul class="feed-container">
        <li data-counted data-expect="shown"><article data-id="main-feed-card"><div><span>a post</span></div></article></li>
        <li data-expect="marked:hidePromoted"><article data-id="main-feed-card"><p>Promoted</p><div>an ad</div></article></li>
        <li data-expect="marked:hidePromoted"><article data-id="main-feed-card"><p>Suggested</p><div>a post</div></article></li>
        <li data-expect="marked:hidePromoted"><article data-id="main-feed-card"><p>Ann Lee likes this</p><div>a post</div></article></li>
        <li data-counted data-expect="shown"><article data-id="main-feed-card"><p>Ann Lee commented on this</p><div>a post</div></article></li>
      </ul>
      <div data-urn="urn:li:activity:2" data-expect="marked:hidePromoted"><div><span>Promoted</span></div></div>
      <a href="/feed/videos/1" data-expect="hidden" data-by="hideVideos">videos</a>
      <a href="/feed/videosx" data-expect="shown">a page of its own</a>
      <a href="/posts/video/2" data-expect="hidden" data-by="hideVideos">video</a>
      <div data-expect="hidden" data-by="hideNews"><a href="/games/queens/">Queens</a></div>
      <div data-expect="hidden" data-by="hideNews"><h2 id="todays-games-entrypoint-title">Today's puzzles</h2><ul aria-labelledby="todays-games-entrypoint-title"><li>Zip</li></ul></div>
      <a href="/games" data-expect="hidden" data-by="hideNews">games</a>
      <a href="https://www.linkedin.com/games/zip/" data-expect="hidden" data-by="hideNews">games</a>
      <a href="https://example.com/games/chess/" data-expect="shown">another site's games</a>
      <a href="/gamesroom/" data-expect="shown">a page of its own</a>
      <div id="feed-news-module" data-expect="hidden" data-by="hideNews">news</div>
      <div data-urn="urn:li:activity:3" data-counted data-expect="shown">
        <div class="feed-item" style="min-height:60px" data-expect="shown"><span>a shared post, one post</span></div>
      </div>
      <div class="app-upsell" data-expect="hidden" data-by="hideAppBanners">app</div>
      <div class="premium-upsell-card" data-expect="hidden" data-by="hideAppBanners">premium</div>`,
  },
  {
    // The feed in Arabic, right to left, with the direction marks LinkedIn puts around the
    // words (Hogwai/LinkedinSponsorBlock keywords.js).
    platform: 'linkedin',
    at: '/feed/',
    lang: 'ar',
    banner: null,
    body: `
      <ul class="feed-container">
        <li data-counted data-expect="shown"><article data-id="main-feed-card"><div><span>منشور</span></div></article></li>
        <li data-expect="marked:hidePromoted"><article data-id="main-feed-card"><p>${RLM}تم الترويج${RLM}</p><div>إعلان</div></article></li>
        <li data-counted data-expect="shown"><article data-id="main-feed-card"><p>الترويج للمنتج</p><div>منشور</div></article></li>
      </ul>
      <a href="/feed/videos/1" data-expect="hidden" data-by="hideVideos">فيديو</a>
      <div data-expect="hidden" data-by="hideNews"><a href="/games/queens/">ألعاب</a></div>
      <div class="app-upsell" data-expect="hidden" data-by="hideAppBanners">التطبيق</div>`,
  },
  {
    platform: 'linkedin',
    at: '/feed/',
    lang: 'fr-FR',
    banner: null,
    body: `
      <ul class="feed-container">
        <li data-expect="marked:hidePromoted"><article data-id="main-feed-card"><p>Sponsorisé</p><div>une annonce</div></article></li>
        <li data-expect="marked:hidePromoted"><article data-id="main-feed-card"><p>Suggestions</p><div>un post</div></article></li>
        <li data-counted data-expect="shown"><article data-id="main-feed-card"><p>Ann aime ça</p><div>un post</div></article></li>
      </ul>`,
  },
  // TikTok: no dated outside capture; `data-e2e` as site-evidence names it, the rest ours.
  {
    platform: 'tiktok',
    at: '/following',
    banner: null,
    body: `
      <a href="/foryou" data-expect="hidden" data-by="blockForYou">For You</a>
      <a href="/foryou?lang=en" data-expect="hidden" data-by="blockForYou">For You</a>
      <a href="/foryoupage" data-expect="shown">a page of its own</a>
      <a href="/live/room/1" data-expect="hidden" data-by="hideLive">LIVE</a>
      <a href="/livestock" data-expect="shown">a page of its own</a>
      <a href="/explore" data-expect="hidden" data-by="blockForYou">Explore</a>
      <a href="/following" data-expect="shown">Following</a>
      <a href="/live" data-expect="hidden" data-by="hideLive">LIVE</a>
      <div data-e2e="live-card" data-expect="hidden" data-by="hideLive">live</div>
      <div data-e2e="explore-live" data-expect="hidden" data-by="hideLive">live</div>
      <div data-e2e="delivery-info" data-expect="shown">delivery</div>
      <div data-e2e="olive-oil" data-expect="shown">a name with live inside</div>
      <a href="https://www.tiktok.com/foryou" data-expect="hidden" data-by="blockForYou">For You</a>
      <div data-e2e="recommend-list-item-container" data-counted data-expect="shown">video</div>
      <div class="css-1 DivOpenAppContainer" data-expect="hidden" data-by="hideAppBanners">Open app</div>
      <div class="OpenInAppButton" data-expect="hidden" data-by="hideAppBanners">Open</div>
      <a href="${APPLE}" data-expect="hidden" data-by="hideAppBanners">App Store</a>`,
  },
  {
    platform: 'tiktok',
    at: '/following',
    lang: 'id-ID',
    banner: null,
    body: `
      <a href="/foryou" data-expect="hidden" data-by="blockForYou">Untuk Anda</a>
      <div data-e2e="live-card" data-expect="hidden" data-by="hideLive">LIVE</div>
      <div data-e2e="recommend-list-item-container" data-counted data-expect="shown">video</div>
      <div class="DivOpenAppContainer" data-expect="hidden" data-by="hideAppBanners">Buka aplikasi</div>`,
  },
];

/** Blocked addresses of the default configurations: where each lands and what is reported. */
export const CATALOGUE_BLOCKS: readonly [PlatformId, string, string, string[]][] = [
  ['instagram', '/reels/', '/?variant=following', ['Reels']],
  ['instagram', '/reel/abc/', '/?variant=following', ['Reels']],
  ['instagram', '/ann/reel/abc/', '/?variant=following', ['Reels']],
  ['instagram', '/ann/p/abc/', '/ann/p/abc/', []],
  ['instagram', '/explore/tags/cats/', '/explore/', ['Explore']],
  ['instagram', '/explore/search/', '/explore/search/', []],
  ['instagram', '/', '/?variant=following', []],
  ['youtube', '/shorts/ab_c-1?feature=share', '/watch?v=ab_c-1', ['Shorts']],
  ['youtube', '/shorts/', '/shorts/', []],
  ['facebook', '/reels/', '/', ['Reels']],
  ['facebook', '/reel/123/', '/', ['Reels']],
  ['facebook', '/reels', '/reels', []],
  ['facebook', '/watch/?v=1', '/', ['Watch']],
  ['x', '/i/grok', '/home', ['Grok']],
  ['x', '/i/videos/x', '/home', ['Videos']],
  ['threads', '/', '/following', []],
  ['reddit', '/r/popular', '/', ['r/popular']],
  ['reddit', '/r/popular/top', '/', ['r/popular']],
  ['reddit', '/r/popularscience/', '/r/popularscience/', []],
  ['reddit', '/r/all/', '/', ['r/all']],
  ['reddit', '/r/all/top', '/r/all/top', []],
  ['linkedin', '/feed/videos/x', '/feed/', ['Videos']],
  ['linkedin', '/games/x', '/feed/', ['Games']],
  ['tiktok', '/', '/following', ['For You']],
  ['tiktok', '/foryou', '/following', ['For You']],
  ['tiktok', '/explore/x', '/following', ['Explore']],
  ['tiktok', '/live/x', '/following', ['LIVE']],
];
