/*
 * Feeds made-up timelines to the session's rate limits and checks what gets through: blocks that
 * are counted or shown, openings of the in-app browser, and posts. Each run starts with a fresh
 * `sessionRates()`, which the calls then update, so events must be fed in time order and each
 * result depends on those before it. The time is passed in as a number, so no timers or waiting
 * are involved. Rows pair what a person does with what a looping page does.
 */
import {
  APP_POST_LIMIT,
  BLOCK_REPEAT_MS,
  BLOCKS_COUNTED,
  BROWSER_GAP_MS,
  browserClosed,
  madeByUser,
  REDIRECT_MS,
  sessionRates,
  takesBlock,
  takesBrowser,
  takesPost,
  touched,
  TOUCH_MS,
  type NavigationProof,
  type SessionRates,
} from './rates';

/**
 * Gives `count` times, the first at `from`: `every(250, 3, 1000)` is 1000, 1250, 1500.
 */
const every = (ms: number, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => from + i * ms);

describe('session rates: blocks', () => {
  /** What a user sees of blocks at these times: counts, and toasts (each with its haptic). */
  function seen(times: number[], path: (i: number) => string, touches: number[] = []) {
    const rates = sessionRates();
    let counted = 0;
    let shown = 0;
    // A copy, since the loop below empties it and the row's own array should stay whole.
    const pending = [...touches];
    times.forEach((t, i) => {
      // Touches due by now are recorded before the block is judged, also at the same millisecond.
      // With a touch at 3000, the loop's last block at 2997 does not see it and the one at 3001
      // does.
      while (pending.length > 0 && pending[0] <= t) touched(rates, pending.shift() as number);
      const take = takesBlock(rates, path(i), t);
      if (take.counted) counted++;
      if (take.shown) shown++;
    });
    return { counted, shown };
  }
  const same = () => '/r/popular/';
  const many = (i: number) => `/r/sub${i}/`;

  // Counting and showing are limited separately: two paths 300 ms apart count twice but show one
  // toast. The single path every 5 ms runs from 0 to 2995 and counts three times, so a repeat
  // counts again once enough time has passed.
  it.each<[string, number[], (i: number) => string, number[], { counted: number; shown: number }]>([
    [
      'a person: one block a second',
      every(BLOCK_REPEAT_MS, 10),
      same,
      [],
      { counted: 10, shown: 10 },
    ],
    ['a person: two paths 300 ms apart', [0, 300], many, [], { counted: 2, shown: 1 }],
    [
      'a pushState loop over one path, every 5 ms for 3 s',
      every(5, 600),
      same,
      [],
      { counted: 3, shown: 3 },
    ],
    [
      'a pushState loop over 1,000 paths in 3 s',
      every(3, 1000),
      many,
      [],
      { counted: BLOCKS_COUNTED.count, shown: 1 },
    ],
    [
      'the same loop for two minutes: 30 a minute',
      every(120, 1000),
      many,
      [],
      { counted: 2 * BLOCKS_COUNTED.count, shown: 8 },
    ],
    [
      // The loop has used up the minute; the user's own tap still counts and shows.
      'a block after the user touched the page, within a loop',
      [...every(3, 1000), 3001],
      many,
      [3000],
      { counted: BLOCKS_COUNTED.count + 1, shown: 2 },
    ],
    [
      'one touch lets one block through, not the loop behind it',
      [...every(3, 1000), 3001, 3002, 3003],
      many,
      [3000],
      { counted: BLOCKS_COUNTED.count + 1, shown: 2 },
    ],
  ])('%s', (_, times, path, touches, expected) => {
    expect(seen(times, path, touches)).toEqual(expected);
  });

  it('lets old paths go and still holds the new ones', () => {
    const rates = sessionRates();
    expect(takesBlock(rates, '/r/popular/', 0).counted).toBe(true);
    expect(takesBlock(rates, '/r/all/', 10).counted).toBe(true);
    // A missing path is treated like a path of its own: it counts at 20 beside the two others, and
    // its repeat at 40 does not.
    expect(takesBlock(rates, null, 20).counted).toBe(true);
    expect(takesBlock(rates, '/r/popular/', 30).counted).toBe(false);
    expect(takesBlock(rates, null, 40).counted).toBe(false);
    // Two hundred new paths, one per millisecond from 2000 on, must push out the old entries, so
    // that a long session does not keep them all.
    for (let i = 0; i < 200; i++) takesBlock(rates, '/p/' + i, 2000 + i);
    expect(rates.blocks.has('/r/all/')).toBe(false);
    expect(rates.blocks.has('/p/199')).toBe(true);
  });
});

