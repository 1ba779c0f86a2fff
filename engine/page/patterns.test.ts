import { PLATFORMS } from '../../platforms';
import { closed } from './patterns';

describe('closed', () => {
  it.each<[string, boolean]>([
    ['a[href^="/reels/"]', true],
    ['div:has(> div > a[href="/reels/"]):not(:has(a[href="/"]))', true],
    [`[aria-label='a, "b" [c]']`, true],
    ['.a\\:b', true],
    ['a[title="open', false],
    ['p:is(b', false],
    ['a)', false],
    ['i\\', false],
    ['a[title="line\nbreak"]', false],
  ])('%j is %s', (selector, expected) => {
    expect(closed(selector)).toBe(expected);
  });

  // The engine leaves an open selector out entirely; none of the catalogue's may be open.
  it('holds for every selector of the catalogue', () => {
    const open = PLATFORMS.flatMap((p) =>
      [
        p.postSelector ?? '',
        ...p.filters.flatMap((f) => [
          ...(f.hide ?? []),
          ...(f.pathHide ?? []).flatMap((r) => r.selectors),
          ...(f.textHide ?? []).flatMap((r) => [r.match, r.closest ?? '']),
          ...(f.autoClick ?? []).map((r) => r.selector),
        ]),
      ].filter((s) => !closed(s)),
    );
    expect(open).toEqual([]);
  });
});
