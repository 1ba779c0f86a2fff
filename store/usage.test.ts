/*
 * Exercises the usage record, which counts seconds, posts, blocks and opens per local day and
 * platform, from totals and adds through reading damaged data to merging an import. The clock is
 * fixed before each test, so that "today" is 2026-03-04 unless a test moves it. Most store tests
 * start from a hydrated store over a fake storage, act, then compare the state in memory with what
 * was written. Writes are delayed, so a test has to move the fake clock on or flush before it
 * looks at storage. The tests of failing storage build their store by hand, because the read must
 * fail during hydration.
 */
import { fakeStorage } from '@/test/fakeStorage';
import { dayKey } from './calendar';
import { SAVE_DELAY_MS } from './persisted';
import {
  createUsage,
  mergeUsage,
  migrate,
  RETAINED_DAYS,
  totalsFor,
  USAGE_KEY,
  zeros,
  type DayUsage,
  type UsageActions,
  type UsageCounters,
  type UsageState,
} from './usageModel';

/**
 * The ceiling these tests expect of a counter; above it a double can no longer hold every whole
 * number, so adding 1 could be lost.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Starts from `zeros()` so that the choice counters, such as `walkAways`, are present as 0.
 * `toEqual` tells a 0 from a missing field, so an expected record without them would not match.
 */
const counters = (
  seconds: number,
  posts: number,
  blocked: number,
  opens: number,
): UsageCounters => ({ ...zeros(), seconds, posts, blocked, opens });

/** `count` days of use on consecutive dates from `first`, one post on instagram each. */
function storedDays(count: number, first: Date): UsageState['days'] {
  const days: Record<string, DayUsage> = {};
  for (let i = 0; i < count; i++) {
    // A day number past the end of the month rolls over: from 1 January, `i` = 31 asks for 32
    // January and gives 1 February. Counting in calendar dates also avoids the skipped or doubled
    // day that adding 24 hours could give when the clocks change.
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    days[dayKey(date)] = { instagram: counters(0, 1, 0, 0) };
  }
  return days;
}

/** A usage store over a fake storage holding `stored`, hydrated, with a listener on it. */
async function hydratedUsage(stored?: unknown) {
  // Without an argument the key is absent, as on a first start; any other value, null included, is
  // stored as JSON text and goes through the real reading path.
  const storage = fakeStorage(stored === undefined ? {} : { [USAGE_KEY]: JSON.stringify(stored) });
  const usage = createUsage(storage);
  // Hydration finishes before the listener is attached, so call counts in the tests cover only
  // what the actions cause.
  await usage.usageStore.hydrate();
  const listener = jest.fn();
  usage.usageStore.subscribe(listener);
  const saved = async (): Promise<unknown> => {
    // The async form also lets pending promises run, so a write started by the timer can finish
    // before storage is read.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // The 'null' fallback turns a save that never happened into a failed comparison; parsing
    // undefined would throw instead.
    return JSON.parse(storage.data.get(USAGE_KEY) ?? 'null');
  };
  return { ...usage, storage, listener, saved };
}

beforeEach(() => {
  // Fake timers have to be on before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 2, 4, 10, 0, 0)); // Wednesday 4 March 2026, local time
});
afterEach(() => jest.useRealTimers());

