import type { Platform, PlatformId } from '@/platforms/types';

/**
 * Path words of the sites' own pages that no rule of the catalogue names: where a post, a
 * person's page or a search lives. A segment that is none of a site's words is a name someone
 * chose (a user, a community, a video id) and never reaches a report.
 */
const FIXED: Record<PlatformId, readonly string[]> = {
  instagram: [
    'p',
    'reel',
    'reels',
    'explore',
    'search',
    'stories',
    'direct',
    'inbox',
    'accounts',
    'tv',
  ],
  youtube: [
    'watch',
    'shorts',
    'results',
    'feed',
    'subscriptions',
    'channel',
    'playlist',
    'library',
  ],
  facebook: [
    'watch',
    'reel',
    'reels',
    'groups',
    'marketplace',
    'posts',
    'videos',
    'photos',
    'home.php',
  ],
  x: ['home', 'explore', 'i', 'status', 'search', 'notifications', 'messages', 'photo', 'video'],
  threads: ['post', 'search', 'activity', 'following'],
  reddit: [
    'r',
    'u',
    'user',
    'comments',
    'popular',
    'all',
    's',
    'search',
    'best',
    'hot',
    'new',
    'top',
  ],
  linkedin: [
    'feed',
    'in',
    'company',
    'posts',
    'jobs',
    'mynetwork',
    'messaging',
    'notifications',
    'search',
  ],
  tiktok: ['foryou', 'following', 'explore', 'live', 'video', 'photo', 'search', 'tag'],
};

// A literal path segment in a rule's path pattern, a redirect target or a link selector:
// "/reels" in "^/reels?/", "/r" and "/popular" in "^/r/popular(?:/|$)".
const SEGMENT = /\/([A-Za-z][A-Za-z0-9_.-]*)/g;

function segmentsOf(text: string, into: Set<string>): void {
  // A host is no path word ("https://www.facebook.com/ads/").
  for (const match of text.replace(/[a-z]+:\/\/[^/"\s]*/gi, '').matchAll(SEGMENT)) {
    into.add(match[1]);
  }
}

/** The platform's own path words: from its rules and start address, and the fixed list. */
export function siteWords(platform: Platform): ReadonlySet<string> {
  const words = new Set<string>(FIXED[platform.id]);
  segmentsOf(platform.url, words);
  for (const filter of platform.filters) {
    for (const rule of filter.pathHide ?? []) segmentsOf(rule.path, words);
    for (const rule of filter.block ?? []) segmentsOf(rule.path + ' ' + rule.to, words);
    for (const rule of filter.rewrite ?? []) segmentsOf(rule.path + ' ' + rule.to, words);
    for (const rule of filter.textHide ?? []) if (rule.path) segmentsOf(rule.path, words);
    for (const rule of filter.autoClick ?? []) if (rule.path) segmentsOf(rule.path, words);
    // Links the site writes to its own pages: `a[href^="/reels/"]`.
    for (const entry of filter.hide ?? []) {
      const selector = typeof entry === 'string' ? entry : entry.selector;
      for (const m of selector.matchAll(/href[*^$|~]?="([^"]*)"/g)) segmentsOf(m[1], words);
    }
  }
  return words;
}

function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
}

/** The path with every segment that is not one of `words` as "*"; no query, no fragment. */
export function maskedPath(url: string, words: ReadonlySet<string>): string {
  const path = pathOf(url);
  if (!path.startsWith('/')) return '/';
  return path
    .split('/')
    .map((segment) => (segment === '' || words.has(segment) ? segment : '*'))
    .join('/');
}

/**
 * Words that name parts of an interface, as the sites' test ids are made of them, beside the
 * ones the catalogue's selectors name: X's "UserAvatar-Container-<handle>" keeps its first two
 * parts. None is a name someone chose; a handle that happens to be one of them tells nothing
 * about the person.
 */
const INTERFACE_WORDS = [
  'useravatar',
  'avatar',
  'container',
  'user',
  'username',
  'name',
  'button',
  'link',
  'icon',
  'header',
  'footer',
  'cell',
  'list',
  'item',
  'tab',
  'menu',
  'post',
  'text',
  'title',
  'card',
  'media',
  'image',
  'video',
  'photo',
  'nav',
  'dialog',
  'sheet',
  'modal',
];

/** Every selector of the platform's rules and its post selector. */
function selectorsOf(platform: Platform): string[] {
  const out = platform.postSelector ? [platform.postSelector] : [];
  for (const filter of platform.filters) {
    for (const entry of filter.hide ?? []) {
      if (typeof entry === 'string') out.push(entry);
      else out.push(entry.selector, entry.host ?? '');
    }
    for (const rule of filter.pathHide ?? []) out.push(...rule.selectors);
    for (const rule of filter.textHide ?? []) {
      out.push(rule.match, rule.closest ?? '', rule.within ?? '');
    }
    for (const rule of filter.autoClick ?? []) out.push(rule.selector);
  }
  return out;
}

// A test id's parts: "AppTabBar_Grok_Link" is "AppTabBar", "Grok" and "Link".
const TEST_ID_PARTS = /[-_]/;

/**
 * The words a test id of the platform's pages may keep, lower case: the parts of the test ids
 * its rules select by, its path words, and the words of an interface above.
 */
export function testIdWords(platform: Platform): ReadonlySet<string> {
  const words = new Set<string>(INTERFACE_WORDS);
  for (const word of siteWords(platform)) words.add(word.toLowerCase());
  for (const selector of selectorsOf(platform)) {
    for (const m of selector.matchAll(/data-testid[*^$|~]?="([^"]*)"/g)) {
      for (const part of m[1].split(TEST_ID_PARTS)) if (part) words.add(part.toLowerCase());
    }
  }
  return words;
}

/**
 * A test id with every part that is not one of `words` as "*", the parts apart at "-" and "_"
 * as they were: "UserAvatar-Container-alice_w" reads "UserAvatar-Container-*_*". Null when no
 * part is left: the value then says nothing.
 */
export function maskedTestId(id: string, words: ReadonlySet<string>): string | null {
  let kept = false;
  const masked = id
    .split(/([-_])/)
    .map((part, i) => {
      // The odd places are the separators.
      if (i % 2 === 1 || part === '') return part;
      if (words.has(part.toLowerCase())) {
        kept = true;
        return part;
      }
      return '*';
    })
    .join('');
  return kept ? masked : null;
}
