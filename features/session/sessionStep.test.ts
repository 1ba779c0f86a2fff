import { buildAssignScript, buildReplaceScript, readHealth } from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { facebook } from '@/platforms/facebook';
import { sessionHosts } from './hosts';
import { decideNavigation } from './policy';
import { BLOCK_REPEAT_MS, BROWSER_GAP_MS } from './rates';
import {
  sessionStart,
  sessionStep,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './sessionStep';

const POPULAR = {
  action: 'replace',
  label: 'r/popular',
  path: 'r/popular',
  url: 'https://old.reddit.com/',
} as const;
const COMMENTS = { action: 'back', label: 'Comments', path: 'p/comments' } as const;
const FOREIGN = 'https://example.com/';
const SENT = 'https://www.instagram.com/p/X/';
const HEALTH = readHealth('{}');

/** The effects of each event in turn, from a fresh session. */
function effectsOf(
  events: SessionEvent[],
  state: SessionState = sessionStart(),
): SessionEffect[][] {
  return events.map((event) => {
    const step = sessionStep(state, event);
    state = step.state;
    return [...step.effects];
  });
}

const blockEffects = (label: string): SessionEffect[] => [
  { kind: 'haptic', haptic: 'warning' },
  { kind: 'count', what: 'blocked' },
  { kind: 'toast', label },
];

describe('sessionStep', () => {
  it.each<[string, SessionEvent[], SessionEffect[][]]>([
    [
      'a main-frame load may start a document; a sub-frame load does nothing',
      [
        { kind: 'navigation', decision: { action: 'load' }, now: 0 },
        { kind: 'navigation', decision: { action: 'load' }, isTopFrame: true, now: 0 },
        { kind: 'navigation', decision: { action: 'load' }, isTopFrame: false, now: 0 },
      ],
      [[{ kind: 'loading' }], [{ kind: 'loading' }], []],
    ],
    [
      'a refused scheme goes nowhere',
      [{ kind: 'navigation', decision: { action: 'refuse' }, now: 0 }],
      [[]],
    ],
    [
      'a replace block is counted, toasted and carried out by the replace script',
      [{ kind: 'navigation', decision: POPULAR, now: 0 }],
      [[...blockEffects('r/popular'), { kind: 'inject', script: buildReplaceScript(POPULAR.url) }]],
    ],
    [
      'a back block is refused only: the page stays, no step back',
      [{ kind: 'navigation', decision: COMMENTS, now: 0 }],
      [blockEffects('Comments')],
    ],
    [
      'the same block within a second counts once; the replace still runs',
      [
        { kind: 'navigation', decision: POPULAR, now: 0 },
        { kind: 'navigation', decision: POPULAR, now: BLOCK_REPEAT_MS - 1 },
        { kind: 'navigation', decision: POPULAR, now: BLOCK_REPEAT_MS + 10 },
      ],
      [
        [...blockEffects('r/popular'), { kind: 'inject', script: buildReplaceScript(POPULAR.url) }],
        [{ kind: 'inject', script: buildReplaceScript(POPULAR.url) }],
        [...blockEffects('r/popular'), { kind: 'inject', script: buildReplaceScript(POPULAR.url) }],
      ],
    ],
    [
      'a foreign link opens the browser sheet after a touch, nothing more while it is open',
      [
        { kind: 'touch', now: 0 },
        { kind: 'navigation', decision: { action: 'browser', url: FOREIGN }, now: 100 },
        { kind: 'navigation', decision: { action: 'browser', url: FOREIGN }, now: 200 },
        { kind: 'browserClosed', now: 5000 },
        { kind: 'touch', now: 5100 },
        { kind: 'window', decision: { action: 'browser', url: FOREIGN }, now: 5200 },
      ],
      [
        [],
        [
          { kind: 'haptic', haptic: 'light' },
          { kind: 'browser', url: FOREIGN, sheet: true },
        ],
        [],
        [],
        [],
        [{ kind: 'browser', url: FOREIGN, sheet: false }],
      ],
    ],
    [
      'a foreign link without a touch, or one the web view says had no gesture, opens nothing',
      [
        { kind: 'navigation', decision: { action: 'browser', url: FOREIGN }, now: 0 },
        { kind: 'touch', now: BROWSER_GAP_MS },
        {
          kind: 'navigation',
          decision: { action: 'browser', url: FOREIGN },
          proof: { gesture: false },
          now: BROWSER_GAP_MS + 1,
        },
      ],
      [[], [], []],
    ],
    [
      'blocks of other paths within a second are counted without a second toast',
      [
        { kind: 'navigation', decision: POPULAR, now: 0 },
        { kind: 'navigation', decision: COMMENTS, now: 10 },
      ],
      [
        [...blockEffects('r/popular'), { kind: 'inject', script: buildReplaceScript(POPULAR.url) }],
        [{ kind: 'count', what: 'blocked' }],
      ],
    ],
    [
      'a new window is assigned in the page, or dropped',
      [
        {
          kind: 'window',
          decision: { action: 'assign', url: 'https://www.reddit.com/r/x/' },
          now: 0,
        },
        { kind: 'window', decision: { action: 'drop' }, now: 0 },
      ],
      [[{ kind: 'inject', script: buildAssignScript('https://www.reddit.com/r/x/') }], []],
    ],
    [
      'page messages: a post is counted, a block toasted, a banner hinted, health handed on; ready and sheet ask nothing here',
      [
        { kind: 'message', event: { kind: 'post' }, now: 0 },
        { kind: 'message', event: { kind: 'blocked', label: 'Reels', path: 'reels' }, now: 0 },
        { kind: 'message', event: { kind: 'banner', text: 'Hello' }, now: 0 },
        { kind: 'message', event: { kind: 'banner', text: null }, now: 0 },
        { kind: 'message', event: { kind: 'health', health: HEALTH }, now: 0 },
        { kind: 'message', event: { kind: 'ready', restored: false }, now: 0 },
        { kind: 'message', event: { kind: 'sheet' }, now: 0 },
      ],
      [
        [{ kind: 'count', what: 'post' }],
        blockEffects('Reels'),
        [{ kind: 'hint', text: 'Hello' }],
        [{ kind: 'hint', text: null }],
        [{ kind: 'health', health: HEALTH }],
        [],
        [],
      ],
    ],
    [
      'a limit plays one success haptic as it comes, none as it goes or stays',
      [
        { kind: 'tick', limited: false },
        { kind: 'tick', limited: true },
        { kind: 'tick', limited: true },
        { kind: 'tick', limited: false },
        { kind: 'tick', limited: true },
      ],
      [
        [],
        [{ kind: 'haptic', haptic: 'success' }],
        [],
        [],
        [{ kind: 'haptic', haptic: 'success' }],
      ],
    ],
    [
      'back walks page history unless a limit card is up, else it asks to close',
      [
        { kind: 'backKey', canGoBack: true, limited: false },
        { kind: 'backKey', canGoBack: false, limited: false },
        { kind: 'backKey', canGoBack: true, limited: true },
      ],
      [[{ kind: 'goBack' }], [{ kind: 'close' }], [{ kind: 'close' }]],
    ],
  ])('%s', (_, events, expected) => {
    expect(effectsOf(events)).toEqual(expected);
  });

  it('back from an item a link sent in leads home once, in its place; the button never closes', () => {
    const home = 'https://www.instagram.com/?variant=following';
    const replace = { kind: 'inject', script: buildReplaceScript(home) };
    expect(
      effectsOf(
        [
          { kind: 'backKey', canGoBack: false, limited: false, home, button: true },
          { kind: 'backKey', canGoBack: false, limited: false, home, button: true },
          { kind: 'backKey', canGoBack: false, limited: false, home },
        ],
        sessionStart(SENT),
      ),
    ).toEqual([[replace], [], [{ kind: 'close' }]]);
    // Under a limit card back closes, item or not.
    expect(
      effectsOf([{ kind: 'backKey', canGoBack: false, limited: true, home }], sessionStart(SENT)),
    ).toEqual([[{ kind: 'close' }]]);
  });

  it('holds posts to the engine limit on this side too', () => {
    const effects = effectsOf(
      Array.from(
        { length: 1000 },
        () => ({ kind: 'message', event: { kind: 'post' }, now: 0 }) as const,
      ),
    );
    const counted = effects.filter((e) => e.length > 0).length;
    expect(counted).toBeGreaterThan(0);
    expect(counted).toBeLessThan(1000);
  });

  describe('a short link whose redirect names the item', () => {
    const hosts = sessionHosts(facebook);
    const config = compileConfig(facebook, { enabled: true, filters: { hideReels: true } });
    /** A main-frame request as Android reports it, with the policy's decision for it. */
    const nav = (
      url: string,
      proof: { isRedirect?: boolean } = { isRedirect: true },
      isTopFrame?: boolean,
      now = 0,
    ): SessionEvent => ({
      kind: 'navigation',
      url,
      decision: decideNavigation(url, hosts, config, isTopFrame),
      isTopFrame,
      proof,
      now,
    });
    const open = (address: string): SessionEffect[] => [{ kind: 'openItem', address }];
    const blocked = (label: string, home = 'https://www.facebook.com/'): SessionEffect[] => [
      ...blockEffects(label),
      { kind: 'inject', script: buildReplaceScript(home) },
    ];
    const REEL = 'https://m.facebook.com/reel/123';

    it.each<[string, string, SessionEvent[], SessionEffect[][]]>([
      [
        'opens the reel it redirects to, on the start host',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/reel/123')],
        [open(REEL)],
      ],
      [
        'from the mobile host too, without the closing slash and query',
        'https://fb.watch/abc/',
        [nav('https://m.facebook.com/reel/123/?s=share')],
        [open(REEL)],
      ],
      [
        'once a visit: the next reel is blocked as a tapped one',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/reel/123'), nav('https://www.facebook.com/reel/124')],
        [open(REEL), blocked('Reels')],
      ],
      [
        'a sub-frame first settles nothing',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/plugins/x', {}, false), nav(REEL)],
        [[], open(REEL)],
      ],
      [
        'the reel feed stays blocked',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/reels/')],
        [blocked('Reels')],
      ],
      [
        'Watch stays blocked: its path is the feed as well as the video',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/watch/?v=123')],
        [blocked('Watch')],
      ],
      [
        'a page script after a document loaded names nothing',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/reel/123', { isRedirect: false })],
        [blocked('Reels')],
      ],
      [
        'a web view that does not say it is a redirect names nothing',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/reel/123', {})],
        [blocked('Reels')],
      ],
      [
        'a second short link settles it: its own redirect names nothing',
        'https://fb.watch/abc/',
        [
          nav('https://fb.watch/def/'),
          nav('https://www.facebook.com/reel/123', { isRedirect: true }, undefined, 5000),
        ],
        [[], blocked('Reels')],
      ],
      [
        'another host names nothing, one behind user information included',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com@evil.example/reel/123')],
        [[]],
      ],
      [
        "another platform's reel is not this visit's",
        'https://fb.watch/abc/',
        [nav('https://www.instagram.com/reel/Cx/')],
        [[]],
      ],
      [
        'a path in escapes is never taken for an item',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/%72eel/123')],
        [blocked('Reels')],
      ],
      [
        'nor one with dot segments, which the server reads as the reel feed',
        'https://fb.watch/abc/',
        [nav('https://www.facebook.com/reel/1/../../reels/')],
        [blocked('Reels')],
      ],
      [
        'a link sent at its full address waits for no redirect',
        'https://m.facebook.com/reel/1',
        [nav('https://www.facebook.com/reel/123')],
        [blocked('Reels')],
      ],
    ])('%s', (_, link, events, expected) => {
      expect(effectsOf(events, sessionStart(link))).toEqual(expected);
    });
  });
});
