import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { SAVE_DELAY_MS } from './persisted';
import {
  dayKey,
  lastDays,
  migrate,
  totalsFor,
  USAGE_KEY,
  type DayUsage,
  type UsageCounters,
  type UsageState,
} from './usage';

type UsageModule = typeof import('./usage');

const counters = (
  seconds: number,
  posts: number,
  blocked: number,
  opens: number,
): UsageCounters => ({
  seconds,
  posts,
  blocked,
  opens,
});

/** `count` days of use on consecutive dates from `first`, one post on instagram each. */
function storedDays(count: number, first: Date): UsageState['days'] {
  const days: Record<string, DayUsage> = {};
  for (let i = 0; i < count; i++) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    days[dayKey(date)] = { instagram: counters(0, 1, 0, 0) };
  }
  return days;
}

/** A fresh usage module (so a fresh store), hydrated, and the AsyncStorage mock behind it. */
async function hydratedUsage(stored?: unknown) {
  let mod!: UsageModule;
  let storage!: typeof AsyncStorageType;
  jest.isolateModules(() => {
    // The mock is a CommonJS module without a default export.
    const mocked = require('@react-native-async-storage/async-storage');
    storage = mocked.default ?? mocked;
    mod = require('./usage');
  });
  // The mock's data outlive the module registry, so each test starts from an empty storage.
  await storage.clear();
  if (stored !== undefined) await storage.setItem(USAGE_KEY, JSON.stringify(stored));
  await mod.usageStore.hydrate();
  const listener = jest.fn();
  mod.usageStore.subscribe(listener);
  const saved = async (): Promise<unknown> => {
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    return JSON.parse((await storage.getItem(USAGE_KEY)) ?? 'null');
  };
  return { ...mod, listener, saved };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 2, 4, 10, 0, 0)); // Wednesday 4 March 2026, local time
});
afterEach(() => jest.useRealTimers());

describe('dayKey', () => {
  it.each<[string, Date, string]>([
    ['the first second of a day', new Date(2026, 2, 5, 0, 0, 0), '2026-03-05'],
    ['the last second of that day', new Date(2026, 2, 5, 23, 59, 59), '2026-03-05'],
    ['31 December', new Date(2025, 11, 31, 12), '2025-12-31'],
    ['1 January', new Date(2026, 0, 1, 0, 0, 1), '2026-01-01'],
    ['just after midnight after the spring change', new Date(2026, 2, 30, 0, 30), '2026-03-30'],
    ['the repeated hour of the autumn change', new Date(2026, 9, 25, 2, 30), '2026-10-25'],
    ['a year below 1000', new Date(999, 6, 9), '0999-07-09'],
  ])('%s', (_, date, key) => {
    expect(dayKey(date)).toBe(key);
  });

  it('uses the local date, not the UTC one', () => {
    // 00:30 in Berlin is still the day before in UTC.
    const date = new Date(2026, 5, 1, 0, 30);
    expect(date.toISOString().slice(0, 10)).toBe('2026-05-31');
    expect(dayKey(date)).toBe('2026-06-01');
  });

  it('defaults to now', () => {
    expect(dayKey()).toBe('2026-03-04');
  });
});

describe('lastDays', () => {
  it.each<[string, number, Date, string, string]>([
    ['a week ending on a Wednesday', 7, new Date(2026, 2, 4, 15), '2026-02-26', '2026-03-04'],
    [
      '2 March of a year that is not a leap year',
      7,
      new Date(2026, 2, 2),
      '2026-02-24',
      '2026-03-02',
    ],
    ['2 March of a leap year', 7, new Date(2028, 2, 2), '2028-02-25', '2028-03-02'],
    ['2 January', 7, new Date(2026, 0, 2), '2025-12-27', '2026-01-02'],
    ['a single day', 1, new Date(2026, 6, 1), '2026-07-01', '2026-07-01'],
  ])('%s', (_, n, date, firstKey, lastKey) => {
    const days = lastDays(n, date);
    expect(days).toHaveLength(n);
    expect(days[0].key).toBe(firstKey);
    expect(days[n - 1].key).toBe(lastKey);
    const keys = days.map((d) => d.key);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(n);
  });

  it('starts the week on a Thursday when it ends on a Wednesday', () => {
    const days = lastDays(7, new Date(2026, 2, 4, 15));
    expect(days.map((d) => d.date.getDay())).toEqual([4, 5, 6, 0, 1, 2, 3]);
  });

  it.each<[string, Date, string[]]>([
    // A naive 24-hour step back from 00:30 on 30 March lands at 23:30 on 28 March.
    ['the spring change', new Date(2026, 2, 30, 0, 30), ['2026-03-28', '2026-03-29', '2026-03-30']],
    // On 25 October the day has 25 hours; a naive step from 00:30 on 26 October gives 01:30.
    ['the autumn change', new Date(2026, 9, 26, 0, 30), ['2026-10-24', '2026-10-25', '2026-10-26']],
  ])('steps by calendar days across %s and keeps the time of day', (_, date, keys) => {
    const days = lastDays(3, date);
    expect(days.map((d) => d.key)).toEqual(keys);
    for (const day of days) {
      expect([day.date.getHours(), day.date.getMinutes()]).toEqual([0, 30]);
    }
  });

  it('gives copies of the date, and defaults to now', () => {
    const date = new Date(2026, 2, 4, 15);
    const [only] = lastDays(1, date);
    expect(only.date).not.toBe(date);
    expect(only.date.getTime()).toBe(date.getTime());
    expect(lastDays(2).map((d) => d.key)).toEqual(['2026-03-03', '2026-03-04']);
  });

  it.each([0, -3])('gives an empty list for %p', (n) => {
    expect(lastDays(n, new Date(2026, 2, 4))).toEqual([]);
  });
});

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
    expect(totalsFor(day)).toEqual(expected);
  });

  it('builds a fresh record on every call', () => {
    expect(totalsFor(undefined)).not.toBe(totalsFor(undefined));
  });
});