describe('totalsFor', () => {
  it.each<[string, DayUsage | null | undefined, UsageCounters]>([
    ['an absent day', undefined, counters(0, 0, 0, 0)],
    ['a null day', null, counters(0, 0, 0, 0)],
    [
      'a day with two platforms',
      { instagram: counters(60, 3, 1, 1), reddit: counters(5, 2, 0, 2) },
      counters(65, 5, 1, 3),
    ],
    [
      'a day with a null entry and an id the catalogue lacks',
      {
        instagram: counters(1, 1, 1, 1),
        youtube: null as unknown as UsageCounters,
        myspace: counters(1, 0, 0, 0),
      },
      counters(2, 1, 1, 1),
    ],
  ])('%s', (_, day, expected) => {
    // In the last row the null entry is skipped while `myspace` still counts, so seconds come to 1
    // + 1 = 2.
    expect(totalsFor(day)).toEqual(expected);
  });

  it.each<[string, DayUsage, UsageCounters]>([
    [
      'two platforms near the top of the number range',
      { x: counters(1e308, MAX, 0, 1), reddit: counters(1e308, MAX, 0, 1) },
      counters(MAX, MAX, 0, 2),
    ],
    [
      'counters that are not whole numbers of 0 or more',
      { x: counters(-5, 0.5, NaN, Infinity), reddit: counters(3, 1, 1, 1) },
      counters(3, 1, 1, 1),
    ],
  ])('stays whole and finite for %s', (_, day, expected) => {
    // 1e308 + 1e308 overflows to Infinity, so the sum has to be capped rather than merely added.
    // In the second row -5, 0.5, NaN and Infinity each count as 0, which leaves reddit's numbers
    // alone.
    expect(totalsFor(day)).toEqual(expected);
  });

  it('builds a fresh record on every call', () => {
    // A shared zero record would let one caller's change show up in another caller's totals.
    expect(totalsFor(undefined)).not.toBe(totalsFor(undefined));
  });
});

