import { getPlatform } from '@/platforms';
import { compileConfig } from './config';
import { withSentItem } from './sentItem';
import { resolveBlocked } from './url';

const config = (id: string) => {
  const platform = getPlatform(id)!;
  const filters = Object.fromEntries(platform.filters.map((f) => [f.id, true]));
  return compileConfig(platform, { enabled: true, filters });
};

describe('withSentItem', () => {
  it.each([
    // The item sent passes, with or without its closing slash and query.
    ['facebook', 'https://m.facebook.com/reel/123', 'https://m.facebook.com/reel/123', undefined],
    [
      'facebook',
      'https://m.facebook.com/reel/123',
      'https://m.facebook.com/reel/123/?s=1',
      undefined,
    ],
    // The next reel, the reel feed and Watch stay blocked.
    [
      'facebook',
      'https://m.facebook.com/reel/123',
      'https://m.facebook.com/reel/124',
      'https://m.facebook.com/',
    ],
    [
      'facebook',
      'https://m.facebook.com/reel/123',
      'https://m.facebook.com/reel/1234',
      'https://m.facebook.com/',
    ],
    [
      'facebook',
      'https://m.facebook.com/reel/123',
      'https://m.facebook.com/watch/',
      'https://m.facebook.com/',
    ],
    // A rule's groups still fill its target.
    [
      'youtube',
      'https://m.youtube.com/shorts/a',
      'https://m.youtube.com/shorts/b',
      'https://m.youtube.com/watch?v=b',
    ],
    ['youtube', 'https://m.youtube.com/shorts/a', 'https://m.youtube.com/shorts/a', undefined],
    // A rule that is not anchored still finds its path anywhere.
    [
      'instagram',
      'https://www.instagram.com/p/X/',
      'https://www.instagram.com/p/X/comments/',
      'back',
    ],
    // Characters of the path are literal in the exemption.
    [
      'facebook',
      'https://m.facebook.com/reel/1.3',
      'https://m.facebook.com/reel/1x3',
      'https://m.facebook.com/',
    ],
  ])('%s sent %s: %s goes to %s', (id, sent, address, to) => {
    expect(resolveBlocked(withSentItem(config(id), sent), address)?.to).toBe(to);
  });

  const TT = 'https://www.tiktok.com';
  // The sent item, where the page comes from, where it goes, and where the block sends it.
  it.each<[string, string, string | undefined, string, string | undefined]>([
    ['the next video', '/@a/video/1', '/@a/video/1', '/@b/video/2', '/@a/video/1'],
    [
      'a video whose ID begins with the item’s',
      '/@a/video/1',
      '/@a/video/1/',
      '/@a/video/12',
      '/@a/video/1',
    ],
    // One video by its ID: the share address and the one it redirects to.
    [
      'the next video after the share address redirected',
      '/share/video/1',
      '/@a/video/1',
      '/@b/video/2',
      '/share/video/1',
    ],
    [
      'the share address of the item',
      '/@a/video/1',
      '/share/video/1',
      '/share/video/2',
      '/@a/video/1',
    ],
    [
      'the redirect of the share address',
      '/share/video/1',
      '/share/video/1',
      '/@a/video/1',
      undefined,
    ],
    ['the item loaded again', '/@a/video/1', '/@a/video/1', '/@a/video/1?lang=en', undefined],
    // The first load comes from nowhere; the Following feed is the user's own way on.
    ['the item on the first load', '/@a/video/1', undefined, '/@a/video/1', undefined],
    ['another video on the first load', '/@a/video/1', undefined, '/@b/video/2', undefined],
    ['a video tapped on the Following feed', '/@a/video/1', '/following', '/@b/video/2', undefined],
    ['the Following feed from the item', '/@a/video/1', '/@a/video/1', '/following', undefined],
    [
      'a video from another host’s item',
      '/@a/video/1',
      'https://m.tiktok.com/@a/video/1',
      '/@b/video/2',
      undefined,
    ],
    // A profile sent in is no item: nothing holds its videos.
    ['a video from a profile sent in', '/@a', '/@a', '/@a/video/2', undefined],
    // The catalogue's own blocks still apply, from the item too.
    ['For You from the item', '/@a/video/1', '/@a/video/1', '/foryou', TT + '/following'],
  ])('TikTok: %s', (_, sent, from, address, to) => {
    const tiktok = getPlatform('tiktok')!;
    const c = withSentItem(config('tiktok'), TT + sent, tiktok.scrollsOn);
    const fromAddress = from === undefined || from.startsWith('https:') ? from : TT + from;
    const target = resolveBlocked(c, TT + address, fromAddress);
    expect(target?.to).toBe(to?.startsWith('/') ? TT + to : to);
    if (to?.startsWith('/')) expect(target?.label).toBe('Next video');
  });

  it('keeps each block rule beside the filter it came from', () => {
    const c = config('tiktok');
    const sent = withSentItem(
      c,
      'https://www.tiktok.com/@a/video/1',
      getPlatform('tiktok')!.scrollsOn,
    );
    expect(sent.block).toHaveLength(c.block.length + 1);
    // The visit's own rule belongs to no filter.
    expect(sent.owners?.block).toEqual(['', ...c.owners!.block]);
  });

  it('adds nothing for a platform whose player does not scroll on', () => {
    const c = config('facebook');
    const sent = withSentItem(
      c,
      'https://m.facebook.com/reel/123',
      getPlatform('facebook')!.scrollsOn,
    );
    expect(sent.block).toHaveLength(c.block.length);
    expect(sent.owners).toBe(c.owners);
    // The next reel goes where the catalogue sends it, wherever the page comes from.
    const next = resolveBlocked(
      sent,
      'https://m.facebook.com/reel/124',
      'https://m.facebook.com/reel/123',
    );
    expect(next).toEqual({ to: 'https://m.facebook.com/', label: expect.any(String) });
  });

  it('leaves a configuration alone for an address it cannot read', () => {
    const c = config('facebook');
    expect(withSentItem(c, 'not an address')).toBe(c);
  });
});
