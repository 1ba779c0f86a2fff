/*
 * Checks how addresses handed over by other apps are read and where each one leads: a platform
 * session, the in-app browser or nothing. The tables run whole addresses through the exported
 * functions, so the reading of the host, the choice of platform and the rewriting of single items
 * are tested together. One test also compares the host list with the Android intent filter in
 * app.json, which ties that file to the code. The rest covers short links, items named by a
 * redirect and links found in shared text.
 */
import {
  firstLinkIn,
  itemTarget,
  linkHosts,
  linkTarget,
  MAX_LINK_CHARS,
  shortLinkPlatform,
} from './incomingLink';

describe('linkTarget', () => {
  // Columns are the address given, the platform and the address the session starts at. A single
  // item is rebuilt from its id, which drops the query: "/alice/reel/C1a2B3/?igsh=x" gives the id
  // C1a2B3 and so "/p/C1a2B3/". "/watch?v=abc" matches no item pattern and keeps its query.
  it.each([
    // One reel, short or video opens as a single post.
    ['https://www.instagram.com/reel/C1a2B3/', 'instagram', 'https://www.instagram.com/p/C1a2B3/'],
    ['https://instagram.com/reels/C1a2B3', 'instagram', 'https://www.instagram.com/p/C1a2B3/'],
    [
      'https://www.instagram.com/alice/reel/C1a2B3/?igsh=x',
      'instagram',
      'https://www.instagram.com/p/C1a2B3/',
    ],
    ['https://instagr.am/p/C1a2B3/', 'instagram', 'https://www.instagram.com/p/C1a2B3/'],
    [
      'https://www.youtube.com/shorts/abc_DEF-123',
      'youtube',
      'https://m.youtube.com/watch?v=abc_DEF-123',
    ],
    ['https://youtu.be/abc_DEF-123?si=x', 'youtube', 'https://m.youtube.com/watch?v=abc_DEF-123'],
    ['https://m.youtube.com/watch?v=abc', 'youtube', 'https://m.youtube.com/watch?v=abc'],
    // A bare path on youtube.com is a channel, not a video.
    ['https://www.youtube.com/abc', 'youtube', 'https://m.youtube.com/abc'],
    // Other pages keep their path and query on the platform's own start host.
    ['https://www.facebook.com/reel/123456', 'facebook', 'https://m.facebook.com/reel/123456'],
    ['https://m.facebook.com/reel/123456/?s=1', 'facebook', 'https://m.facebook.com/reel/123456'],
    ['https://twitter.com/alice/status/1', 'x', 'https://x.com/alice/status/1'],
    ['https://www.threads.net/@alice/post/Cx', 'threads', 'https://www.threads.com/@alice/post/Cx'],
    ['http://old.reddit.com/r/a/comments/b/', 'reddit', 'https://www.reddit.com/r/a/comments/b/'],
    ['https://www.tiktok.com/@alice/video/7', 'tiktok', 'https://www.tiktok.com/@alice/video/7'],
    ['https://tiktok.com/share/video/7?x=1', 'tiktok', 'https://www.tiktok.com/share/video/7'],
    // Short links go to their platform; the web view follows the redirect.
    ['https://redd.it/abc', 'reddit', 'https://redd.it/abc'],
    ['https://vm.tiktok.com/ZMabc/', 'tiktok', 'https://vm.tiktok.com/ZMabc/'],
    ['https://lnkd.in/eXyZ', 'linkedin', 'https://lnkd.in/eXyZ'],
    ['https://fb.watch/abc/', 'facebook', 'https://fb.watch/abc/'],
    // User information is read as a browser reads it, and dropped.
    ['https://evil.example@www.instagram.com/p/X/', 'instagram', 'https://www.instagram.com/p/X/'],
    ['HTTPS://WWW.INSTAGRAM.COM:443/p/X/#frag', 'instagram', 'https://www.instagram.com/p/X/'],
  ])('%s opens %s at %s', (address, platform, start) => {
    expect(linkTarget(address)).toEqual({ kind: 'platform', platform, address: start });
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    // A platform's name inside another host is no platform.
    ['https://instagram.com.evil.example/reel/1', 'https://instagram.com.evil.example/reel/1'],
    ['https://www.instagram.com@evil.example/', 'https://evil.example/'],
    // Content hosts of a platform are files, not its pages.
    ['https://scontent.cdninstagram.com/v/1.jpg', 'https://scontent.cdninstagram.com/v/1.jpg'],
  ])('%s leads to the in-app browser', (address, to) => {
    expect(linkTarget(address)).toEqual({ kind: 'browser', address: to });
  });

  // Each row fails one of the conditions in `read`: a scheme other than http or https, no host, a
  // host with characters outside a-z, 0-9, dot and hyphen, or too great a length. The last row is
  // 26 characters of address plus `MAX_LINK_CHARS`, so it is over the cap.
  it.each([
    'javascript:alert(1)',
    'intent://www.instagram.com/#Intent;scheme=https;end',
    'file:///sdcard/x.html',
    'tamvik://open/instagram',
    'https://',
    'https://www%2Einstagram.com/reel/1',
    'https://www.ınstagram.com/',
    'not a link',
    '',
    'https://www.instagram.com/' + 'a'.repeat(MAX_LINK_CHARS),
  ])('%s opens nothing', (address) => {
    expect(linkTarget(address)).toEqual({ kind: 'none' });
  });

  // Keeps three things in step: the host list, the platform lookup and the manifest settings in
  // app.json.
  it('every link host it names leads to a platform, and the app asks Android for each', () => {
    const hosts = linkHosts();
    expect(hosts).toEqual(expect.arrayContaining(['*.instagram.com', 'youtu.be', 'redd.it']));
    // A wildcard covers vm.tiktok.com already.
    expect(hosts).not.toContain('vm.tiktok.com');
    for (const host of hosts) {
      expect(linkTarget(`https://${host.replace('*.', 'www.')}/x`).kind).toBe('platform');
    }
    // Takes the first intent filter only, so the link hosts have to stay in that one.
    const [filter] = require('../app.json').expo.android.intentFilters;
    // Arrays are compared in order: app.json must list the hosts just as `linkHosts` returns them,
    // each page domain followed by its wildcard, then the short hosts left over.
    expect(filter.data.map((d: { host: string }) => d.host)).toEqual(hosts);
    // With `autoVerify`, Android would look for a statement naming this app on every host, and
    // these hosts belong to the platforms. Even `false` fails here; the key has to be absent.
    expect(filter.autoVerify).toBeUndefined();
  });
});