describe('usageActions', () => {
  it.each<[string, (a: UsageActions) => void, UsageCounters]>([
    ['addPost', (a) => a.addPost('instagram'), counters(0, 1, 0, 0)],
    ['addBlocked', (a) => a.addBlocked('instagram'), counters(0, 0, 1, 0)],
    ['addOpen', (a) => a.addOpen('instagram'), counters(0, 0, 0, 1)],
    ['addSeconds', (a) => a.addSeconds('instagram', 5), counters(5, 0, 0, 0)],
    ['addSeconds with 0', (a) => a.addSeconds('instagram', 0), counters(0, 0, 0, 0)],
    ['addSeconds with nothing', (a) => a.addSeconds('instagram'), counters(0, 0, 0, 0)],
    ['addSeconds with null', (a) => a.addSeconds('instagram', null), counters(0, 0, 0, 0)],
  ])('the first %s of a day creates the entry, notifies and saves', async (_, act, expected) => {
    // Nothing is stored here, so the action has to create both the day and the platform entry. The
    // rows for 0, no argument and null expect an entry too, holding only zeros.
    const { usageStore, usageActions, listener, saved } = await hydratedUsage();
    const before = usageStore.get();
    act(usageActions);
    // Identity is checked as well as content: the state must be replaced, not changed in place.
    expect(usageStore.get()).not.toBe(before);
    expect(usageStore.get()).toEqual({ days: { '2026-03-04': { instagram: expected } } });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await saved()).toEqual({ days: { '2026-03-04': { instagram: expected } } });
  });

  it('adds up, leaving the other platforms and days as they were', async () => {
    const other = { '2026-03-01': { reddit: counters(9, 9, 9, 9) } };
    const { usageStore, usageActions } = await hydratedUsage({
      days: { ...other, '2026-03-04': { youtube: counters(1, 2, 3, 4) } },
    });
    // Kept to compare references after the adds: 3 × 5 seconds and two posts must change only
    // instagram's entry of today.
    const before = usageStore.get();
    for (let i = 0; i < 3; i++) usageActions.addSeconds('instagram', 5);
    usageActions.addPost('instagram');
    usageActions.addPost('instagram');
    usageActions.addBlocked('instagram');
    usageActions.addOpen('instagram');
    const { days } = usageStore.get();
    expect(days['2026-03-04']).toEqual({
      youtube: counters(1, 2, 3, 4),
      instagram: counters(15, 2, 1, 1),
    });
    // `toBe` asks for the very same objects, so an add that copied the neighbouring entries or
    // days would fail even with equal numbers.
    expect(days['2026-03-04']?.youtube).toBe(before.days['2026-03-04']?.youtube);
    expect(days['2026-03-01']).toBe(before.days['2026-03-01']);
  });

  it('files each add under the day of its own moment', async () => {
    // Two seconds before midnight. The first 5 seconds are filed whole under 31 December, not
    // split at midnight; after the 2000 ms step it is exactly 00:00:00 on 1 January, and the next
    // 5 go to the new day.
    jest.setSystemTime(new Date(2026, 11, 31, 23, 59, 58));
    const { usageStore, usageActions } = await hydratedUsage();
    usageActions.addOpen('x');
    usageActions.addSeconds('x', 5);
    jest.advanceTimersByTime(2000);
    usageActions.addSeconds('x', 5);
    expect(usageStore.get().days).toEqual({
      '2026-12-31': { x: counters(5, 0, 0, 1) },
      '2027-01-01': { x: counters(5, 0, 0, 0) },
    });
  });

  it.each<[number, number]>([
    [30, 30],
    [40, 30],
    [29, 30],
  ])('with %p days stored, an add on a new day keeps the %p newest', async (stored, kept) => {
    // With 40 days stored, 1 January to 9 February, the add makes 41 and the oldest 11 go: 12
    // January is the first one kept. With 29 stored the new day fills the last place and nothing
    // is dropped.
    const { usageStore, usageActions } = await hydratedUsage({
      days: storedDays(stored, new Date(2026, 0, 1)),
    });
    usageActions.addPost('tiktok');
    // Day keys are year, month, day with leading zeros, so sorting them as text puts them in date
    // order.
    const keys = Object.keys(usageStore.get().days).sort();
    expect(keys).toHaveLength(kept);
    expect(keys[kept - 1]).toBe('2026-03-04');
    expect(keys).toEqual(
      Object.keys(storedDays(stored, new Date(2026, 0, 1)))
        .sort()
        .slice(-(kept - 1))
        .concat('2026-03-04'),
    );
  });

  it('keeps the 30 most recent days with use, however far apart', async () => {
    // The limit counts days that have an entry, not the calendar span: a day 14 months old stays
    // because there are only two.
    const { usageStore, usageActions } = await hydratedUsage({
      days: { '2025-01-01': { reddit: counters(1, 0, 0, 0) } },
    });
    usageActions.addPost('reddit');
    expect(Object.keys(usageStore.get().days)).toEqual(['2025-01-01', '2026-03-04']);
  });

  // A clock once set ahead left days after today; read back, they would hold kept days for good.
  it('drops days after tomorrow when read, keeps tomorrow, and an add today keeps its place', async () => {
    // The 29 days run from 3 February to 3 March, and with tomorrow, 5 March, 30 survive the read.
    // Adding today makes 31, so 3 February goes. Had the two later days been kept, they would have
    // pushed out more real history.
    const { usageStore, usageActions } = await hydratedUsage({
      days: {
        ...storedDays(29, new Date(2026, 1, 3)),
        '2026-03-05': { x: counters(1, 0, 0, 0) },
        '2026-03-06': { x: counters(1, 0, 0, 0) },
        '2099-01-01': { x: counters(1, 0, 0, 0) },
      },
    });
    expect(Object.keys(usageStore.get().days)).not.toContain('2099-01-01');
    expect(Object.keys(usageStore.get().days)).not.toContain('2026-03-06');
    usageActions.addPost('instagram');
    const keys = Object.keys(usageStore.get().days).sort();
    expect(keys).toHaveLength(30);
    expect(keys.slice(-2)).toEqual(['2026-03-04', '2026-03-05']);
    expect(usageStore.get().days['2026-03-04']?.instagram?.posts).toBe(1);
  });

  it('stops a counter at the largest safe whole number', async () => {
    // MAX - 3 + 5 would be two above the ceiling and MAX + 1 one above it; both stop at MAX.
    const { usageStore, usageActions } = await hydratedUsage({
      days: { '2026-03-04': { x: counters(MAX - 3, MAX, 0, 0) } },
    });
    usageActions.addSeconds('x', 5);
    usageActions.addPost('x');
    expect(usageStore.get().days['2026-03-04']?.x).toEqual(counters(MAX, MAX, 0, 0));
  });

  it.each<[number]>([[-5], [2.5], [NaN], [Infinity], [-Infinity]])(
    'addSeconds with %p adds nothing, yet replaces and saves',
    async (seconds) => {
      // An invalid amount is ignored whole: -5 takes nothing away, 2.5 is not rounded, and
      // Infinity does not fill the counter up to its ceiling.
      const { usageStore, usageActions, saved } = await hydratedUsage({
        days: { '2026-03-04': { x: counters(10, 0, 0, 0) } },
      });
      usageActions.addSeconds('x', seconds);
      expect(usageStore.get().days['2026-03-04']?.x).toEqual(counters(10, 0, 0, 0));
      expect(await saved()).toEqual({ days: { '2026-03-04': { x: counters(10, 0, 0, 0) } } });
    },
  );

  it('reset empties the record, and on an empty one still notifies and saves', async () => {
    const { usageStore, usageActions, listener, saved } = await hydratedUsage();
    // The record is already empty, so only a changed reference can show that reset replaced it.
    const before = usageStore.get();
    usageActions.reset();
    expect(usageStore.get()).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await saved()).toEqual({ days: {} });
  });
});

