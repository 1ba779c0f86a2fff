/*
 * Feeds short event lists through the two pure step functions, one deciding when the engine script
 * is injected again, the other when a page is told to start or stop counting. Neither function
 * keeps state, so `run` and `sent` carry it from one step to the next, as any caller has to. The
 * tables then compare the requests that came out: the indexes of the events that injected, or the
 * value sent for each event.
 */
import {
  FIRST_WATCH,
  healthStep,
  watchStep,
  type EngineEvent,
  type EngineWatch,
  type HealthEvent,
} from './lateStart';

/** Which of the events asked for the engine script again, and the late starts at the end. */
function run(events: EngineEvent[]): { injected: number[]; lateStarts: number } {
  let watch: EngineWatch = FIRST_WATCH;
  const injected: number[] = [];
  events.forEach((event, i) => {
    const step = watchStep(watch, event);
    if (step.inject) injected.push(i);
    // The next event has to see the state this one left. With the first watch used throughout, the
    // row with two waits would inject at both, [1, 2] in place of [1].
    watch = step.watch;
  });
  return { injected, lateStarts: watch.lateStarts };
}

describe('watchStep', () => {
  it.each<[string, EngineEvent[], number[]]>([
    ['an engine that answered before the wait ends', ['loadStarted', 'answered', 'waited'], []],
    ['an engine that never answered', ['loadStarted', 'waited'], [1]],
    ['a second wait of the same silent document', ['loadStarted', 'waited', 'waited'], [1]],
    [
      'each new silent document gets it again',
      ['loadStarted', 'waited', 'loadStarted', 'waited'],
      [1, 3],
    ],
    [
      'an answer of the document before does not count for the next',
      ['loadStarted', 'answered', 'loadStarted', 'waited'],
      [3],
    ],
    ['the first document, before any load start', ['waited'], [0]],
  ])('%s', (_, events, injected) => {
    // Each injection counts as one late start, so the two must agree. In the fourth row
    // 'loadStarted' clears `answered` but keeps the count: the waits at 1 and 3 leave `lateStarts`
    // at 2.
    expect(run(events)).toEqual({ injected, lateStarts: injected.length });
  });
});

describe('healthStep', () => {
  /** What the page is sent for each event in turn, from a page never asked. */
  function sent(events: HealthEvent[]): (boolean | null)[] {
    let asked = false;
    return events.map((event) => {
      const step = healthStep(asked, event);
      // "ready" leaves `asked` as it was; only a differing "watched" changes it. That is why the
      // last row ends in null: the stop at index 1 set it to false.
      asked = step.asked;
      return step.send;
    });
  }

  it.each<[string, HealthEvent[], (boolean | null)[]]>([
    ['a page not watched is asked nothing, even at "ready"', [{ kind: 'ready' }], [null]],
    [
      'watched: asked once, and again by each new document',
      [{ kind: 'watched', watched: true }, { kind: 'watched', watched: true }, { kind: 'ready' }],
      [true, null, true],
    ],
    [
      'no longer watched: told to stop once, new documents left alone',
      [
        { kind: 'watched', watched: true },
        { kind: 'watched', watched: false },
        { kind: 'watched', watched: false },
        { kind: 'ready' },
      ],
      [true, false, null, null],
    ],
  ])('%s', (_, events, expected) => {
    expect(sent(events)).toEqual(expected);
  });
});
