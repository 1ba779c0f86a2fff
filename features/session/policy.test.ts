/*
 * Checks the two decisions about where an address may go: one for a navigation in the web view,
 * one for a request for a new window. The tables hold an address and the exact decision expected
 * for it; hosts come from `sessionHosts` and rules from a config compiled out of the real platform
 * definitions, so a change in the catalogue can change results here. Separate cases cover the
 * frame flag, an opened sent item and a paused platform, which need more than an address. Nothing
 * is loaded: both functions only return a decision.
 */
import { compileConfig, type EngineConfig } from '@/engine/config';
import { defaultFilterState, getPlatform, type Platform, type PlatformId } from '@/platforms';
import { withSentItem } from '@/engine/sentItem';
import { sessionHosts } from './hosts';
import { decideNavigation, decideNewWindow, type NavigationDecision } from './policy';

/**
 * Throws on an unknown id, with the id as the message, so that a missing catalogue entry stops the
 * test at its cause and the callers get a platform without a check of their own.
 */
function platform(id: PlatformId): Platform {
  const found = getPlatform(id);
  if (!found) throw new Error(id);
  return found;
}

/** The platform with its default switches, some switched on, or paused. */
function configFor(id: PlatformId, on: string[] = [], enabled = true): EngineConfig {
  const p = platform(id);
  // The order of the spreads matters: the later one wins, so a switch named in `on` ends up true
  // whatever its default is. With `['hideComments']` the result is the defaults plus
  // `hideComments: true`.
  const filters = { ...defaultFilterState(p), ...Object.fromEntries(on.map((f) => [f, true])) };
  return compileConfig(p, { enabled, filters });
}

const LOAD: NavigationDecision = { action: 'load' };
const REFUSE: NavigationDecision = { action: 'refuse' };
/**
 * Expects the address exactly as it was requested, not a normalised form of it.
 */
const browser = (url: string): NavigationDecision => ({ action: 'browser', url });

