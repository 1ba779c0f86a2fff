import fc from 'fast-check';

import type { Platform } from '@/platforms/types';
import { testConfig } from '@/test/engineConfig';
import type { EngineConfig } from './config';
import { AUTH_CASES } from '@/test/authCases';
import { rulePath } from './path';
import { AUTH_PATH, hostMatches, isAuthPath, parseUrl, resolveBlocked, startUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['', undefined],
    ['/feed/', undefined],
    ['www.instagram.com/', undefined],
    ['https://x.com/#a\u2028b', undefined],
    [
      'about:blank',
      { protocol: 'about:', host: '', origin: '', pathname: 'blank', search: '', hash: '' },
    ],
    [
      '  HTTPS://user:pw@WWW.Example.COM:8443/a/B?q=1#top  ',
      {
        protocol: 'https:',
        host: 'www.example.com',
        origin: 'https://WWW.Example.COM:8443',
        pathname: '/a/B',
        search: '?q=1',
        hash: '#top',
      },
    ],
    [
      'https://m.facebook.com',
      {
        protocol: 'https:',
        host: 'm.facebook.com',
        origin: 'https://m.facebook.com',
        pathname: '/',
        search: '',
        hash: '',
      },
    ],
    [
      'file:///etc/hosts',
      { protocol: 'file:', host: '', origin: '', pathname: '/etc/hosts', search: '', hash: '' },
    ],
    [
      'https://www.reddit.com/r/x?a=1#x?y',
      {
        protocol: 'https:',
        host: 'www.reddit.com',
        origin: 'https://www.reddit.com',
        pathname: '/r/x',
        search: '?a=1',
        hash: '#x?y',
      },
    ],
  ])('%j', (text, expected) => {
    expect(parseUrl(text)).toEqual(expected);
  });

  // Spellings a browser reads otherwise than a plain split: what they load, and where.
  it.each<[string, string, string]>([
    ['a backslash ends the authority', 'https://evil.com\\@www.instagram.com/', 'evil.com'],
    [
      'a backslash in the user information',
      'https://www.instagram.com\\@evil.com/',
      'www.instagram.com',
    ],
    ['the last "@" ends the user information', 'https://a@www.instagram.com@evil.com/', 'evil.com'],
    ['backslashes for the slashes', 'https:\\\\evil.com\\www.instagram.com/', 'evil.com'],
    ['mixed slashes', 'https:/\\evil.com/', 'evil.com'],
    ['no slashes at all', 'https:evil.com/reels/', 'evil.com'],
    ['three slashes', 'https:///www.instagram.com/reels/', 'www.instagram.com'],
    ['a tab in the host', 'https://www.insta\tgram.com/', 'www.instagram.com'],
    ['a newline in the scheme', 'ht\ntps://evil.com/', 'evil.com'],
    ['a carriage return before the authority', 'https:/\r/evil.com/', 'evil.com'],
    ['C0 controls and spaces around', '\u0000\u001f https://evil.com/ \u0001', 'evil.com'],
    ['a backslash as the path', 'https://www.instagram.com\\reels\\1', 'www.instagram.com'],
  ])('reads %s as the browser does', (_, text, host) => {
    expect(parseUrl(text)?.host).toBe(host);
    expect(new URL(text).hostname).toBe(host);
  });

  it.each<[string, string]>([
    ['https://www.instagram.com/re\tels/1', '/reels/1'],
    ['https://www.instagram.com/re\nels/1', '/reels/1'],
    ['https://www.instagram.com/reels\r/1', '/reels/1'],
    ['https://www.instagram.com\\reels\\1', '/reels/1'],
    ['https://www.instagram.com/x/..\\reels/1', '/x/../reels/1'],
  ])('finds the path %j sees: %s', (text, path) => {
    expect(parseUrl(text)?.pathname).toBe(path);
  });
});