// The two functions are the two ends of one wait: the first says that a short link needs its
// redirect, the second reads the item from an address on the platform's own pages.
describe('short links and the item a redirect names', () => {
  // undefined means there is nothing to wait for. "youtu.be/abc" is on a short host, but its path
  // already gives the video id. Short hosts are looked up by exact name, so
  // "fb.watch.evil.example" is not one.
  it.each([
    ['https://fb.watch/abc/', 'facebook'],
    ['https://vm.tiktok.com/ZMabc/', 'tiktok'],
    ['https://redd.it/abc', 'reddit'],
    ['https://lnkd.in/eXyZ', 'linkedin'],
    // These name their item themselves.
    ['https://youtu.be/abc', undefined],
    ['https://instagr.am/p/X/', undefined],
    ['https://www.facebook.com/reel/1', undefined],
    ['https://fb.watch.evil.example/abc', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s waits for a redirect of %s', (address, platform) => {
    expect(shortLinkPlatform(address)).toBe(platform);
  });

  // Facebook items are rebuilt from the id, while TikTok items keep the path as written, which is
  // why "/share/video/7/" keeps its closing slash. Patterns cover the whole path and compare it
  // literally, so "/reel/1/2" and "/%72eel/1" name no item. "fb.watch/reel/1" is refused for its
  // short host before its path is looked at.
  it.each([
    [
      'https://www.facebook.com/reel/123',
      { platform: 'facebook', address: 'https://m.facebook.com/reel/123' },
    ],
    [
      'https://evil.example@www.facebook.com/reel/123',
      { platform: 'facebook', address: 'https://m.facebook.com/reel/123' },
    ],
    [
      'https://www.instagram.com/reels/Cx/',
      { platform: 'instagram', address: 'https://www.instagram.com/p/Cx/' },
    ],
    [
      'https://m.youtube.com/shorts/a',
      { platform: 'youtube', address: 'https://m.youtube.com/watch?v=a' },
    ],
    // A TikTok video at either of its addresses, as a short link's redirect names it.
    [
      'https://www.tiktok.com/@alice/video/7?is_from_webapp=1',
      { platform: 'tiktok', address: 'https://www.tiktok.com/@alice/video/7' },
    ],
    [
      'https://m.tiktok.com/share/video/7/',
      { platform: 'tiktok', address: 'https://www.tiktok.com/share/video/7/' },
    ],
    // Feeds, pages, short links and other hosts are no item.
    ['https://www.tiktok.com/@alice', undefined],
    ['https://www.tiktok.com/@alice/video/', undefined],
    ['https://www.tiktok.com/@alice/photo/7', undefined],
    ['https://www.facebook.com/reels/', undefined],
    ['https://www.facebook.com/watch/?v=1', undefined],
    ['https://www.facebook.com/reel/', undefined],
    ['https://www.facebook.com/reel/1/2', undefined],
    ['https://www.facebook.com/%72eel/1', undefined],
    ['https://www.facebook.com/reel/1/../../reels/', undefined],
    ['https://www.facebook.com@evil.example/reel/1', undefined],
    ['https://www%2Efacebook.com/reel/1', undefined],
    ['https://youtu.be/abc', undefined],
    ['https://fb.watch/reel/1', undefined],
    ['ftp://www.facebook.com/reel/1', undefined],
    ['https://www.facebook.com/reel/' + '1'.repeat(MAX_LINK_CHARS), undefined],
  ])('%s names %j', (address, item) => {
    expect(itemTarget(address)).toEqual(item);
  });
});

describe('firstLinkIn', () => {
  it.each([
    ['Look at this https://www.instagram.com/reel/X/ !!', 'https://www.instagram.com/reel/X/'],
    ['two: https://youtu.be/a and https://redd.it/b', 'https://youtu.be/a'],
    ['(https://x.com/a/status/1).', 'https://x.com/a/status/1'],
    ['"https://example.com/a", said she.', 'https://example.com/a'],
    ['no link here', undefined],
    ['javascript:alert(1) intent://x', undefined],
    ['', undefined],
  ])('%j gives %s', (text, link) => {
    expect(firstLinkIn(text)).toBe(link);
  });
});