describe('session rates: the in-app browser', () => {
  type Event =
    | ['touch', number]
    | ['close', number]
    | ['nav', number, NavigationProof?]
    | ['load', number, NavigationProof?];

  /** The times at which the browser opened. */
  function opened(events: Event[]): number[] {
    const rates = sessionRates();
    const out: number[] = [];
    // Both `nav` and `load` go through `madeByUser`, but only `nav` then asks for the browser. The
    // `load` matters for what follows: a tapped load at 100 lets its redirect at 400 open the
    // browser.
    for (const [kind, at, proof] of events) {
      if (kind === 'touch') touched(rates, at);
      else if (kind === 'close') browserClosed(rates, at);
      else if (kind === 'load') madeByUser(rates, proof ?? {}, at);
      else if (takesBrowser(rates, madeByUser(rates, proof ?? {}, at), at)) out.push(at);
    }
    return out;
  }
  // The end is left out: `loop(0, 10_000)` is 40 navigations, the last at 9750, so a close at
  // 10,000 comes after them.
  const loop = (from: number, to: number, proof?: NavigationProof): Event[] =>
    every(250, (to - from) / 250, from).map((t) => ['nav', t, proof]);

  // The limits exclude their own end: a navigation exactly `TOUCH_MS` after the touch opens
  // nothing, nor does a redirect exactly `REDIRECT_MS` after its load. A touch at 2900 is void
  // once the browser closes at 3000, while one at 3100 opens at 3200.
  it.each<[string, Event[], number[]]>([
    [
      'a tap on a link',
      [
        ['touch', 0],
        ['nav', 100],
      ],
      [100],
    ],
    ['a navigation without a touch', [['nav', 100]], []],
    [
      'a touch long before',
      [
        ['touch', 0],
        ['nav', TOUCH_MS],
      ],
      [],
    ],
    [
      'a touch the web view says made no gesture',
      [
        ['touch', 0],
        ['nav', 100, { gesture: false }],
      ],
      [],
    ],
    [
      'a touch with a gesture',
      [
        ['touch', 0],
        ['nav', 100, { gesture: true }],
      ],
      [100],
    ],
    [
      'a redirect of the tap: an outbound link through a redirect host',
      [
        ['touch', 0],
        ['load', 100, { gesture: true }],
        ['nav', 400, { gesture: false, isRedirect: true }],
      ],
      [400],
    ],
    [
      'a redirect that follows no tap',
      [
        ['load', 100, { gesture: false }],
        ['nav', 400, { gesture: false, isRedirect: true }],
      ],
      [],
    ],
    [
      'a redirect long after the tap',
      [
        ['touch', 0],
        ['load', 100],
        ['nav', 100 + REDIRECT_MS, { isRedirect: true }],
      ],
      [],
    ],
    [
      'nothing more while it is open',
      [
        ['touch', 0],
        ['nav', 100],
        ['touch', 5000],
        ['nav', 5100],
      ],
      [100],
    ],
    ['a location loop for a minute, no touch: never', loop(0, 60_000), []],
    [
      'a location loop for a minute while the user taps and closes: once per tap',
      [
        ['touch', 0],
        ...loop(0, 10_000),
        ['close', 10_000],
        ...loop(10_000, 20_000),
        ['touch', 20_000],
        ...loop(20_000, 60_000),
      ],
      [0, 20_000],
    ],
    [
      'a loop with the web view’s gesture flag, while the user scrolls: never',
      [['touch', 0], ...loop(0, 2000, { gesture: false })],
      [],
    ],
    [
      'a tap right after closing opens the link the user meant',
      [
        ['touch', 0],
        ['nav', 100],
        ['close', 3000],
        ['touch', 3100],
        ['nav', 3200],
      ],
      [100, 3200],
    ],
    [
      'the gap after closing holds a touch from before it',
      [
        ['touch', 0],
        ['nav', 100],
        ['touch', 2900],
        ['close', 3000],
        ['nav', 3100],
      ],
      [100],
    ],
    [
      'after the gap a fresh tap opens again',
      [
        ['touch', 0],
        ['nav', 100],
        ['close', 3000],
        ['touch', 3000 + BROWSER_GAP_MS],
        ['nav', 3100 + BROWSER_GAP_MS],
      ],
      [100, 3100 + BROWSER_GAP_MS],
    ],
  ])('%s', (_, events, expected) => {
    expect(opened(events)).toEqual(expected);
  });
});

describe('session rates: posts', () => {
  function taken(times: number[]): number {
    const rates = sessionRates();
    // The filter calls `takesPost` once per time, in order, and each call counts against the same
    // limit.
    return times.filter((t) => takesPost(rates, t)).length;
  }

  // The limit must stay above honest peaks: 2,160 posts over a minute and a burst of 400 at 5000
  // pass in full, while 2,000 at one instant are cut to the limit.
  it.each<[string, number[], number]>([
    ['fast real scrolling, 36 a second for a minute', every(1000 / 36, 36 * 60), 36 * 60],
    // The app's thread was busy for seconds; the engine's posts come all at once.
    ['a burst of 400 after a stall', [...every(1000, 5), ...every(0, 400, 5000)], 405],
    ['made-up posts all at once', every(0, 2000), APP_POST_LIMIT.count],
    ['made-up posts at 1,000 a second for 20 s', every(1, 20_000), 2 * APP_POST_LIMIT.count],
  ])('%s: %i taken', (_, times, expected) => {
    expect(taken(times)).toBe(expected);
  });
});

describe('session rates: a clock that went back', () => {
  it.each<[string, (rates: SessionRates, now: number) => boolean]>([
    ['blocks', (rates, now) => takesBlock(rates, '/r/popular/', now).counted],
    ['posts', takesPost],
  ])('lets %s through', (_, take) => {
    const rates = sessionRates();
    // Fills the record at a late time first; the call at 5 must still pass, or a clock set back
    // would hold everything up until it caught up again.
    for (let i = 0; i < APP_POST_LIMIT.count; i++) take(rates, 100_000);
    expect(take(rates, 5)).toBe(true);
  });
});