describe('usageStore', () => {
  it('keeps an extra stored field after hydration and drops it at the first add', async () => {
    const { usageStore, usageActions, saved } = await hydratedUsage({ days: {}, note: 'hi' });
    // The key is spelled out here on purpose of the check: under another key, records already
    // saved on a phone would no longer be found.
    expect(usageStore.key).toBe('tamvik.usage.v1');
    expect(usageStore.get()).toEqual({ days: {}, note: 'hi' });
    // Reading keeps unknown top-level fields, but an add builds its record from the days alone, so
    // `note` is gone from the next save.
    usageActions.addOpen('linkedin');
    expect(await saved()).toEqual({ days: { '2026-03-04': { linkedin: counters(0, 0, 0, 1) } } });
  });

  it('reads a damaged record and can add to it afterwards', async () => {
    const { usageStore, usageActions } = await hydratedUsage({
      days: { '2026-03-04': { instagram: { posts: 'many', seconds: 10 } } },
    });
    // 'many' has been read as 0 by now, so the add gives 1, and the valid 10 seconds beside it
    // stay. Adding to the raw text would have joined it into 'many1'.
    usageActions.addPost('instagram');
    expect(usageStore.get().days['2026-03-04']).toEqual({ instagram: counters(10, 1, 0, 0) });
  });
});

describe('usageStore when storage fails', () => {
  it('keeps the stored history after a failed read and a count', async () => {
    const stored = { days: { '2026-03-01': { x: counters(60, 3, 1, 1) } } };
    const storage = fakeStorage({ [USAGE_KEY]: JSON.stringify(stored) });
    // Set before hydration so that the first read fails. `hydrate` still resolves, and the app can
    // go on counting with its history unread.
    storage.failReads = 'reject';
    const { usageStore, usageActions } = createUsage(storage);
    await usageStore.hydrate();
    // Storage recovers before the save is due. The save must then bring in the stored days before
    // writing, or the one new post would replace the whole history.
    storage.failReads = 'no';
    usageActions.addPost('reddit');
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    const expected = { days: { ...stored.days, '2026-03-04': { reddit: counters(0, 1, 0, 0) } } };
    expect(JSON.parse(storage.data.get(USAGE_KEY) ?? 'null')).toEqual(expected);
    // The recovered history has to reach the state in memory too, not just the stored text.
    expect(usageStore.get()).toEqual(expected);
  });

  // Storage that could not be read at start-up holds today's counts too: what was counted
  // meanwhile is added to them, not written over them.
  it.each<[string, (actions: UsageActions) => void, UsageState['days']]>([
    [
      'counts on a platform stored today',
      (actions) => {
        // These land on an entry the store has not seen yet. Stored 60 seconds and 3 posts plus 5
        // and 1 must give 65 and 4; keeping the larger count would lose them.
        actions.addPost('x');
        actions.addSeconds('x', 5);
      },
      { '2026-03-01': { x: counters(1, 1, 1, 1) }, '2026-03-04': { x: counters(65, 4, 1, 1) } },
    ],
  ])('after a failed read: %s', async (_, act, expected) => {
    const stored = {
      days: {
        '2026-03-01': { x: counters(1, 1, 1, 1) },
        '2026-03-04': { x: counters(60, 3, 1, 1) },
      },
    };
    const storage = fakeStorage({ [USAGE_KEY]: JSON.stringify(stored) });
    storage.failReads = 'reject';
    const { usageStore, usageActions } = createUsage(storage);
    await usageStore.hydrate();
    act(usageActions);
    // Reads work again only after the counting, so the adds are made while the stored counts are
    // still unknown.
    storage.failReads = 'no';
    // Flushing writes without waiting for the save delay, so the clock need not move.
    await usageStore.flush();
    expect(JSON.parse(storage.data.get(USAGE_KEY) ?? 'null')).toEqual({ days: expected });
  });
});