describe('usageActions', () => {
  it.each<[string, (a: UsageModule['usageActions']) => void, UsageCounters]>([
    ['addPost', (a) => a.addPost('instagram'), counters(0, 1, 0, 0)],
    ['addBlocked', (a) => a.addBlocked('instagram'), counters(0, 0, 1, 0)],
    ['addOpen', (a) => a.addOpen('instagram'), counters(0, 0, 0, 1)],
    ['addSeconds', (a) => a.addSeconds('instagram', 5), counters(5, 0, 0, 0)],
    ['addSeconds with 0', (a) => a.addSeconds('instagram', 0), counters(0, 0, 0, 0)],
    ['addSeconds with nothing', (a) => a.addSeconds('instagram'), counters(0, 0, 0, 0)],
    ['addSeconds with null', (a) => a.addSeconds('instagram', null), counters(0, 0, 0, 0)],
  ])('the first %s of a day creates the entry, notifies and saves', async (_, act, expected) => {
    const { usageStore, usageActions, listener, saved } = await hydratedUsage();
    const before = usageStore.get();
    act(usageActions);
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
    expect(days['2026-03-04']?.youtube).toBe(before.days['2026-03-04']?.youtube);
    expect(days['2026-03-01']).toBe(before.days['2026-03-01']);
  });

  it('files each add under the day of its own moment', async () => {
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
    const { usageStore, usageActions } = await hydratedUsage({
      days: storedDays(stored, new Date(2026, 0, 1)),
    });
    usageActions.addPost('tiktok');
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
    const { usageStore, usageActions } = await hydratedUsage({
      days: { '2025-01-01': { reddit: counters(1, 0, 0, 0) } },
    });
    usageActions.addPost('reddit');
    expect(Object.keys(usageStore.get().days)).toEqual(['2025-01-01', '2026-03-04']);
  });

  it('loses a count filed before all 30 kept days, yet still replaces, notifies and saves', async () => {
    const { usageStore, usageActions, listener, saved } = await hydratedUsage({
      days: storedDays(30, new Date(2026, 5, 1)),
    });
    const before = usageStore.get();
    usageActions.addPost('instagram');
    expect(usageStore.get()).not.toBe(before);
    expect(usageStore.get()).toEqual(before);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await saved()).toEqual(before);
  });

  it('reset empties the record, and on an empty one still notifies and saves', async () => {
    const { usageStore, usageActions, listener, saved } = await hydratedUsage();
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
    expect(usageStore.key).toBe('tamvik.usage.v1');
    expect(usageStore.get()).toEqual({ days: {}, note: 'hi' });
    usageActions.addOpen('linkedin');
    expect(await saved()).toEqual({ days: { '2026-03-04': { linkedin: counters(0, 0, 0, 1) } } });
  });

  it('reads a damaged record and can add to it afterwards', async () => {
    const { usageStore, usageActions } = await hydratedUsage({
      days: { '2026-03-04': { instagram: { posts: 'many', seconds: 10 } } },
    });
    usageActions.addPost('instagram');
    expect(usageStore.get().days['2026-03-04']).toEqual({ instagram: counters(10, 1, 0, 0) });
  });
});

describe('migrate', () => {
  it('passes the default record and a well-formed one unchanged', () => {
    const record = { days: { '2026-03-04': { instagram: counters(1, 2, 3, 4) } } };
    expect(migrate({ days: {} })).toEqual({ days: {} });
    expect(migrate(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  // A counter missing or not a finite number reads as 0; everything valid beside it is kept.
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
      'unusual but finite counters',
      { days: { '2026-03-04': { x: counters(-1, 2.5, 1e300, 0) } } },
      { days: { '2026-03-04': { x: counters(-1, 2.5, 1e300, 0) } } },
    ],
  ])('%s', (_, stored, expected) => {
    expect(migrate(stored)).toEqual(expected);
  });
});
