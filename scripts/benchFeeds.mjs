// The benchmarks' feed pages: posts of about 20 elements, nested as the sites nest them.

// About 20 elements a post, nested as the sites nest them; every 20th post is an ad.
export function instagramPost(i) {
  // The remainder 7 makes posts 7, 27, 47 and so on the ads, so a page of 1,000 posts holds 50 of
  // them, the first one eight posts down.
  const label = i % 20 === 7 ? 'Sponsored' : '2h';
  return `<article><div><header><div><a href="/u${i}/"><img alt=""></a></div><div><span><a href="/u${i}/">user${i}</a></span><span>${label}</span></div></header><div><div><img alt=""></div></div><section><span><button>Like</button></span><span><button>Comment</button></span></section><section><span>${i},204 likes</span></section><div><span><a href="/u${i}/">user${i}</a></span><span>Caption number ${i}, a few words about the picture</span></div></div></article>`;
}

export function xPost(i) {
  const label = i % 20 === 7 ? 'Ad' : '2h';
  // The outer cell wraps the whole post, so the first child of `main`, whose height `scrollRate`
  // reports, is a full post here too.
  return `<div data-testid="cellInnerDiv"><div><article data-testid="tweet"><div><div><a href="/u${i}"><img alt=""></a></div><div><div><span>User ${i}</span><span>@u${i}</span><span>${label}</span></div><div><span>Post number ${i}: a line of text about something</span></div><div role="group"><div><span data-testid="app-text-transition-container">12</span></div><div><span>3</span></div><div><span>40</span></div></div></div></div></article></div></div>`;
}

/**
 * `scrollRate` serves a page only when the requested address, cut at any `#`, equals `url`
 * exactly, so keep the path and query as the browser sends them. `page(n)` returns body markup
 * alone and must contain a `main` with the posts as direct children.
 */
export const FEEDS = [
  {
    platform: 'instagram',
    url: 'https://www.instagram.com/?variant=following',
    post: instagramPost,
    page: (n) => `<main>${Array.from({ length: n }, (_, i) => instagramPost(i)).join('')}</main>`,
  },
  {
    platform: 'x',
    url: 'https://x.com/home',
    post: xPost,
    // The tab strip stays outside `main`, or it would be measured as the first post.
    page: (n) =>
      `<div role="tablist"><div role="presentation"><div role="tab" aria-selected="true"><span>For you</span></div></div><div role="presentation"><div role="tab"><span>Following</span></div></div></div>` +
      `<main>${Array.from({ length: n }, (_, i) => xPost(i)).join('')}</main>`,
  },
];
