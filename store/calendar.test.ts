import path from 'path';

import { inZones } from '@/test/inZones';
import { dayKey, isDayKey, lastDays } from './calendar';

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

describe('lastDays in other time zones', () => {
  const ZONES = [
    // The daylight-saving gap ends the day: 23:00 on 28 March 2026 jumps to 00:00.
    'America/Nuuk',
    'America/Scoresbysund',
    'Europe/Berlin',
    'America/New_York',
    'Pacific/Auckland',
    'UTC',
  ] as const;
  type Entry = [key: string, keyOfDate: string];

  it.each<[string, string, number, string[]]>([
    [
      'a week over the gap that ends 28 March in Greenland',
      'new Date(2026, 3, 3, 23, 30)',
      7,
      [
        '2026-03-28',
        '2026-03-29',
        '2026-03-30',
        '2026-03-31',
        '2026-04-01',
        '2026-04-02',
        '2026-04-03',
      ],
    ],
    [
      'the European spring change',
      'new Date(2026, 2, 30, 0, 30)',
      3,
      ['2026-03-28', '2026-03-29', '2026-03-30'],
    ],
    [
      'the autumn change',
      'new Date(2026, 9, 26, 0, 30)',
      3,
      ['2026-10-24', '2026-10-25', '2026-10-26'],
    ],
    [
      'the southern autumn change',
      'new Date(2026, 3, 6, 2, 30)',
      3,
      ['2026-04-04', '2026-04-05', '2026-04-06'],
    ],
  ])('%s gives one key per day, each with a date on that day', (_, date, n, keys) => {
    const results = inZones<Entry[]>(
      path.join(__dirname, 'calendar.ts'),
      ZONES,
      `m.lastDays(${n}, ${date}).map((d) => [d.key, m.dayKey(d.date)])`,
    );
    for (const zone of ZONES) {
      expect([zone, results[zone].map(([key]) => key)]).toEqual([zone, keys]);
      expect([zone, results[zone].map(([, keyOfDate]) => keyOfDate)]).toEqual([zone, keys]);
    }
  });
});

describe('isDayKey', () => {
  it.each<[string, boolean]>([
    ['2026-03-04', true],
    ['2026-12-31', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-40', false],
    ['9999-99-99', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-05', false],
    ['2026-01-05 ', false],
    ['zzz', false],
  ])('%s: %p', (key, expected) => {
    expect(isDayKey(key)).toBe(expected);
  });

  it('holds for every key that dayKey gives', () => {
    for (let day = 0; day < 800; day++) {
      expect(isDayKey(dayKey(new Date(2027, 0, 1 + day, 12)))).toBe(true);
    }
  });
});
