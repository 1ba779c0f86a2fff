import type { PageOutline } from '@/engine/bridge';
import { getPlatform, type Platform } from '@/platforms';
import { buildReport, type ReportInput } from './report';
import { maskedPath, siteWords } from './siteWords';

const x = getPlatform('x')!;
const instagram = getPlatform('instagram')!;
const reddit = getPlatform('reddit')!;

function input(platform: Platform, outline: PageOutline | null): ReportInput {
  return {
    platform,
    enabled: true,
    filtersOn: {},
    appVersion: '1.2.3',
    rulesVersion: 7,
    health: {
      [platform.filters[0].id]: { hidden: 2, marked: 1, labels: 1, redirects: 0, clicks: 0 },
    },
    outline,
    visitOpen: true,
  };
}

// What a hostile or merely chatty page could put in the outline in place of the engine's lines.
const NAMES_OUTLINE = [
  'div class',
  '  article role data-testid=tweet',
  '    div data-testid=UserAvatar-Container-alice_w',
  '    a href="/alice_w" aria-label="Alice W. says hi"',
  '    span Hello from Alice, call me',
  '    img alt=bobsmith title=secret',
  '    div data-testid=tweet-1780000000000',
  '    div data-testid=Bob Smith posted this',
  '    div data-testid=' + 'a'.repeat(41),
  '    p data-testid=carol.dm',
  // Test ids that hold a name beside the site's own words, as X's avatar ids do.
  '    div data-testid=UserAvatar-Container-dave_k',
  '    div data-testid=erin-UserCell',
  '    div data-testid=primaryColumn_Frank:Smith-tweet',
  '    div data-testid=GraceHopper',
  '-',
  '  article data-testid=cellInnerDiv',
].join('\n');

describe('buildReport keeps every name and message out', () => {
  it.each<[string, Platform, string, string[], string[]]>([
    [
      'a post page on X',
      x,
      'https://x.com/alice_w/status/1780000000000?s=20&t=bobsmith#carol.dm',
      [
        'alice',
        'Alice',
        'bobsmith',
        'Bob',
        '1780000000000',
        'secret',
        'Hello',
        '#carol',
        's=20',
        'says hi',
        'dave',
        'erin',
        'Frank',
        'Smith',
        'Grace',
      ],
      [
        'Page path: /*/status/*',
        '  article role data-testid=tweet',
        '    div data-testid=UserAvatar-Container-*_*',
        '    div data-testid=tweet-*',
        '    div data-testid=*-UserCell',
        '    div data-testid=primaryColumn_*-tweet',
        '    div data-testid',
        '  article data-testid=cellInnerDiv',
        '(5 lines left out)',
      ],
    ],
    [
      'a profile on Instagram',
      instagram,
      'https://www.instagram.com/carol.dm/',
      // Another site's words ("tweet", "UserCell") are no words of Instagram's.
      ['carol', 'Alice', 'bobsmith', 'Hello', 'Bob', 'dave', 'erin', 'Frank', 'Grace'],
      ['Page path: /*/', '    p data-testid', '    div data-testid=UserAvatar-Container-*_*'],
    ],
    [
      'a comment thread on Reddit',
      reddit,
      'https://www.reddit.com/r/alicefans/comments/abc123/hello_from_alice/',
      ['alicefans', 'abc123', 'hello_from_alice', 'Hello', 'bobsmith'],
      ['Page path: /r/*/comments/*/*/'],
    ],
  ])('%s', (_, platform, url, absent, present) => {
    const text = buildReport(input(platform, { url, lang: 'en-GB', outline: NAMES_OUTLINE }));
    for (const word of absent) expect(text).not.toContain(word);
    for (const line of present) expect(text.split('\n')).toContain(line);
    expect(text).toContain('Page language: en-GB');
    expect(text).toContain('App version: 1.2.3');
    expect(text).toContain('Rules version: 7');
    expect(text).toContain(`- ${platform.filters[0].id} on: hidden 2, marked 1, labels 1`);
  });

  it.each([
    ['a language tag with a message in it', 'en; hi Alice', 'Page language: not given'],
    ['no language', '', 'Page language: not given'],
    ['a region tag', 'pt-BR', 'Page language: pt-BR'],
  ])('%s', (_, lang, line) => {
    const text = buildReport(input(x, { url: 'https://x.com/home', lang, outline: '' }));
    expect(text.split('\n')).toContain(line);
    expect(text).not.toContain('Alice');
  });

  it('caps an outline a page sent too long', () => {
    const long = Array.from({ length: 1000 }, () => 'div class role').join('\n');
    const text = buildReport(input(x, { url: 'https://x.com/home', lang: 'en', outline: long }));
    const outline = text.slice(text.indexOf('Outline:'));
    expect(outline.length).toBeLessThan(4200);
    expect(outline).toContain('(800 lines left out)');
  });

  it('works without a visit, and says there is no outline', () => {
    const text = buildReport({ ...input(x, null), health: null, visitOpen: false });
    expect(text).toContain('Page: none open');
    expect(text).toContain('(no page open)');
    expect(text).not.toContain('hidden 2');
  });

  it('says so when the open page sent no outline', () => {
    const text = buildReport(input(x, null));
    expect(text).toContain('Page path: not known');
    expect(text).toContain('(the page sent none)');
  });
});

describe('maskedPath', () => {
  it.each<[string, string, string]>([
    ['instagram', 'https://www.instagram.com/alice/', '/*/'],
    ['instagram', 'https://www.instagram.com/reel/Cxyz123/?igsh=abc', '/reel/*/'],
    ['instagram', 'https://www.instagram.com/explore/search/', '/explore/search/'],
    ['instagram', 'https://www.instagram.com/alice/reel/Cxyz/', '/*/reel/*/'],
    ['x', 'https://x.com/home', '/home'],
    ['x', 'https://x.com/i/grok#frag', '/i/grok'],
    ['reddit', 'https://www.reddit.com/r/popular/', '/r/popular/'],
    ['tiktok', 'https://www.tiktok.com/@alice/video/7300000000', '/*/video/*'],
    ['linkedin', 'https://www.linkedin.com/in/alice-w-123/', '/in/*/'],
    ['youtube', 'https://m.youtube.com/shorts/dQw4w9WgXcQ', '/shorts/*'],
    ['facebook', 'https://m.facebook.com/marketplace/item/1', '/marketplace/*/*'],
    ['x', 'not an address', '/'],
  ])('%s: %s reads %s', (id, url, path) => {
    expect(maskedPath(url, siteWords(getPlatform(id)!))).toBe(path);
  });

  it('takes the words of the rules: block targets and path rules, not hosts', () => {
    const words = siteWords(instagram);
    expect(words.has('reels')).toBe(true);
    expect(words.has('stories')).toBe(true);
    expect([...words].some((w) => w.includes('.com'))).toBe(false);
  });
});
