import { parseUrl, type ParsedUrl } from '@/engine/url';
import { getPlatform, PLATFORMS, type PlatformId } from '@/platforms';
import { hostMatches } from '@/engine/path';
import { itemPattern } from '@/engine/sentItem';

/** Where a link from another app leads. */
export type LinkTarget =
  /** A session of the platform, started at `address`. */
  | { readonly kind: 'platform'; readonly platform: PlatformId; readonly address: string }
  /** An address of no platform: the in-app browser, with no session. */
  | { readonly kind: 'browser'; readonly address: string }
  /** Nothing this app opens: not http(s), too long, or no address at all. */
  | { readonly kind: 'none' };

// Longer addresses are refused whole, as page messages are: nothing of them is read.
export const MAX_LINK_CHARS = 4096;

const NONE: LinkTarget = { kind: 'none' };

// Short-link hosts. The web view follows their redirect, except where the item is known from the
// address itself.
const SHORT_HOSTS: Readonly<Record<string, PlatformId>> = {
  'youtu.be': 'youtube',
  'redd.it': 'reddit',
  'vm.tiktok.com': 'tiktok',
  'vt.tiktok.com': 'tiktok',
  'lnkd.in': 'linkedin',
  'fb.watch': 'facebook',
  'instagr.am': 'instagram',
};

// The platforms' content hosts (images, video) are in their `hosts` for the session's sake, but a
// link to them is a file, not a page of the platform.
const PAGE_DOMAINS: Readonly<Record<PlatformId, readonly string[]>> = {
  instagram: ['instagram.com'],
  youtube: ['youtube.com'],
  facebook: ['facebook.com', 'fb.com'],
  x: ['x.com', 'twitter.com'],
  threads: ['threads.com', 'threads.net'],
  reddit: ['reddit.com'],
  linkedin: ['linkedin.com'],
  tiktok: ['tiktok.com'],
};

/**
 * The hosts of the links other apps may hand to this one, as Android's intent filters name
 * them: each platform's page domains with all their subdomains ("*.reddit.com"), and the short
 * hosts that no wildcard covers.
 */
export function linkHosts(): string[] {
  const domains = PLATFORMS.flatMap((p) => PAGE_DOMAINS[p.id]);
  const hosts = domains.flatMap((d) => [d, '*.' + d]);
  for (const h of Object.keys(SHORT_HOSTS)) {
    if (!domains.some((d) => hostMatches(h, d))) hosts.push(h);
  }
  return hosts;
}

function platformOfHost(host: string): PlatformId | undefined {
  if (SHORT_HOSTS[host]) return SHORT_HOSTS[host];
  for (const p of PLATFORMS) {
    if (PAGE_DOMAINS[p.id].some((d) => hostMatches(host, d))) return p.id;
  }
  return undefined;
}

const ID = '([A-Za-z0-9_-]{1,64})';
// A single short video opens as the platform shows one post, not in its endless player.
const SINGLE_ITEM: readonly {
  platform: PlatformId;
  /** Only on this host: youtu.be's bare "/ID" is a video, youtube.com's a channel or a page. */
  host?: string;
  path: RegExp;
  /** `path`: the path as the link wrote it. */
  to: (id: string, path: string) => string;
}[] = [
  // "/reel/ID", "/reels/ID" and "/USER/reel/ID" are one reel in the reel feed; "/p/ID/" is the post.
  {
    platform: 'instagram',
    path: new RegExp(`^/(?:[A-Za-z0-9._]{1,30}/)?reels?/${ID}/?$`),
    to: (id) => `https://www.instagram.com/p/${id}/`,
  },
  // One reel, at its own blocked path: the sent item passes the block (`withSentItem`).
  {
    platform: 'facebook',
    path: new RegExp(`^/reel/${ID}/?$`),
    to: (id) => `https://m.facebook.com/reel/${id}`,
  },
  {
    platform: 'youtube',
    path: new RegExp(`^/shorts/${ID}/?$`),
    to: (id) => `https://m.youtube.com/watch?v=${id}`,
  },
  {
    platform: 'youtube',
    host: 'youtu.be',
    path: new RegExp(`^/${ID}/?$`),
    to: (id) => `https://m.youtube.com/watch?v=${id}`,
  },
  // An item of a player that scrolls on (TikTok's "/@USER/video/ID" or "/share/video/ID") opens
  // at its own address; the visit stays on it (`withSentItem`).
  ...PLATFORMS.flatMap((p) =>
    p.scrollsOn
      ? [
          {
            platform: p.id,
            path: new RegExp(itemPattern(p.scrollsOn)),
            to: (_: string, path: string) => new URL(p.url).origin + path,
          },
        ]
      : [],
  ),
];

