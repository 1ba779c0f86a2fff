import { hostMatches, parseUrl, type ParsedUrl } from '@/engine/url';
import { PLATFORMS } from '@/platforms';
import type { Platform, PlatformId } from '@/platforms';
import { SIGN_IN_HOSTS } from './signInHosts';

/**
 * Where a host stands for one platform's visit:
 * - "own": one of its `hosts`; checked for blocks, even when it is a sign-in host too;
 * - "otherPlatform": a sign-in entry that another catalogue platform owns (tiktok.com during a
 *   Reddit visit); only its sign-in paths load here, or TikTok would run unfiltered as Reddit;
 * - "signIn": any other sign-in host; loads unchecked;
 * - "foreign": everything else; leaves for the in-app browser.
 */
export type HostKind = 'own' | 'otherPlatform' | 'signIn' | 'foreign';

export interface SessionHosts {
  readonly own: readonly string[];
  readonly otherPlatform: readonly string[];
  readonly signIn: readonly string[];
}

function ownedByAnother(entry: string, platform: Platform): boolean {
  return PLATFORMS.some(
    (other) => other.id !== platform.id && other.hosts.some((h) => hostMatches(entry, h)),
  );
}

function build(platform: Platform): SessionHosts {
  const otherPlatform: string[] = [];
  const signIn: string[] = [];
  for (const entry of SIGN_IN_HOSTS) {
    // Identity and captcha hosts stay open to all: google.com is YouTube's, and every
    // platform's "Continue with Google" passes through it.
    if (entry.group === 'platform' && ownedByAnother(entry.host, platform)) {
      otherPlatform.push(entry.host);
    } else {
      signIn.push(entry.host);
    }
  }
  return { own: platform.hosts, otherPlatform, signIn };
}

// Built once per platform: the navigation callback holds up the web view while it runs.
const cache = new Map<PlatformId, SessionHosts>();

export function sessionHosts(platform: Platform): SessionHosts {
  let hosts = cache.get(platform.id);
  if (!hosts) {
    hosts = build(platform);
    cache.set(platform.id, hosts);
  }
  return hosts;
}

export function hostKind(hosts: SessionHosts, host: string): HostKind {
  const matches = (domain: string) => hostMatches(host, domain);
  if (hosts.own.some(matches)) return 'own';
  if (hosts.otherPlatform.some(matches)) return 'otherPlatform';
  if (hosts.signIn.some(matches)) return 'signIn';
  return 'foreign';
}

const origins = new Map<PlatformId, readonly string[]>();

/**
 * The origin rules of the frames that get the engine at document start, on the patched Android
 * web view (patches/): the platform's page hosts and the sign-in hosts, each host itself and its
 * subdomains ("https://*.x.com" leaves out "https://x.com"), over https. Frames of content hosts
 * and of every other origin get neither the engine nor the visit key. The same array each time:
 * a new one would register the script again.
 */
export function documentStartOrigins(platform: Platform): readonly string[] {
  let rules = origins.get(platform.id);
  if (!rules) {
    const { own, otherPlatform, signIn } = sessionHosts(platform);
    const content = platform.contentHosts ?? [];
    // A content host that is a sign-in host too (gstatic.com's captcha) keeps its engine.
    const pages = own.filter((host) => !content.includes(host) || signIn.includes(host));
    const all = new Set<string>();
    for (const host of [...pages, ...otherPlatform, ...signIn]) {
      all.add('https://' + host);
      all.add('https://*.' + host);
    }
    rules = [...all];
    origins.set(platform.id, rules);
  }
  return rules;
}

/** An http or https address, parsed; undefined for any other scheme or no address. */
export function webAddress(url: string): ParsedUrl | undefined {
  const parsed = parseUrl(url);
  return parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')
    ? parsed
    : undefined;
}

/** An http or https address on one of the platform's own hosts. */
export function isOwnWebAddress(url: string, hosts: SessionHosts): boolean {
  const parsed = webAddress(url);
  return parsed !== undefined && hostKind(hosts, parsed.host) === 'own';
}
