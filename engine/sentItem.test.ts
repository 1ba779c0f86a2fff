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

  it('leaves a configuration alone for an address it cannot read', () => {
    const c = config('facebook');
    expect(withSentItem(c, 'not an address')).toBe(c);
  });
});