describe('migrate', () => {
  it('passes the default record and a well-formed one unchanged', () => {
    const record = { days: { '2026-03-04': { instagram: counters(1, 2, 3, 4) } } };
    expect(migrate({ days: {} })).toEqual({ days: {} });
    // The round trip through JSON gives `migrate` plain parsed data, as it gets from storage.
    expect(migrate(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  // A counter missing or not a whole number of 0 or more reads as 0; everything valid beside it
  // is kept.
  it.each<[string, unknown, UsageState]>([
    ['null', null, { days: {} }],
    ['a list', [{ days: {} }], { days: {} }],
    ['no days', { other: 1 }, { days: {}, other: 1 } as UsageState],
    ['days a list', { days: [1, 2] }, { days: {} }],
    ['days a text', { days: 'x' }, { days: {} }],
    [
      'a day that is not a map beside a valid one',
      { days: { '2026-03-03': 5, '2026-03-04': { x: counters(1, 1, 1, 1) } } },
      { days: { '2026-03-04': { x: counters(1, 1, 1, 1) } } },
    ],
    [
      'a key that is not a day key',
      { days: { zzz: { x: counters(1, 1, 1, 1) }, '2026-03-04': {} } },
      { days: { '2026-03-04': {} } },
    ],
    [
      'a platform entry that is not a map',
      { days: { '2026-03-04': { x: null, reddit: 'a', tiktok: counters(2, 0, 0, 0) } } },
      { days: { '2026-03-04': { tiktok: counters(2, 0, 0, 0) } } },
    ],
    [
      'counters missing, of the wrong type or not finite',
      JSON.parse('{"days":{"2026-03-04":{"x":{"seconds":1e999,"posts":"3","opens":2,"extra":1}}}}'),
      { days: { '2026-03-04': { x: counters(0, 0, 0, 2) } } },
    ],
    [
      'counters that are not whole numbers of 0 or more',
      { days: { '2026-03-04': { x: { seconds: -5, posts: 0.5, blocked: -0, opens: 7 } } } },
      { days: { '2026-03-04': { x: counters(0, 0, 0, 7) } } },
    ],
    [
      'counters beyond the largest safe whole number',
      { days: { '2026-03-04': { x: counters(1e308, MAX + 2, MAX, 2 ** 60) } } },
      { days: { '2026-03-04': { x: counters(MAX, MAX, MAX, MAX) } } },
    ],
    [
      'keys that look like days but are not real ones',
      {
        days: {
          '2026-13-40': { x: counters(1, 0, 0, 0) },
          '9999-99-99': { x: counters(1, 0, 0, 0) },
          '2026-02-29': { x: counters(1, 0, 0, 0) },
          '2024-02-29': { x: counters(2, 0, 0, 0) },
        },
      },
      { days: { '2024-02-29': { x: counters(2, 0, 0, 0) } } },
    ],
    [
      'a record from before the choice counters: they read as 0, the others stay',
      { days: { '2026-03-04': { x: { seconds: 4, posts: 3, blocked: 2, opens: 1 } } } },
      { days: { '2026-03-04': { x: counters(4, 3, 2, 1) } } },
    ],
    [
      'choice counters read with the whole-number rule',
      {
        days: {
          '2026-03-04': {
            x: {
              walkAways: 3,
              pausesShown: -1,
              morePosts: 1.5,
              moreMinutes: '2',
              focusBreaks: 1e309,
            },
          },
        },
      },
      { days: { '2026-03-04': { x: { ...counters(0, 0, 0, 0), walkAways: 3 } } } },
    ],
  ])('%s', (_, stored, expected) => {
    // `toEqual` tells 0 from -0, so a stored -0 must come back as plain 0. Size and validity are
    // separate: 1e999 parses to Infinity and reads as 0, while 1e308 is finite and whole and is
    // capped at MAX. Day keys must name real dates, so 29 February passes for 2024, a leap year,
    // and not for 2026. A valid day with no platforms is kept as an empty map.
    expect(migrate(stored)).toEqual(expected);
  });
});

describe('mergeUsage', () => {
  const here: UsageState = {
    days: {
      '2026-03-03': {
        instagram: { ...counters(600, 30, 1, 2), walkAways: 1 },
        reddit: counters(60, 5, 0, 1),
      },
      '2026-03-04': { x: counters(10, 1, 0, 1) },
    },
  };
  // Instagram on 3 March overlaps with `here` in both directions, more posts but fewer seconds, so
  // neither side can win as a whole.
  const file: UsageState = {
    days: {
      '2026-03-02': { youtube: counters(120, 0, 3, 1) },
      '2026-03-03': {
        instagram: { ...counters(300, 45, 1, 2), walkAways: 0, focusBreaks: 2 },
        tiktok: counters(30, 2, 0, 1),
      },
    },
  };

  it('keeps the larger count of each day, platform and counter, and nothing here goes down', () => {
    // Instagram takes 600 seconds from one side and 45 posts from the other. Adding instead would
    // give 900 and 75, counting use twice that both records may share.
    expect(mergeUsage(here, file).days).toEqual({
      '2026-03-02': { youtube: counters(120, 0, 3, 1) },
      '2026-03-03': {
        instagram: { ...counters(600, 45, 1, 2), walkAways: 1, focusBreaks: 2 },
        reddit: counters(60, 5, 0, 1),
        tiktok: counters(30, 2, 0, 1),
      },
      '2026-03-04': { x: counters(10, 1, 0, 1) },
    });
  });

  it('changes nothing the second time, and gives the same record when nothing grows', () => {
    const once = mergeUsage(here, file);
    // Taking the larger count makes a repeated import harmless, and `toBe` further asks for the
    // same object back when nothing grew.
    expect(mergeUsage(once, file)).toBe(once);
    expect(mergeUsage(here, { days: {} })).toBe(here);
    expect(mergeUsage(here, here)).toBe(here);
  });

  it('keeps the most recent days of both, and takes no day that would be dropped at once', () => {
    // These days end today, 4 March, and fill every place. The three January days are older than
    // all of them, so taking them in would only drop them again, and the record must come back as
    // it was.
    const recent: UsageState = { days: storedDays(RETAINED_DAYS, new Date(2026, 1, 3)) };
    const older: UsageState = { days: storedDays(3, new Date(2026, 0, 1)) };
    expect(mergeUsage(recent, older)).toBe(recent);

    const newer: UsageState = { days: { '2026-03-05': { x: counters(0, 1, 0, 0) } } };
    // One newer day pushes out the oldest, 3 February, so the range becomes 4 February to 5 March.
    const merged = mergeUsage(recent, newer);
    const keys = Object.keys(merged.days).sort();
    expect(keys).toHaveLength(RETAINED_DAYS);
    expect([keys[0], keys.at(-1)]).toEqual(['2026-02-04', '2026-03-05']);
    expect(mergeUsage(merged, newer)).toBe(merged);
  });

  it('as an action, merges into the record of the moment and the counts after it add on', async () => {
    const { usageActions, usageStore, saved } = await hydratedUsage({ days: {} });
    usageActions.addPost('instagram');
    usageActions.addPost('instagram');
    const imported: UsageState = { days: { [dayKey()]: { instagram: counters(0, 1, 0, 0) } } };
    // The store holds 2 posts and the import 1, so 2 stays; the next add makes 3, and the second
    // merge leaves it there. A merge that added would end at 5.
    usageActions.merge(imported);
    usageActions.addPost('instagram');
    usageActions.merge(imported);
    expect(usageStore.get().days[dayKey()]?.instagram?.posts).toBe(3);
    expect(await saved()).toEqual(usageStore.get());
  });
});