describe('decideNavigation', () => {
  const instagram = sessionHosts(platform('instagram'));
  // The switch is turned on by name, so the rows below do not depend on its default.
  const config = configFor('instagram', ['hideComments']);

  // The rows follow the order of the checks. `ABOUT:srcdoc` loads by its scheme before it is
  // parsed as a web address; `tel:` fails that parsing and is refused; `example.com` is then
  // sorted out by its host. Only an own host gets as far as its path, where a sign-in path ends
  // the search before the block rules are asked: `/accounts/reels/` loads, although `/reel/abc/`
  // is replaced.
  it.each<[string, string, NavigationDecision]>([
    // Frames, media and inline documents, in any letter case.
    ['a blank frame', 'about:blank', LOAD],
    ['an upper-case about address', 'ABOUT:srcdoc', LOAD],
    ['a blob', 'blob:https://www.instagram.com/0c8e-11ee', LOAD],
    ['a data address', 'data:text/html,<p>hi</p>', LOAD],
    ['a mixed-case data address', 'DaTa:image/png;base64,AAAA', LOAD],
    // Never handed to the system.
    ['an intent address', 'intent://reel/1#Intent;scheme=instagram;end', REFUSE],
    ['a mail address', 'mailto:someone@example.com', REFUSE],
    ['a phone address', 'tel:+4930123456', REFUSE],
    ['a script address', 'javascript:alert(1)', REFUSE],
    ['an upper-case script address', 'JAVASCRIPT:alert(1)', REFUSE],
    ['an app link', 'instagram://user?username=x', REFUSE],
    ['a file address', 'file:///sdcard/a.html', REFUSE],
    ['no address at all', 'not a url', REFUSE],
    ['an empty text', '', REFUSE],
    // Other sites leave for the in-app browser.
    ['a foreign site', 'https://example.com/article', browser('https://example.com/article')],
    ['a look-alike host', 'https://notinstagram.com/', browser('https://notinstagram.com/')],
    [
      'plain http on a foreign site',
      'http://news.example.org/',
      browser('http://news.example.org/'),
    ],
    // Own hosts: checked, sign-in paths first.
    ['the home page', 'https://www.instagram.com/', LOAD],
    ['a profile', 'https://www.instagram.com/someone/', LOAD],
    [
      'a blocked reel',
      'https://www.instagram.com/reel/abc/',
      {
        action: 'replace',
        label: 'Reels',
        path: '/reel/abc/',
        url: 'https://www.instagram.com/',
      },
    ],
    [
      'a blocked explore page',
      'https://www.instagram.com/explore/tags/cats/',
      {
        action: 'replace',
        label: 'Explore',
        path: '/explore/tags/cats/',
        url: 'https://www.instagram.com/explore/',
      },
    ],
    [
      'a block to "back"',
      'https://www.instagram.com/p/xyz/comments/',
      {
        action: 'back',
        label: 'Comments',
        path: '/p/xyz/comments/',
      },
    ],
    ['a sign-in path that a block rule matches', 'https://www.instagram.com/accounts/reels/', LOAD],
    ['an upper-case sign-in path', 'https://www.instagram.com/LOGIN/reel/', LOAD],
    // facebook.com is Instagram's own host and a sign-in host: own wins, so it is checked.
    [
      'own and sign-in host, blocked path',
      'https://m.facebook.com/reel/1/',
      {
        action: 'replace',
        label: 'Reels',
        path: '/reel/1/',
        url: 'https://m.facebook.com/',
      },
    ],
    // Sign-in hosts load unchecked, even on a path a block rule matches.
    ['Google sign-in', 'https://accounts.google.com/o/oauth2/v2/auth?x=1', LOAD],
    ['Apple sign-in', 'https://appleid.apple.com/auth/authorize', LOAD],
    ['a captcha', 'https://www.recaptcha.net/reels/', LOAD],
    ['a Cloudflare challenge', 'https://challenges.cloudflare.com/cdn-cgi/x', LOAD],
    ['Meta on a blocked path', 'https://www.meta.com/reel/1/', LOAD],
  ])('%s', (_, url, expected) => {
    // Compares the whole decision, so a wrong label, path or target fails as well as a wrong
    // action. The frame flag and the current address are left out, which makes the request count
    // as the main frame's.
    expect(decideNavigation(url, instagram, config)).toEqual(expected);
  });

  it.each<[string, PlatformId, string, NavigationDecision]>([
    [
      'a Short becomes its watch page',
      'youtube',
      'https://m.youtube.com/shorts/a-B_9',
      {
        action: 'replace',
        label: 'Shorts',
        path: '/shorts/a-B_9',
        url: 'https://m.youtube.com/watch?v=a-B_9',
      },
    ],
    [
      "Google is YouTube's own host, so checked",
      'youtube',
      'https://www.google.com/shorts/x',
      {
        action: 'replace',
        label: 'Shorts',
        path: '/shorts/x',
        url: 'https://www.google.com/watch?v=x',
      },
    ],
    // Another catalogue platform's site would run unfiltered and be counted as this one.
    [
      'TikTok from Reddit',
      'reddit',
      'https://www.tiktok.com/@someone/video/1',
      browser('https://www.tiktok.com/@someone/video/1'),
    ],
    ['TikTok sign-in from Reddit', 'reddit', 'https://www.tiktok.com/login/phone', LOAD],
    ['X from LinkedIn', 'linkedin', 'https://x.com/someone', browser('https://x.com/someone')],
    [
      'Reddit from X',
      'x',
      'https://www.reddit.com/r/all/',
      browser('https://www.reddit.com/r/all/'),
    ],
    ["Instagram from Threads is Threads' own", 'threads', 'https://www.instagram.com/x/', LOAD],
    ['Facebook sign-in from TikTok', 'tiktok', 'https://m.facebook.com/login.php', LOAD],
    // "Continue with Facebook" and "Continue with X" pass through OAuth dialogs no sign-in word covers.
    [
      "Facebook's OAuth dialog from TikTok",
      'tiktok',
      'https://www.facebook.com/dialog/oauth?client_id=1',
      LOAD,
    ],
    ['a versioned OAuth dialog', 'tiktok', 'https://m.facebook.com/v19.0/dialog/oauth', LOAD],
    ["X's OAuth page from TikTok", 'tiktok', 'https://x.com/i/oauth2/authorize?x=1', LOAD],
    ['on the old domain', 'tiktok', 'https://twitter.com/i/oauth2/authorize', LOAD],
    [
      'a look-alike of the dialog',
      'tiktok',
      'https://www.facebook.com/dialog/oauthx',
      browser('https://www.facebook.com/dialog/oauthx'),
    ],
    [
      'another dialog',
      'tiktok',
      'https://www.facebook.com/dialog/share',
      browser('https://www.facebook.com/dialog/share'),
    ],
    [
      "X's flows other than sign-in",
      'tiktok',
      'https://x.com/i/bookmarks',
      browser('https://x.com/i/bookmarks'),
    ],
    ['Google sign-in from TikTok', 'tiktok', 'https://accounts.google.com/v3/signin/x', LOAD],
    // A profile whose name begins with a sign-in word is no sign-in page.
    ['an X profile from Reddit', 'reddit', 'https://x.com/apple', browser('https://x.com/apple')],
    [
      'an Instagram profile from Reddit',
      'reddit',
      'https://www.instagram.com/apple/',
      browser('https://www.instagram.com/apple/'),
    ],
    ['X sign-in from Reddit', 'reddit', 'https://x.com/i/flow/login', LOAD],
  ])('%s', (_, id, url, expected) => {
    // Hosts and config are built from the same id; mixed, one platform's hosts would be judged by
    // another's rules.
    expect(decideNavigation(url, sessionHosts(platform(id)), configFor(id))).toEqual(expected);
  });

  // A frame's navigation is left alone; without the flag the request counts as the main frame's.
  it.each<[string, string, NavigationDecision, NavigationDecision]>([
    ['an own page', 'https://www.instagram.com/someone/', LOAD, LOAD],
    [
      'a foreign site',
      'https://ads.example.com/click',
      browser('https://ads.example.com/click'),
      LOAD,
    ],
    ['a sign-in host', 'https://accounts.google.com/gsi/iframe', LOAD, LOAD],
    [
      'a blocked path',
      'https://www.instagram.com/reel/abc/',
      {
        action: 'replace',
        label: 'Reels',
        path: '/reel/abc/',
        url: 'https://www.instagram.com/',
      },
      LOAD,
    ],
    [
      'a block to "back"',
      'https://www.instagram.com/p/xyz/comments/',
      { action: 'back', label: 'Comments', path: '/p/xyz/comments/' },
      LOAD,
    ],
    ['an app link', 'instagram://user?username=x', REFUSE, REFUSE],
    ['a blank frame', 'about:blank', LOAD, LOAD],
  ])('%s: main frame, unknown frame, sub-frame', (_, url, main, sub) => {
    // The first two calls share one expectation because only an explicit `false` marks a
    // sub-frame. In the third, the blocked reel loads, but the app link is still refused: the
    // parsing check comes before the frame check.
    expect(decideNavigation(url, instagram, config, true)).toEqual(main);
    expect(decideNavigation(url, instagram, config)).toEqual(main);
    expect(decideNavigation(url, instagram, config, false)).toEqual(sub);
  });

  it('puts the page back on a sent item it would leave for the next video', () => {
    const tiktok = platform('tiktok');
    const item = 'https://www.tiktok.com/@a/video/1';
    // Adds the sent item to the compiled config, together with the platform's `scrollsOn`. The
    // block below needs both this config and the current address passed as the last argument.
    const config = withSentItem(configFor('tiktok'), item, tiktok.scrollsOn);
    const next = 'https://www.tiktok.com/@b/video/2';
    const hosts = sessionHosts(tiktok);
    expect(decideNavigation(next, hosts, config, true, item)).toEqual({
      action: 'replace',
      label: 'Next video',
      path: '/@b/video/2',
      url: item,
    });
    // Same target and same config, with only the current address changed. The block therefore
    // depends on leaving the sent item, not on the video being opened.
    expect(decideNavigation(next, hosts, config, true, 'https://www.tiktok.com/following')).toEqual(
      LOAD,
    );
    // A frame's navigation is the page's own, wherever the main frame is.
    expect(decideNavigation(next, hosts, config, false, item)).toEqual(LOAD);
  });

  it('blocks nothing on a paused platform', () => {
    // Keeps the switch on, so that the pause is the only difference from the config of the first
    // table, where these three addresses are blocked.
    const paused = configFor('instagram', ['hideComments'], false);
    for (const url of [
      'https://www.instagram.com/reel/abc/',
      'https://www.instagram.com/explore/tags/cats/',
      'https://www.instagram.com/p/xyz/comments/',
    ]) {
      expect(decideNavigation(url, instagram, paused)).toEqual(LOAD);
    }
  });

  // The host is sorted out before the config is read, so a pause lifts the block rules but not the
  // borders of the platform.
  it('still sends foreign sites away on a paused platform', () => {
    const paused = configFor('instagram', [], false);
    expect(decideNavigation('https://example.com/', instagram, paused)).toEqual(
      browser('https://example.com/'),
    );
  });
});

