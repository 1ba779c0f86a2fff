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

// A post whose votes sit in its open shadow root, drawn when it enters the page (Reddit's posts are
// web components); one in 20 is recommended.
export function redditPost(i) {
  const label = i % 20 === 7 ? 'Because you visited r/cats' : 'r/pics';
  return `<shreddit-post id="p${i}"><div slot="credit-bar"><span><a href="/r/pics/">${label}</a></span><span>5h</span></div><div slot="title"><a href="/r/pics/comments/${i}/"><span>Post number ${i}, a title of a few words</span></a></div><div slot="text-body"><div><p><span>Some text of the post</span></p></div></div><div slot="post-media-container"><div><img alt=""></div></div><div slot="actions"><span><button>Share</button></span><span><a href="/r/pics/comments/${i}/">Comments</a></span></div></shreddit-post>`;
}

// The component: its root holds the votes, the slots, and a nested root of its own.
const REDDIT_COMPONENT = `<script>customElements.define('shreddit-post', class extends HTMLElement {
  connectedCallback() {
    if (this.shadowRoot) return;
    const root = this.attachShadow({ mode: 'open' });
    root.innerHTML = '<div><slot name="credit-bar"></slot><slot name="title"></slot><slot name="text-body"></slot><slot name="post-media-container"></slot><div><span data-post-click-location="vote"><faceplate-number number="12">12</faceplate-number></span><slot name="actions"></slot></div></div>';
  }
});</script>`;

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
    page: (n) =>
      // The tab bar as the catalogue's fixture has it (test/browser/support/catalogueFixtures.ts).
      `<div data-testid="TopNavBar"><div><nav role="navigation"><div role="tablist"><div role="presentation"><div role="tab" aria-selected="true"><span>For you</span></div></div><div role="presentation"><div role="tab" aria-selected="false"><span>Following</span></div></div></div></nav></div></div>` +
      `<main>${Array.from({ length: n }, (_, i) => xPost(i)).join('')}</main>`,
  },
  {
    platform: 'reddit',
    url: 'https://www.reddit.com/',
    post: redditPost,
    page: (n) =>
      REDDIT_COMPONENT +
      `<main>${Array.from({ length: n }, (_, i) => redditPost(i)).join('')}</main>`,
    // The votes hidden in each post's shadow root, as a rule of the catalogue would.
    config: (config) => ({
      ...config,
      shadowHide: [{ host: 'shreddit-post', selector: '[data-post-click-location="vote"]' }],
      owners: { ...config.owners, shadowHide: ['hideVotes'] },
    }),
  },
];
