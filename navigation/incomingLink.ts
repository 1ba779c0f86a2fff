import { parseUrl } from '@/engine/url';
import { getPlatform, PLATFORMS, type PlatformId } from '@/platforms';
import { hostMatches } from '@/engine/path';

/** Where a link from another app leads. */
export type LinkTarget =
  /** A session of the platform, started at `address`; `item` names a single item sent in. */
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
  to: (id: string) => string;
}[] = [
  // "/reel/ID", "/reels/ID" and "/USER/reel/ID" are one reel in the reel feed; "/p/ID/" is the post.
  {
    platform: 'instagram',
    path: new RegExp(`^/(?:[A-Za-z0-9._]{1,30}/)?reels?/${ID}/?$`),
    to: (id) => `https://www.instagram.com/p/${id}/`,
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
];

function start(platform: PlatformId, host: string, pathname: string, search: string): string {
  for (const item of SINGLE_ITEM) {
    if (item.platform !== platform || (item.host !== undefined && item.host !== host)) continue;
    const match = item.path.exec(pathname);
    if (match) return item.to(match[1]);
  }
  // A short link's redirect is the platform's to make; instagr.am's paths are Instagram's own.
  if (SHORT_HOSTS[host] && host !== 'instagr.am') return `https://${host}${pathname}${search}`;
  return new URL(getPlatform(platform)!.url).origin + pathname + search;
}

/** Where an address from another app leads. User information and ports are never kept. */
export function linkTarget(address: string): LinkTarget {
  if (address.length > MAX_LINK_CHARS) return NONE;
  const url = parseUrl(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || !url.host) return NONE;
  let host = url.host;
  // A host written in percent escapes names no real host; WHATWG hosts cannot hold "%".
  if (host.includes('%') || !/^[a-z0-9.-]+$/.test(host)) return NONE;
  host = host.replace(/\.$/, '');
  const platform = platformOfHost(host);
  if (!platform)
    return { kind: 'browser', address: `${url.protocol}//${host}${url.pathname}${url.search}` };
  return { kind: 'platform', platform, address: start(platform, host, url.pathname, url.search) };
}

// The first http(s) address in a shared text; what follows it is a space, a quote or a bracket.
const FIRST_LINK = /https?:\/\/[^\s<>"'()\[\]{}]+/i;

/** The first http(s) address in text shared from another app; the rest is ignored. */
export function firstLinkIn(text: string): string | undefined {
  const found = FIRST_LINK.exec(text)?.[0];
  // Sentence punctuation that ends a message is not part of the address.
  return found?.replace(/[.,;:!?]+$/, '');
}