describe('parseUrl against the URL standard', () => {
  const hosts = ['www.instagram.com', 'WWW.Instagram.COM', 'evil.com', 'm.facebook.com', 'x.com'];
  const piece = fc.constantFrom(
    '\\',
    '/',
    '\t',
    '\n',
    '\r',
    '@',
    ':',
    '.',
    '..',
    '%2e',
    'a',
    'reels',
  );
  const noise = fc.stringOf(fc.constantFrom(' ', '\u0000', '\u0001', '\u001f', '\t', '\n'), {
    maxLength: 3,
  });
  // A piece of text with tabs and newlines put in anywhere.
  const sprinkled = (text: string) =>
    fc
      .array(fc.nat(text.length), { maxLength: 2 })
      .chain((at) =>
        fc.constant(
          at.reduce((t, i, n) => t.slice(0, i) + ['\t', '\n', '\r'][n % 3] + t.slice(i), text),
        ),
      );
  const address = fc
    .tuple(
      noise,
      fc.constantFrom('https:', 'HTTP:', 'http:'),
      fc.array(fc.constantFrom('/', '\\'), { maxLength: 3 }).map((a) => a.join('')),
      fc.option(fc.tuple(fc.constantFrom(...hosts), fc.constantFrom('@', '\\@', ':pw@'))),
      fc.constantFrom(...hosts),
      fc.constantFrom('', ':8443'),
      fc.array(piece, { maxLength: 8 }).map((a) => a.join('')),
      fc.constantFrom('', '?q=\\1', '#h\\'),
      noise,
    )
    .chain(([before, scheme, slashes, user, host, port, path, rest, after]) =>
      sprinkled(
        scheme + slashes + (user ? user[0] + user[1] : '') + host + port + '/' + path + rest,
      ).map((middle) => before + middle + after),
    );

  it('finds the host and the path that blocks see as new URL() does', () => {
    fc.assert(
      fc.property(address, (text) => {
        let url: URL;
        try {
          url = new URL(text);
        } catch {
          return;
        }
        const parsed = parseUrl(text);
        expect(parsed?.host).toBe(url.hostname);
        expect(rulePath(parsed!.pathname)).toBe(rulePath(url.pathname));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('parseUrl against the pattern it replaces, on schemes other than http and https', () => {
  // The splitting pattern of old: right on every address, but it backtracks on long ones.
  const PATTERN = /^([a-z][a-z0-9+.-]*:)(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/i;

  function byPattern(text: string) {
    const m = PATTERN.exec(
      text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, ''),
    );
    if (!m) return undefined;
    const protocol = m[1].toLowerCase();
    if (protocol === 'http:' || protocol === 'https:') return 'special';
    // To the last "@", across line separators too ("." would stop at U+2028).
    const authority = m[2] === undefined ? '' : m[2].replace(/^[\s\S]*@/, '');
    return {
      protocol,
      host: authority.toLowerCase().replace(/:\d+$/, ''),
      origin: authority ? `${protocol}//${authority}` : '',
      pathname: m[3] || '/',
      search: m[4] ?? '',
      hash: m[5] ?? '',
    };
  }

  it('gives the same parts for any text', () => {
    const pieces = fc.constantFrom(
      'a+b.c-d:',
      'intent:',
      '1x:',
      ':',
      '//',
      '/',
      '?',
      '#',
      '@',
      ':80',
      'Ab',
      'x',
      '\n',
      '\r',
      '\u2028',
      ' ',
      '\t',
      '%2e',
      '..',
      '.',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        const expected = byPattern(text);
        if (expected !== 'special') expect(parseUrl(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses a long hostile address whole', () => {
    // Its cost against its length is measured in `npm run bench:limits`, not timed here.
    for (const n of [1000, 2_000_000]) {
      expect(parseUrl('https://' + 'a'.repeat(n) + '#\u2028x')).toBeUndefined();
    }
  });
});

describe('hostMatches', () => {
  it.each([
    ['b.c', 'b.c', true],
    ['m.b.c.', 'b.c', true],
    ['B.C.', 'b.c', true],
    ['M.B.C', 'b.c', true],
    ['b.c..', 'b.c', false],
    ['b.c', '', false],
    ['m.b.c', 'b.c', true],
    ['a.m.b.c', 'b.c', true],
    ['xb.c', 'b.c', false],
    ['b.c', 'm.b.c', false],
    ['b.c.evil', 'b.c', false],
    ['', 'b.c', false],
  ])('%s against %s is %s', (host, domain, expected) => {
    expect(hostMatches(host, domain)).toBe(expected);
  });
});

describe('isAuthPath', () => {
  it.each(AUTH_CASES)('%s is %s', (path, expected) => {
    expect(isAuthPath(path)).toBe(expected);
  });

  it('keeps the pattern text built from the word list', () => {
    expect(AUTH_PATH).toBe(
      '^/(accounts|challenge|checkpoint|auth_platform|two_factor|login|signup|oauth|i/flow|ap|recover|account_recovery|uas|session|confirmemail|sso)(?:\\.php)?(?:/|$)',
    );
  });
});

describe('resolveBlocked', () => {
  const shorts = { path: '^/shorts/([\\w-]+)', to: '/watch?v=$1', label: 'Shorts' };

  it.each<[string, string, string, string | undefined]>([
    ['whole match', '^/a/(\\d+)', '/b$0', '/b/a/12'],
    ['two digits read as one group and a digit', '^/a/(\\d+)', '/b/$12', '/b/122'],
    ['a group the pattern lacks', '^/a/(\\d+)', '/b/$3', '/b/'],
    ['a group that did not take part', '^/a/(x)?(\\d+)', '/b/$1-$2', '/b/-12'],
    ['a dollar sign without a digit', '^/a/(\\d+)', '/b/$x$', '/b/$x$'],
  ])('substitutes %s', (_, path, to, expectedPath) => {
    const config = testConfig({ block: [{ path, to, label: 'L' }] });
    expect(resolveBlocked(config, 'https://m.site.com/a/12?q=1')).toEqual({
      to: `https://m.site.com${expectedPath}`,
      label: 'L',
    });
  });

  it('sends a short to its watch page at the request origin', () => {
    const config = testConfig({ block: [shorts] });
    expect(resolveBlocked(config, 'https://m.youtube.com/shorts/abc-D_9?feature=x')).toEqual({
      to: 'https://m.youtube.com/watch?v=abc-D_9',
      label: 'Shorts',
    });
  });

  it('answers back for a back rule', () => {
    const config = testConfig({ block: [{ path: '/comments/?$', to: 'back', label: 'Comments' }] });
    expect(resolveBlocked(config, 'https://www.instagram.com/p/1/comments/')).toEqual({
      to: 'back',
      label: 'Comments',
    });
  });

  it('skips a rule that would send the page to itself, and tries the next', () => {
    const config = testConfig({
      block: [
        { path: '^/explore/', to: '/explore/', label: 'Self' },
        { path: '^/explore', to: '/', label: 'Home' },
      ],
    });
    expect(resolveBlocked(config, 'https://www.instagram.com/explore/')).toEqual({
      to: 'https://www.instagram.com/',
      label: 'Home',
    });
  });

  it.each([
    ['a switched-off configuration', testConfig({ enabled: false, block: [shorts] }), '/shorts/a'],
    ['an address that does not parse', testConfig({ block: [shorts] }), 'shorts/a'],
    ['a path no rule matches', testConfig({ block: [shorts] }), '/watch?v=a'],
    [
      'a pattern that does not compile',
      testConfig({ block: [{ path: '(', to: '/', label: 'Bad' }] }),
      '/(',
    ],
  ])('blocks nothing for %s', (_, config, path) => {
    const address = path.startsWith('/') ? `https://m.youtube.com${path}` : path;
    expect(resolveBlocked(config, address)).toBeUndefined();
  });

  it.each<[string, string]>([
    ['a percent-encoded letter', 'https://m.youtube.com/%73horts/abc'],
    ['percent-encoded capitals in the escape', 'https://m.youtube.com/%73%68orts/abc'],
    ['a dot segment', 'https://m.youtube.com/feed/../shorts/abc'],
    ['an encoded dot segment', 'https://m.youtube.com/feed/%2E%2e/shorts/abc'],
    ['a single dot segment', 'https://m.youtube.com/./shorts/./abc'],
  ])('reads the path as the server does: %s', (_, address) => {
    const config = testConfig({ block: [shorts] });
    expect(resolveBlocked(config, address)).toEqual({
      to: 'https://m.youtube.com/watch?v=abc',
      label: 'Shorts',
    });
  });

  it('keeps escapes of reserved characters: "%2F" is not a slash', () => {
    const config = testConfig({ block: [shorts] });
    expect(resolveBlocked(config, 'https://m.youtube.com/shorts%2Fabc')).toBeUndefined();
  });

  it('lets a later rule fire after one that does not compile', () => {
    const config = testConfig({ block: [{ path: '[', to: '/', label: 'Bad' }, shorts] });
    expect(resolveBlocked(config, 'https://m.youtube.com/shorts/a')?.label).toBe('Shorts');
  });
});

describe('startUrl', () => {
  const platform = { url: 'https://www.site.com/' } as Platform;
  const following = { path: '^/$', query: 'variant=following', to: '/?variant=following' };

  it.each<[string, EngineConfig, Platform, string]>([
    [
      'applies the first rule that matches',
      testConfig({ rewrite: [following] }),
      platform,
      'https://www.site.com/?variant=following',
    ],
    ['keeps the address without rules', testConfig({}), platform, 'https://www.site.com/'],
    [
      'skips a rule whose query is already there',
      testConfig({ rewrite: [following, { path: '^/', to: '/second' }] }),
      { url: 'https://www.site.com/?variant=following' } as Platform,
      'https://www.site.com/second',
    ],
    [
      'treats an empty query as none',
      testConfig({ rewrite: [{ path: '^/$', query: '', to: '/following' }] }),
      platform,
      'https://www.site.com/following',
    ],
    [
      'keeps an address that does not parse',
      testConfig({ rewrite: [following] }),
      { url: 'nope' } as Platform,
      'nope',
    ],
    [
      'never matches a pattern that does not compile',
      testConfig({ rewrite: [{ path: '(', to: '/x' }] }),
      platform,
      'https://www.site.com/',
    ],
  ])('%s', (_, config, p, expected) => {
    expect(startUrl(p, config)).toBe(expected);
  });
});
