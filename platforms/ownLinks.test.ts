import { compileConfig } from '@/engine/config';
import { PLATFORMS } from './index';
import { linkOrigins, withOwnOrigins } from './ownLinks';

describe('withOwnOrigins', () => {
  const origins = ['https://www.instagram.com', 'https://instagram.com'];

  it.each([
    [
      'a[href^="/reels/"]',
      'a:is([href^="/reels/"],[href^="https://www.instagram.com/reels/"],[href^="https://instagram.com/reels/"])',
    ],
    [
      'div:has(> a[href="/"])',
      'div:has(> a:is([href="/"],[href="https://www.instagram.com/"],[href="https://instagram.com/"]))',
    ],
    // Already absolute, or matching anywhere in the address: nothing to add.
    ['a[href*="/reel/"]', 'a[href*="/reel/"]'],
    ['a[href$="/liked_by/"]', 'a[href$="/liked_by/"]'],
    ['a[href^="https://apps.apple.com/"]', 'a[href^="https://apps.apple.com/"]'],
    ['a[href^="//cdn.example/"]', 'a[href^="//cdn.example/"]'],
  ])('%s', (selector, expected) => {
    expect(withOwnOrigins(selector, origins)).toBe(expected);
  });

  it.each([
    ['https://www.instagram.com/', ['www.instagram.com', 'instagram.com', 'm.instagram.com']],
    ['https://m.youtube.com/', ['m.youtube.com', 'youtube.com', 'www.youtube.com']],
    ['https://x.com/home', ['x.com', 'www.x.com', 'm.x.com']],
  ])('the origins of %s', (url, hosts) => {
    expect(linkOrigins(url)).toEqual(hosts.map((h) => 'https://' + h));
  });
});

describe.each(PLATFORMS.map((p) => [p.id, p] as const))('%s path links', (_, p) => {
  it('each match the absolute spelling of the start host too', () => {
    const filters = Object.fromEntries(p.filters.map((f) => [f.id, true]));
    const config = compileConfig(p, { enabled: true, filters });
    const selectors = [
      ...config.hide,
      ...config.pathHide.flatMap((r) => r.selectors),
      ...config.textHide.flatMap((r) => [r.match, r.closest ?? '', r.within ?? '']),
      ...config.autoClick.map((r) => r.selector),
      config.postSelector ?? '',
    ];
    const start = new URL(p.url).origin;
    for (const selector of selectors) {
      const links = selector.match(/\[href\^?="\/(?!\/)[^"]*"\]/g) ?? [];
      for (const link of links) {
        const absolute = link.replace('="/', `="${start}/`);
        expect([selector, selector.includes(absolute)]).toEqual([selector, true]);
      }
    }
  });
});
