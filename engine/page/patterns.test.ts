import { AUTH_CASES } from '@/test/authCases';
import { rulePath } from '../path';
import { isAuthPath } from '../url';
import { hostAndPath, isAuthPrefix } from './ownPages';
import { blanks, closed, cssProblems, safeCss, splitTopLevel } from './sheetText';

// The page tests sign-in paths without a regular expression, on the path as the rules read it;
// it must agree with the app.
describe('isAuthPrefix', () => {
  it.each(AUTH_CASES)('%j is %s on both sides', (path, expected) => {
    expect(isAuthPrefix(rulePath(path))).toBe(expected);
    expect(isAuthPath(path)).toBe(expected);
  });
});
// The page reads its host and path from the document's address, which must read as `location`
// would; the inputs are serialized as the browser serializes a page's address.
describe('hostAndPath', () => {
  it.each([
    'https://www.instagram.com/',
    'https://www.instagram.com/reels/?a=1#b',
    'http://x.com/home#top',
    'https://user:pa%40ss@m.facebook.com:8443/groups/1/',
    'https://WWW.Instagram.COM./p/%41b/?q=/x',
    'http://[::1]:8080/a/b',
    'http://[2001:db8::1]/',
    'https://127.0.0.1:3000/x?y#z',
    'https://xn--bcher-kva.example/b%C3%BCcher',
    'https://www.youtube.com/watch?v=1#t=2:30',
  ])('%s', (raw) => {
    const url = new URL(raw);
    expect(hostAndPath(url.href)).toEqual({ host: url.hostname, path: url.pathname });
  });

  it.each(['about:blank', 'data:text/html,<p>', 'file:///tmp/a.html', 'blob:https://x.com/1'])(
    '%s has no http host',
    (url) => {
      expect(hostAndPath(url)).toBeNull();
    },
  );
});

// Quoted values are skipped in one search unless the text holds an escape or a line break; both
// ways must read brackets, commas and the other quote inside a value as text.
describe('closed and splitTopLevel', () => {
  it.each([
    [
      'a:is([href="/a"],[href="https://x.com/a"]), b',
      true,
      ['a:is([href="/a"],[href="https://x.com/a"])', 'b'],
    ],
    ['a[title="x, (y]"], b', true, ['a[title="x, (y]"]', 'b']],
    ["a[title='it\"s, ok'], b", true, ["a[title='it\"s, ok']", 'b']],
    ['a[title="x\\", y"], b', true, ['a[title="x\\", y"]', 'b']],
    ['a, b[title="open, c', false, ['a', 'b[title="open, c']],
    ['a[title="line\nbreak"], b', false, ['a[title="line\nbreak"]', 'b']],
    ['a[title="x"]), b', false, ['a[title="x"]), b']],
    // A brace or semicolon would end the rule and start another; inside a value it is text.
    ['a{}body{display:none} b', false, ['a{}body{display:none} b']],
    ['a, b;c', false, ['a', 'b;c']],
    ['a[title="{x;}"], b', true, ['a[title="{x;}"]', 'b']],
    ['a\\:b[title="{x;}"], c', true, ['a\\:b[title="{x;}"]', 'c']],
  ])('%s', (selector, isClosed, parts) => {
    expect(closed(selector)).toBe(isClosed);
    expect(splitTopLevel(selector)).toEqual(parts);
  });
});

// A signed document must not blank a platform: a rule whose subject may be the root, the body
// or any element is refused, in the page as in the document's check.
describe('blanks', () => {
  it.each([
    ['body', true],
    ['html', true],
    ['*', true],
    [':root', true],
    ['body > *', true],
    ['main *', true],
    ['BODY', true],
    ['html.qx-ph-0 body', true],
    ['body.dark', true],
    [':is(body)', true],
    [':not(.feed)', true],
    ['*:has(> main)', true],
    [':host', true],
    ['b\\ody', true],
    ['article, body', true],
    ['*|body', true],
    ['div', false],
    ['.feed', false],
    ['[data-testid="tweet"]', false],
    ['*[role="dialog"]', false],
    ['body .promo', false],
    ['div:has(> a[href="/reels/"])', false],
    ['shreddit-post::part(vote-count)', false],
    ['ytm-rich-item-renderer:has(a[href^="/shorts/"])', false],
    ['my-body-element', false],
  ])('%s: %s', (selector, expected) => {
    expect(blanks(selector)).toBe(expected);
  });
});

describe('cssProblems and safeCss', () => {
  it.each([
    ['html{filter:grayscale(1)!important}', []],
    [
      'shreddit-post::part(vote-count){display:none!important}faceplate-number{visibility:hidden}',
      [],
    ],
    ['@media (max-width: 600px){.a{display:none}}', []],
    ['body{display:none}', ['would hide the whole page']],
    ['html{opacity:0}', ['would hide the whole page']],
    ['html{filter:grayscale(1);display:none}', ['would hide the whole page']],
    ['*{visibility:hidden}', ['would hide the whole page']],
    ['@media all{body>*{display:none}}', ['would hide the whole page']],
    [
      '@import url(https://evil.example/x.css);.a{color:red}',
      ['holds a statement outside any rule'],
    ],
    ['@font-face{font-family:x;src:url(https://t.example/f)}', ['holds @font-face']],
    ['/* body{display:none} */.a{color:red}', []],
    ['.a{content:"}"}body{display:none}', ['would hide the whole page']],
    ['.a{color:red', ['leaves a block open']],
  ])('%s', (css, problems) => {
    expect(cssProblems(css)).toEqual(problems);
  });

  it('keeps what it may of a sheet, and nothing of a rule it refuses', () => {
    const kept = safeCss('.a{color:red}body{display:none}@media all{html{opacity:0}.b{x:y}}');
    expect(kept).toBe('.a{color:red}\n@media all{.b{x:y}}');
  });
});
