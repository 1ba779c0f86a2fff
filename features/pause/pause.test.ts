/*
 * Checks the pure decisions behind the pause against fixed inputs: which gate a platform gets,
 * what a showing pause becomes when judged again, its line of context and its countdown. Times are
 * passed in and never read from the clock, so the results don't depend on when the tests run. Each
 * table row carries its own title or values and its expected result.
 */
import { defaults } from '@/store/settingsModel';
import { zeros, type UsageCounters } from '@/store/usageModel';
import type { ActiveFocus } from '@/store/focusHours';
import { contextLine, gateFor, rejudge, secondsLeft, type Gate } from './pause';

describe('gateFor', () => {
  // Months count from zero, so this is 2 March 2026, a Monday, in local time. Noon is minute 720,
  // inside the 540 to 1020 of `work`, and day 1 matches.
  const MONDAY_NOON = new Date(2026, 2, 2, 12, 0);
  const work = { id: 'w', days: [1], start: 540, end: 1020, platforms: ['reddit'] };
  const settings = defaults();
  const redditOff = {
    ...settings.platforms,
    reddit: { ...settings.platforms.reddit, pause: false },
  };

  it.each<[string, Partial<typeof settings>, string, string]>([
    ['nothing set', {}, 'reddit', 'open'],
    ['a pause of 10 s', { pauseSeconds: 10 }, 'reddit', 'pause 10'],
    [
      'the platform keeps its pause off',
      { pauseSeconds: 10, platforms: redditOff },
      'reddit',
      'open',
    ],
    ['focus hours over the pause', { pauseSeconds: 5, focusHours: [work] }, 'reddit', 'focus 30'],
    [
      'focus hours even with its pause off',
      { focusHours: [work], platforms: redditOff },
      'reddit',
      'focus 30',
    ],
    ['focus hours that name another platform', { focusHours: [work] }, 'x', 'open'],
    ['an id the catalogue lacks follows the setting', { pauseSeconds: 5 }, 'myspace', 'pause 5'],
  ])('%s', (_, fields, id, expected) => {
    const gate = gateFor({ ...settings, ...fields }, id, MONDAY_NOON);
    // An open gate has no `seconds`, so its kind must be ruled out before the two are joined into
    // text such as "pause 10".
    expect(gate.kind === 'open' ? 'open' : `${gate.kind} ${gate.seconds}`).toBe(expected);
  });
});

describe('rejudge', () => {
  const window = { id: 'w', days: [1], start: 540, end: 1020, platforms: null };
  // Each call builds a new object, so two calls with equal arguments are equal but not identical.
  // The key and the end can vary separately, because `rejudge` compares both.
  const focus = (key: string, end = '2026-03-02T16:00Z'): Gate => {
    const run: ActiveFocus = {
      window,
      start: new Date('2026-03-02T08:00Z'),
      end: new Date(end),
      key,
    };
    return { kind: 'focus', seconds: 30, focus: run };
  };
  const pause: Gate = { kind: 'pause', seconds: 5 };
  const open: Gate = { kind: 'open' };
  const TODAY = focus('w@2026-03-02');

  it.each<[string, Gate, Gate, 'shown' | 'current', boolean]>([
    ['a pause that is still one', pause, pause, 'shown', false],
    [
      'focus hours that began during a pause take over and wait anew',
      pause,
      TODAY,
      'current',
      true,
    ],
    ['the same stretch again', TODAY, focus('w@2026-03-02'), 'shown', false],
    [
      'the stretch judged in a new zone shows its new end, and keeps the wait',
      TODAY,
      focus('w@2026-03-02', '2026-03-02T17:00Z'),
      'current',
      false,
    ],
    ['another stretch keeps the wait', TODAY, focus('w@2026-03-03'), 'current', false],
    ['a stretch that ended keeps the form that shows', TODAY, pause, 'shown', false],
    ['settings that lift the pause keep it too', pause, open, 'shown', false],
  ])('%s', (_, shown, current, gives, restart) => {
    const next = rejudge(shown, current);
    expect(next).toEqual({ gate: gives === 'shown' ? shown : current, restart });
    // `toEqual` can't tell the shown gate from an equal one judged later, as in the row with the
    // same stretch again. Only the identity check proves that the shown object itself comes back.
    if (gives === 'shown') expect(next.gate).toBe(shown);
  });
});

describe('contextLine', () => {
  const day = (fields: Partial<UsageCounters>): UsageCounters => ({ ...zeros(), ...fields });
  // Seconds without an open still give the first visit, and 59 s stays below the minute that
  // switches to time spent. The count is of past opens, so 10 reads as the 11th.
  it.each<[UsageCounters | undefined, string]>([
    [undefined, 'First visit today'],
    [day({ seconds: 30 }), 'First visit today'],
    [day({ opens: 1, seconds: 59 }), '2nd time today'],
    [day({ opens: 2 }), '3rd time today'],
    [day({ opens: 10 }), '11th time today'],
    [day({ opens: 3, seconds: 720 }), '12m on Instagram today'],
  ])('%p gives %s', (today, expected) => {
    expect(contextLine(today, 'Instagram')).toBe(expected);
  });
});

describe('secondsLeft', () => {
  // The start is 1000, not 0, so leaving it out of the sum would show. After 4001 ms, 0.999 s is
  // left and rounds up to 1; after 60000 ms the negative rest is held at 0.
  it.each<[number, number]>([
    [0, 5],
    [1, 5],
    [1000, 4],
    [4001, 1],
    [5000, 0],
    [60000, 0],
  ])('%i ms into a 5 s pause shows %i', (elapsed, expected) => {
    expect(secondsLeft(1000, 5, 1000 + elapsed)).toBe(expected);
  });
});
