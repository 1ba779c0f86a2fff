import type { PlatformId } from '@/platforms/types';
import { htmlPage } from './fixtures';

/**
 * Pages that reproduce the structures the catalogue's rules aim at. Each element that a test
 * checks says what it expects: data-expect="hidden", "shown" or "marked:<filter id>"; each
 * visible post carries data-counted.
 */
export interface CataloguePage {
  platform: PlatformId;
  /** Path and query at which the page is served and checked. */
  at: string;
  body: string;
  banner: string | null;
  /** Every filter on, not only the defaults. */
  allOn?: boolean;
}

// Posts need 40 pixels to count; custom elements are inline by default.
const HEAD = '<style>body{margin:0} [data-counted]{display:block;min-height:60px}</style>';

export function cataloguePage(body: string): string {
  return htmlPage(body, 'Fixture', HEAD);
}

const APPLE = 'https://apps.apple.com/app/id1';
const GOOGLE = 'https://play.google.com/store/apps/details?id=x';

export const CATALOGUE_PAGES: readonly CataloguePage[] = [
  {
    platform: 'instagram',
    at: '/?variant=following',
    banner: null,
    body: `
      <nav>
        <a href="/" data-expect="shown">Home</a>
        <div data-expect="hidden"><a href="/reels/">Reels</a></div>
        <div data-expect="hidden"><div><a href="/reels/">Reels</a></div></div>
        <a href="/reels/audio/1" data-expect="hidden">clip</a>
        <div data-expect="hidden"><a href="https://www.instagram.com/reels/">Reels</a></div>
        <a href="https://instagram.com/reels/audio/2" data-expect="hidden">clip</a>
        <a href="https://www.instagram.com/reelsfan/" data-expect="shown">a profile</a>
      </nav>
      <article data-counted data-expect="shown"><header><span>ann</span></header><span>Add</span></article>
      <article data-counted data-expect="shown"><span>Ad choices</span></article>
      <article data-expect="marked:hideAdsSuggested"><header><span>Sponsored</span></header></article>
      <article data-expect="marked:hideAdsSuggested"><div><span>Ad</span></div></article>
      <article data-expect="marked:hideAdsSuggested"><span>Suggested for you</span></article>
      <article data-expect="marked:hideReels"><span>Suggested reels</span></article>
      <div data-expect="marked:hideAdsSuggested"><div><div><div><span>Suggested for you</span></div></div></div></div>
      <a href="${APPLE}" data-expect="hidden">Get the app</a>
      <a href="${GOOGLE}" data-expect="hidden">Get it on Google Play</a>
      <div role="dialog" data-expect="hidden"><a href="${APPLE}">Open</a></div>
      <div role="dialog" data-expect="shown">A dialog of the site</div>`,
  },
  {
    platform: 'instagram',
    at: '/explore/',
    banner: 'Explore is off. Use the search bar to find people.',
    body: `
      <main>
        <input placeholder="Search" data-expect="shown">
        <a href="/p/1/" data-expect="hidden">post</a>
        <a href="/reel/1/" data-expect="hidden">reel</a>
        <img alt="" data-expect="hidden" width="10" height="10">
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
        <div data-expect="shown"><span>likes</span></div>
        <a href="/p/1/comments/" data-expect="hidden">View all comments</a>
        <ul><li>comment<ul data-expect="hidden"><li>reply</li></ul></li></ul>
      </article>
      <section><div data-expect="marked:hideLikes"><span>1 like</span></div></section>`,
  },
  {
    // A profile whose name begins with a sign-in word ("ap"): filtered like any other page.
    platform: 'instagram',
    at: '/apple/',
    banner: null,
    allOn: true,
    body: `
      <a href="/reels/" data-expect="hidden">Reels</a>
      <article data-counted data-expect="shown"><span>one</span></article>
      <article data-counted data-expect="shown"><span>two</span></article>
      <article data-counted data-expect="shown"><span>three</span></article>
      <a href="/p/1/comments/" data-expect="hidden">View all comments</a>`,
  },
  {
    platform: 'youtube',
    at: '/',
    banner: 'Recommendations are off. Search for what you came for.',
    body: `
      <ytm-mobile-topbar-renderer data-expect="shown"><input placeholder="Search"></ytm-mobile-topbar-renderer>
      <ytm-feed-filter-chip-bar-renderer data-expect="hidden">chips</ytm-feed-filter-chip-bar-renderer>
      <ytm-browse><ytm-section-list-renderer data-expect="hidden">shelf</ytm-section-list-renderer></ytm-browse>
      <ytm-rich-grid-renderer data-expect="hidden">
        <ytm-rich-item-renderer><a href="/watch?v=1">video</a></ytm-rich-item-renderer>
      </ytm-rich-grid-renderer>
      <ytm-pivot-bar-renderer>
        <ytm-pivot-bar-item-renderer data-expect="shown"><a href="/">Home</a></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden"><div class="pivot-bar-item-tab pivot-shorts">Shorts</div></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden"><span class="shorts-icon">S</span></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden"><a href="/shorts/x">Shorts</a></ytm-pivot-bar-item-renderer>
        <ytm-pivot-bar-item-renderer data-expect="hidden"><a href="https://m.youtube.com/shorts/y">Shorts</a></ytm-pivot-bar-item-renderer>
      </ytm-pivot-bar-renderer>
      <ytm-mealbar-promo-renderer data-expect="hidden">Get the app</ytm-mealbar-promo-renderer>
      <ytm-upsell-dialog-renderer data-expect="hidden">Premium</ytm-upsell-dialog-renderer>`,
  },
  {
    platform: 'youtube',
    at: '/results?search_query=cats',
    banner: null,
    body: `
      <ytm-chip-cloud-chip-renderer data-expect="marked:hideShorts"><span>Shorts</span></ytm-chip-cloud-chip-renderer>
      <ytm-chip-cloud-chip-renderer data-expect="shown"><span>Videos</span></ytm-chip-cloud-chip-renderer>
      <div data-expect="marked:hideShorts"><yt-chip-cloud-chip-view-model>Shorts</yt-chip-cloud-chip-view-model></div>
      <ytm-reel-shelf-renderer data-expect="hidden">shelf</ytm-reel-shelf-renderer>
      <ytm-item-section-renderer data-expect="hidden"><ytm-reel-shelf-renderer>s</ytm-reel-shelf-renderer></ytm-item-section-renderer>
      <grid-shelf-view-model data-expect="hidden"><ytm-shorts-lockup-view-model>s</ytm-shorts-lockup-view-model></grid-shelf-view-model>
      <ytm-video-with-context-renderer data-counted data-expect="shown"><a href="/watch?v=1">video</a></ytm-video-with-context-renderer>
      <ytm-video-with-context-renderer data-expect="hidden"><a href="/shorts/1">short</a></ytm-video-with-context-renderer>
      <ytm-compact-video-renderer data-expect="hidden"><a href="/shorts/2">short</a></ytm-compact-video-renderer>
      <ytm-promoted-sparkles-web-renderer data-expect="hidden">ad</ytm-promoted-sparkles-web-renderer>
      <ytm-rich-item-renderer data-expect="hidden"><ad-slot-renderer>ad</ad-slot-renderer></ytm-rich-item-renderer>
      <ytm-statement-banner-renderer data-expect="hidden">banner</ytm-statement-banner-renderer>`,
  },
  {
    platform: 'youtube',
    at: '/watch?v=1',
    banner: null,
    body: `
      <div id="player" data-expect="shown">player
        <div class="ytp-ad-overlay-container" data-expect="hidden">ad</div>
        <div class="ytp-endscreen-content" data-expect="hidden">next</div>
      </div>
      <ytm-slim-video-metadata-section-renderer data-expect="shown">title</ytm-slim-video-metadata-section-renderer>
      <ytm-item-section-renderer section-identifier="related-items" data-expect="hidden">
        <ytm-compact-video-renderer><a href="/watch?v=2">related</a></ytm-compact-video-renderer>
      </ytm-item-section-renderer>
      <ytm-watch-next-secondary-results-renderer data-expect="hidden">more</ytm-watch-next-secondary-results-renderer>
      <ytm-autonav-bar data-expect="hidden">autoplay</ytm-autonav-bar>
      <ytm-comment-section-renderer data-expect="shown">comments</ytm-comment-section-renderer>`,
  },
  {
    platform: 'facebook',
    at: '/',
    banner: null,
    body: `
      <a href="/reel/123/" data-expect="hidden">reel</a>
      <a href="/reels/" data-expect="hidden">reels</a>
      <a href="https://www.facebook.com/reels/" data-expect="hidden">reels</a>
      <a href="/watch/" data-expect="hidden">Watch</a>
      <a href="/watchlist/" data-expect="shown">a page of its own</a>
      <a href="/video/1/" data-expect="hidden"><img alt="" width="10" height="10"></a>
      <a href="/video/2/" data-expect="shown">a video link without a picture</a>
      <a href="/marketplace/" data-expect="shown">Marketplace</a>
      <div data-tracking-duration-id="1" data-counted data-expect="shown"><span>Ann shared a photo</span></div>
      <article data-expect="marked:hideAds"><div><a href="/ads">Sponsored</a></div></article>
      <div data-tracking-duration-id="2" data-expect="marked:hideSuggested"><div>People you may know</div></div>
      <div data-tracking-duration-id="3" data-expect="marked:hideReels"><span>Reels and short videos</span></div>
      <div data-sigil="m-app-promo-banner" data-expect="hidden">Open app</div>`,
  },
  {
    platform: 'x',
    at: '/home',
    banner: null,
    body: `
      <div role="tablist">
        <div role="presentation" data-expect="marked:followingOnly"><div role="tab" aria-selected="true"><span>For you</span></div></div>
        <div role="presentation" data-expect="shown"><div role="tab" aria-selected="false"><span>Following</span></div></div>
      </div>
      <div data-testid="cellInnerDiv" data-expect="shown"><article data-testid="tweet" data-counted><span>hello</span></article></div>
      <div data-testid="cellInnerDiv" data-expect="marked:hideAds"><article data-testid="tweet"><div><span>Ad</span></div></article></div>
      <div data-testid="cellInnerDiv" data-expect="marked:hideAds"><article data-testid="tweet"><span>Promoted</span></article></div>
      <div data-testid="cellInnerDiv" data-expect="hidden"><div data-testid="UserCell">Who to follow</div></div>
      <aside aria-label="Who to follow" data-expect="hidden">people</aside>
      <div data-testid="trend" data-expect="hidden">#trend</div>
      <a href="/i/grok" data-expect="hidden">Grok</a>
      <a href="https://x.com/i/grok" data-expect="hidden">Grok</a>
      <a href="/i/videos/1" data-expect="hidden">Videos</a>
      <a href="/i/videostream" data-expect="shown">a page of its own</a>
      <div data-testid="BottomBar"><a href="${APPLE}" data-expect="hidden">Get the app</a></div>
      <a href="${APPLE}" data-expect="shown">an app link outside the bar</a>
      <div data-testid="sheetDialog" data-expect="hidden"><a href="${APPLE}">Open</a></div>`,
  },
  {
    platform: 'x',
    at: '/explore/tabs/trending',
    banner: 'Explore is off. Type in the search bar above.',
    body: `
      <div data-testid="primaryColumn">
        <input placeholder="Search" data-expect="shown">
        <section data-expect="hidden">trending</section>
      </div>`,
  },
  {
    // An account named explorer: not Explore.
    platform: 'x',
    at: '/explorer',
    banner: null,
    body: `
      <div data-testid="primaryColumn">
        <section data-expect="shown">posts of the account</section>
      </div>`,
  },
  {
    platform: 'threads',
    at: '/following',
    banner: null,
    body: `
      <div data-pressable-container="true" data-counted data-expect="shown"><span>a thread</span></div>
      <div data-pressable-container="true" data-expect="marked:hideSuggested"><div><span>Suggested for you</span></div></div>
      <div data-pressable-container="true" data-expect="marked:hideSuggested"><span>Sponsored</span></div>
      <a href="${GOOGLE}" data-expect="hidden">Get the app</a>`,
  },
  {
    platform: 'reddit',
    at: '/',
    banner: null,
    body: `
      <shreddit-post data-counted data-expect="shown">a post <faceplate-number data-expect="shown">12</faceplate-number></shreddit-post>
      <shreddit-post recommendation-source="similar" data-expect="hidden">recommended</shreddit-post>
      <shreddit-post data-expect="marked:hideRecommended"><span>Because you visited r/cats</span></shreddit-post>
      <article data-expect="marked:hideRecommended"><div><span>Popular on Reddit right now</span></div></article>
      <community-recommendation-section data-expect="hidden">communities</community-recommendation-section>
      <shreddit-ad-post data-expect="hidden">ad</shreddit-ad-post>
      <article data-expect="hidden"><shreddit-ad-post>ad</shreddit-ad-post></article>
      <a href="/r/popular/" data-expect="hidden">Popular</a>
      <a href="https://www.reddit.com/r/popular/" data-expect="hidden">Popular</a>
      <a href="/r/popular?sort=top" data-expect="hidden">Popular, top</a>
      <a href="/r/all/" data-expect="hidden">All</a>
      <a href="/r/all" data-expect="hidden">All</a>
      <a href="/r/cats/" data-expect="shown">r/cats</a>
      <a href="/r/popularscience/" data-expect="shown">r/popularscience</a>
      <a href="/r/allergies/" data-expect="shown">r/allergies</a>
      <a href="/r/all/top/" data-expect="shown">r/all, top</a>
      <xpromo-app-selector data-expect="hidden">app</xpromo-app-selector>
      <faceplate-tracker noun="xpromo_banner" data-expect="hidden">open</faceplate-tracker>
      <div id="xpromo-bottom-sheet" data-expect="hidden">sheet</div>`,
  },
  {
    platform: 'reddit',
    at: '/r/cats/',
    banner: null,
    allOn: true,
    body: `
      <shreddit-post data-counted data-expect="shown">a post <faceplate-number data-expect="hidden">12</faceplate-number></shreddit-post>
      <shreddit-comment-tree data-expect="hidden">comments</shreddit-comment-tree>`,
  },
  {
    platform: 'linkedin',
    at: '/feed/',
    banner: null,
    body: `
      <div data-urn="urn:li:activity:1" data-counted data-expect="shown"><span>a post</span></div>
      <div data-urn="urn:li:activity:2" data-expect="marked:hidePromoted"><div><span>Promoted</span></div></div>
      <ul><li class="feed-item" data-expect="marked:hidePromoted"><span>Suggested</span></li>
        <li class="feed-item" data-counted data-expect="shown"><span>another post</span></li></ul>
      <a href="/feed/videos/1" data-expect="hidden">videos</a>
      <a href="/feed/videosx" data-expect="shown">a page of its own</a>
      <a href="/posts/video/2" data-expect="hidden">video</a>
      <div id="feed-news-module" data-expect="hidden">news</div>
      <section aria-label="LinkedIn News and more" data-expect="hidden">news</section>
      <a href="/games/queens/" data-expect="hidden">games</a>
      <a href="/games" data-expect="hidden">games</a>
      <a href="https://www.linkedin.com/games" data-expect="hidden">games</a>
      <a href="/gamesroom/" data-expect="shown">a page of its own</a>
      <div data-urn="urn:li:activity:3" data-counted data-expect="shown">
        <div class="feed-item" style="min-height:60px" data-expect="shown"><span>a shared post, one post</span></div>
      </div>
      <div class="app-upsell" data-expect="hidden">app</div>
      <div class="premium-upsell-card" data-expect="hidden">premium</div>`,
  },
  {
    platform: 'tiktok',
    at: '/following',
    banner: null,
    body: `
      <a href="/foryou" data-expect="hidden">For You</a>
      <a href="/foryou?lang=en" data-expect="hidden">For You</a>
      <a href="/foryoupage" data-expect="shown">a page of its own</a>
      <a href="/live/room/1" data-expect="hidden">LIVE</a>
      <a href="/livestock" data-expect="shown">a page of its own</a>
      <a href="/explore" data-expect="hidden">Explore</a>
      <a href="/following" data-expect="shown">Following</a>
      <a href="/live" data-expect="hidden">LIVE</a>
      <div data-e2e="live-card" data-expect="hidden">live</div>
      <div data-e2e="explore-live" data-expect="hidden">live</div>
      <div data-e2e="delivery-info" data-expect="shown">delivery</div>
      <div data-e2e="olive-oil" data-expect="shown">a name with live inside</div>
      <a href="https://www.tiktok.com/foryou" data-expect="hidden">For You</a>
      <div data-e2e="recommend-list-item-container" data-counted data-expect="shown">video</div>
      <div class="css-1 DivOpenAppContainer" data-expect="hidden">Open app</div>
      <div class="OpenInAppButton" data-expect="hidden">Open</div>
      <a href="${APPLE}" data-expect="hidden">App Store</a>`,
  },
];

/** Blocked addresses of the default configurations: where each lands and what is reported. */
export const CATALOGUE_BLOCKS: readonly [PlatformId, string, string, string[]][] = [
  ['instagram', '/reels/', '/?variant=following', ['Reels']],
  ['instagram', '/reel/abc/', '/?variant=following', ['Reels']],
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
