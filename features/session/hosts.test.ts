import { getPlatform, PLATFORMS, type Platform, type PlatformId } from '@/platforms';
import { documentStartOrigins } from './hosts';

/**
 * An origin against rules as Android's WebView reads them (Chromium's
 * android_webview/common/aw_origin_matcher.h): "*" is every origin, "https://*.x.com" every
 * subdomain of x.com but not x.com itself, "https://x.com" that host on the default port.
 */
function allowed(rules: readonly string[], origin: string): boolean {
  const { protocol, hostname, port } = new URL(origin);
  return rules.some((rule) => {
    if (rule === '*') return true;
    const [scheme, host] = rule.split('://');
    if (scheme + ':' !== protocol || port !== '') return false;
    return host.startsWith('*.') ? hostname.endsWith(host.slice(1)) : hostname === host;
  });
}

const platform = (id: PlatformId) => getPlatform(id) as Platform;

describe('documentStartOrigins', () => {
  it.each(PLATFORMS.map((p): [string, Platform] => [p.id, p]))(
    '%s: well-formed rules that take its start page, and are the same array each time',
    (_, p) => {
      const rules = documentStartOrigins(p);
      // Lower-case host names with an optional leading wildcard label, no path or port: the
      // WebView rejects a malformed rule, and the engine would then run late.
      for (const rule of rules)
        expect(rule).toMatch(/^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      expect(allowed(rules, new URL(p.url).origin)).toBe(true);
      expect(documentStartOrigins(p)).toBe(rules);
    },
  );

  it.each<[PlatformId, string, boolean]>([
    // The platform's pages, at the bare domain and below it.
    ['instagram', 'https://www.instagram.com', true],
    ['instagram', 'https://instagram.com', true],
    ['instagram', 'https://m.facebook.com', true],
    ['youtube', 'https://m.youtube.com', true],
    ['youtube', 'https://consent.google.com', true],
    // Sign-in hosts keep the engine: it leaves their pages alone.
    ['instagram', 'https://accounts.google.com', true],
    ['reddit', 'https://appleid.apple.com', true],
    ['reddit', 'https://www.tiktok.com', true],
    // A captcha host that is YouTube's content host too.
    ['youtube', 'https://www.gstatic.com', true],
    // Content hosts: images, video, scripts.
    ['instagram', 'https://scontent.cdninstagram.com', false],
    ['instagram', 'https://static.xx.fbcdn.net', false],
    ['youtube', 'https://i.ytimg.com', false],
    ['youtube', 'https://rr1---sn-4g5e.googlevideo.com', false],
    ['x', 'https://pbs.twimg.com', false],
    ['linkedin', 'https://media.licdn.com', false],
    ['tiktok', 'https://v16-webapp.tiktokcdn.com', false],
    // Foreign frames: ads, embeds, look-alike hosts.
    ['instagram', 'https://googleads.g.doubleclick.net', false],
    ['reddit', 'https://www.redditinc.example', false],
    ['x', 'https://notx.com', false],
    ['instagram', 'https://evilinstagram.com', false],
    // Plain http and other ports are not the session's pages.
    ['instagram', 'http://www.instagram.com', false],
    ['instagram', 'https://www.instagram.com:8443', false],
  ])('%s: %s gets the engine: %s', (id, origin, expected) => {
    expect(allowed(documentStartOrigins(platform(id)), origin)).toBe(expected);
  });
});