// No config is passed here: a new window is judged by its host alone, plus the path when the host
// belongs to another platform. Block rules come later, when the assigned address loads.
describe('decideNewWindow', () => {
  const instagram = sessionHosts(platform('instagram'));
  // These helpers carry no return type, so `action` is a plain string in them; that is why the
  // table below types its expected value as `object`.
  const assign = (url: string) => ({ action: 'assign', url });
  const away = (url: string) => ({ action: 'browser', url });
  const drop = { action: 'drop' };

  it.each<[string, string, object]>([
    ['an own page', 'https://www.instagram.com/p/1/', assign('https://www.instagram.com/p/1/')],
    // It is assigned, then its load passes the navigation policy, which blocks it.
    [
      'a blocked own page',
      'https://www.instagram.com/reel/1/',
      assign('https://www.instagram.com/reel/1/'),
    ],
    ['a sign-in host', 'https://accounts.google.com/x', assign('https://accounts.google.com/x')],
    ['own and sign-in host', 'https://m.facebook.com/x', assign('https://m.facebook.com/x')],
    ['a foreign site', 'https://example.com/a', away('https://example.com/a')],
    ['a foreign site on http', 'HTTP://Example.com/a', away('HTTP://Example.com/a')],
    ['another platform', 'https://www.reddit.com/r/x/', away('https://www.reddit.com/r/x/')],
    [
      "another platform's sign-in",
      'https://www.reddit.com/login/',
      assign('https://www.reddit.com/login/'),
    ],
    [
      "another platform's OAuth dialog",
      'https://x.com/i/oauth2/authorize',
      assign('https://x.com/i/oauth2/authorize'),
    ],
    // Only http and https go anywhere.
    ['an intent address', 'intent://x#Intent;end', drop],
    ['a mail address', 'mailto:a@b.c', drop],
    ['a phone address', 'tel:123', drop],
    ['a script address', 'javascript:alert(1)', drop],
    ['a blank frame', 'about:blank', drop],
    ['a data address', 'data:text/html,x', drop],
    ['a blob', 'blob:https://www.instagram.com/1', drop],
    ['no address', 'nonsense', drop],
  ])('%s', (_, url, expected) => {
    expect(decideNewWindow(url, instagram)).toEqual(expected);
  });
});