function singleItem(platform: PlatformId, host: string, pathname: string): string | undefined {
  for (const item of SINGLE_ITEM) {
    if (item.platform !== platform || (item.host !== undefined && item.host !== host)) continue;
    const match = item.path.exec(pathname);
    if (match) return item.to(match[1], pathname);
  }
  return undefined;
}

function start(platform: PlatformId, host: string, pathname: string, search: string): string {
  const item = singleItem(platform, host, pathname);
  if (item) return item;
  // A short link's redirect is the platform's to make; instagr.am's paths are Instagram's own.
  if (isShortHost(host)) return `https://${host}${pathname}${search}`;
  return new URL(getPlatform(platform)!.url).origin + pathname + search;
}

// Only these wait for their redirect to name the page.
function isShortHost(host: string): boolean {
  return SHORT_HOSTS[host] !== undefined && host !== 'instagr.am';
}

interface Read {
  readonly url: ParsedUrl;
  /** Lower case, without user information, port and a closing dot. */
  readonly host: string;
}

/** An http(s) address within the cap, on a host written plainly; else nothing. */
function read(address: string): Read | undefined {
  if (address.length > MAX_LINK_CHARS) return undefined;
  const url = parseUrl(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || !url.host)
    return undefined;
  // A host written in percent escapes names no real host; WHATWG hosts cannot hold "%".
  if (url.host.includes('%') || !/^[a-z0-9.-]+$/.test(url.host)) return undefined;
  return { url, host: url.host.replace(/\.$/, '') };
}

/** Where an address from another app leads. User information and ports are never kept. */
export function linkTarget(address: string): LinkTarget {
  const given = read(address);
  if (!given) return NONE;
  const { url, host } = given;
  const platform = platformOfHost(host);
  if (!platform)
    return { kind: 'browser', address: `${url.protocol}//${host}${url.pathname}${url.search}` };
  return { kind: 'platform', platform, address: start(platform, host, url.pathname, url.search) };
}

/** The platform of a short link whose item is known only after its redirect; else nothing. */
export function shortLinkPlatform(address: string): PlatformId | undefined {
  const given = read(address);
  if (!given || !isShortHost(given.host)) return undefined;
  // A link that names its item itself (youtu.be/ID) waits for nothing.
  return singleItem(SHORT_HOSTS[given.host], given.host, given.url.pathname)
    ? undefined
    : SHORT_HOSTS[given.host];
}

/**
 * The one item (a reel, a short) that an address on a platform's own pages names, at the address
 * that opens it as a link sent in would; else nothing: a feed, a page, a short link. Read as
 * `linkTarget` reads it, so user information, ports and odd hosts count alike.
 */
export function itemTarget(
  address: string,
): { readonly platform: PlatformId; readonly address: string } | undefined {
  const given = read(address);
  if (!given || SHORT_HOSTS[given.host]) return undefined;
  const platform = platformOfHost(given.host);
  const item = platform && singleItem(platform, given.host, given.url.pathname);
  return platform && item ? { platform, address: item } : undefined;
}

// The first http(s) address in a shared text; what follows it is a space, a quote or a bracket.
const FIRST_LINK = /https?:\/\/[^\s<>"'()\[\]{}]+/i;

/** The first http(s) address in text shared from another app; the rest is ignored. */
export function firstLinkIn(text: string): string | undefined {
  const found = FIRST_LINK.exec(text)?.[0];
  // Sentence punctuation that ends a message is not part of the address.
  return found?.replace(/[.,;:!?]+$/, '');
}
