import { defaultFilterState, getPlatform, isPlatformId, PLATFORM_IDS, PLATFORMS } from './index';

describe('PLATFORM_IDS', () => {
  it('lists the eight ids in catalogue order', () => {
    expect(PLATFORM_IDS).toEqual([
      'instagram',
      'youtube',
      'facebook',
      'x',
      'threads',
      'reddit',
      'linkedin',
      'tiktok',
    ]);
    expect(PLATFORMS.map((p) => p.id)).toEqual(PLATFORM_IDS);
  });
});

describe('getPlatform and isPlatformId', () => {
  it('find an entry by its exact id', () => {
    for (const p of PLATFORMS) {
      expect(getPlatform(p.id)).toBe(p);
      expect(isPlatformId(p.id)).toBe(true);
    }
  });

  it.each([
    'Instagram',
    'INSTAGRAM',
    ' instagram',
    '',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    'twitter',
  ])('find nothing for %j', (id) => {
    expect(getPlatform(id)).toBeUndefined();
    expect(isPlatformId(id)).toBe(false);
  });
});

describe('defaultFilterState', () => {
  it("maps YouTube's eight filters to their defaults, in order", () => {
    const youtube = getPlatform('youtube');
    expect(youtube).toBeDefined();
    const state = youtube ? defaultFilterState(youtube) : {};
    expect(Object.entries(state)).toEqual([
      ['hideShorts', true],
      ['hideHomeFeed', true],
      ['hideRelated', true],
      ['hideAds', true],
      ['hideComments', false],
      ['hideCounts', false],
      ['hideAppBanners', true],
      ['grayscale', false],
    ]);
  });
});
