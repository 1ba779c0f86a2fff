import path from 'path';

import { inZones } from '@/test/inZones';
import {
  activeFocus,
  clockText,
  daysText,
  mergeWindows,
  readWindow,
  windowProblem,
  type FocusWindow,
} from './focusHours';

const WEEKDAYS = [1, 2, 3, 4, 5];
const window = (fields: Partial<FocusWindow>): FocusWindow => ({
  id: 'w',
  days: WEEKDAYS,
  start: 9 * 60,
  end: 17 * 60,
  platforms: null,
  ...fields,
});

// What a run comes to, in wall-clock terms that hold in every zone.
const described = (windows: FocusWindow[], platform: string, now: Date): string => {
  const run = activeFocus(windows, platform, now);
  if (!run) return 'out';
  const day = (d: Date) =>
    `${d.getMonth() + 1}/${d.getDate()} ${clockText(d.getHours() * 60 + d.getMinutes())}`;
  return `${run.window.id} ${day(run.start)} to ${day(run.end)}`;
};

// Monday 2 March 2026; Saturday 28 March is the night Europe moves its clocks forward.
describe('activeFocus', () => {
  it.each<[string, FocusWindow[], Date, string]>([
    [
      'inside a weekday window',
      [window({})],
      new Date(2026, 2, 2, 12, 0),
      'w 3/2 09:00 to 3/2 17:00',
    ],
    ['at its start', [window({})], new Date(2026, 2, 2, 9, 0), 'w 3/2 09:00 to 3/2 17:00'],
    ['at its end: out', [window({})], new Date(2026, 2, 2, 17, 0), 'out'],
    ['a day it does not name', [window({})], new Date(2026, 2, 1, 12, 0), 'out'],
    [
      'across midnight, the evening part',
      [window({ days: [5], start: 22 * 60, end: 6 * 60 })],
      new Date(2026, 2, 6, 23, 30),
      'w 3/6 22:00 to 3/7 06:00',
    ],
    [
      'across midnight, the morning part belongs to the day it started',
      [window({ days: [5], start: 22 * 60, end: 6 * 60 })],
      new Date(2026, 2, 7, 5, 59),
      'w 3/6 22:00 to 3/7 06:00',
    ],
    [
      'across midnight, a morning after a day it does not name',
      [window({ days: [5], start: 22 * 60, end: 6 * 60 })],
      new Date(2026, 2, 6, 5, 0),
      'out',
    ],
    [
      'across the end of a month',
      [window({ days: [2], start: 23 * 60, end: 60 })],
      new Date(2026, 3, 1, 0, 30),
      'w 3/31 23:00 to 4/1 01:00',
    ],
    [
      'overlapping windows: the latest end wins',
      [
        window({ id: 'a', end: 17 * 60 }),
        window({ id: 'b', start: 8 * 60, end: 18 * 60 }),
        window({ id: 'c', start: 11 * 60, end: 12 * 60 }),
      ],
      new Date(2026, 2, 2, 11, 30),
      'b 3/2 08:00 to 3/2 18:00',
    ],
    [
      'overlapping runs make one stretch, from the first start to the last end',
      [
        window({ id: 'a', start: 20 * 60, end: 23 * 60 }),
        window({ id: 'b', start: 21 * 60, end: 60 }),
      ],
      new Date(2026, 2, 2, 20, 30),
      'a 3/2 20:00 to 3/3 01:00',
    ],
    [
      'runs that touch make one stretch',
      [
        window({ id: 'a', start: 9 * 60, end: 12 * 60 }),
        window({ id: 'b', start: 12 * 60, end: 13 * 60 }),
      ],
      new Date(2026, 2, 2, 12, 30),
      'a 3/2 09:00 to 3/2 13:00',
    ],
    [
      'runs with a gap between stay apart',
      [
        window({ id: 'a', start: 9 * 60, end: 12 * 60 }),
        window({ id: 'b', start: 12 * 60 + 1, end: 13 * 60 }),
      ],
      new Date(2026, 2, 2, 12, 0),
      'out',
    ],
    [
      'a stretch that never ends is cut eight days either side of today',
      [
        window({ id: 'a', days: [0, 1, 2, 3, 4, 5, 6], start: 0, end: 23 * 60 + 59 }),
        window({ id: 'b', days: [0, 1, 2, 3, 4, 5, 6], start: 23 * 60, end: 60 }),
      ],
      new Date(2026, 2, 2, 12, 0),
      'a 2/22 00:00 to 3/11 01:00',
    ],
    [
      'start equal to end never holds',
      [window({ start: 600, end: 600 })],
      new Date(2026, 2, 2, 10, 0),
      'out',
    ],
    [
      'a platform it does not cover',
      [window({ platforms: ['x'] })],
      new Date(2026, 2, 2, 12, 0),
      'out',
    ],
  ])('%s', (_, windows, now, expected) => {
    expect(described(windows, 'reddit', now)).toBe(expected);
  });
});

describe('window arithmetic in other zones', () => {
  const ZONES = [
    'Europe/Berlin',
    'America/New_York',
    'Australia/Sydney',
    'Asia/Kolkata',
    'America/Nuuk',
    'Pacific/Chatham',
  ] as const;
  const FILE = path.join(__dirname, 'focusHours.ts');

  const expression = (windows: FocusWindow[], now: string) => `(() => {
    const run = m.activeFocus(${JSON.stringify(windows)}, 'reddit', ${now});
    if (!run) return 'out';
    const day = (d) => (d.getMonth() + 1) + '/' + d.getDate() + ' ' + m.clockText(d.getHours() * 60 + d.getMinutes());
    return run.window.id + ' ' + day(run.start) + ' to ' + day(run.end) + ' ' + run.key;
  })()`;

  // Wall-clock cases: in every zone the answer is the same, whatever its clock changes do.
  it.each<[string, FocusWindow[], string, string]>([
    [
      'the night Europe springs forward, Saturday to Sunday',
      [window({ days: [6], start: 22 * 60, end: 7 * 60 })],
      'new Date(2026, 2, 29, 6, 59)',
      'w 3/28 22:00 to 3/29 07:00 w@2026-03-28',
    ],
    [
      'the same night, after its end',
      [window({ days: [6], start: 22 * 60, end: 7 * 60 })],
      'new Date(2026, 2, 29, 7, 0)',
      'out',
    ],
    [
      'the night Europe falls back',
      [window({ days: [6], start: 23 * 60, end: 4 * 60 })],
      'new Date(2026, 9, 25, 3, 30)',
      'w 10/24 23:00 to 10/25 04:00 w@2026-10-24',
    ],
    [
      'the night the southern clocks fall back',
      [window({ days: [6], start: 22 * 60, end: 6 * 60 })],
      'new Date(2026, 3, 5, 5, 0)',
      'w 4/4 22:00 to 4/5 06:00 w@2026-04-04',
    ],
    [
      'the night North America springs forward',
      [window({ days: [6], start: 21 * 60, end: 9 * 60 })],
      'new Date(2026, 2, 8, 8, 0)',
      'w 3/7 21:00 to 3/8 09:00 w@2026-03-07',
    ],
  ])('%s', (_, windows, now, expected) => {
    const results = inZones<string>(FILE, ZONES, expression(windows, now));
    for (const zone of ZONES) expect([zone, results[zone]]).toEqual([zone, expected]);
  });

  it('reads one moment on the clock of the zone the phone is in', () => {
    // Monday 5 January 2026, 16:30 UTC, against a window of weekdays 09:00 to 17:00.
    const results = inZones<string>(
      FILE,
      ['Europe/London', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo'],
      expression([window({})], 'new Date(Date.UTC(2026, 0, 5, 16, 30))'),
    );
    expect(results).toEqual({
      'Europe/London': 'w 1/5 09:00 to 1/5 17:00 w@2026-01-05',
      'Europe/Berlin': 'out',
      'America/New_York': 'w 1/5 09:00 to 1/5 17:00 w@2026-01-05',
      'Asia/Tokyo': 'out',
    });
  });

  it('counts the hours of a window across a clock change as they pass', () => {
    // 22:00 to 07:00 over the night of 28 March: 8 hours in Berlin, 9 in Kolkata.
    const results = inZones<number>(
      FILE,
      ['Europe/Berlin', 'Asia/Kolkata'],
      `(() => { const run = m.activeFocus(${JSON.stringify([window({ days: [6], start: 22 * 60, end: 7 * 60 })])}, 'x', new Date(2026, 2, 29, 1, 0));
        return (run.end - run.start) / 3600000; })()`,
    );
    expect(results).toEqual({ 'Europe/Berlin': 8, 'Asia/Kolkata': 9 });
  });
});

describe('windowProblem', () => {
  it.each<[string, Partial<FocusWindow>, string | null]>([
    ['a valid window', {}, null],
    ['no days', { days: [] }, 'no-days'],
    ['start equal to end', { start: 600, end: 600 }, 'same-times'],
    ['no platforms', { platforms: [] }, 'no-platforms'],
    ['across midnight', { start: 23 * 60, end: 60 }, null],
  ])('%s', (_, fields, expected) => {
    expect(windowProblem(window(fields))).toBe(expected);
  });
});

describe('readWindow', () => {
  const known = (id: string) => ['reddit', 'x'].includes(id);
  it.each<[string, unknown, FocusWindow | null]>([
    ['a valid one', window({}), window({})],
    ['days out of order and twice', { ...window({}), days: [3, 1, 3] }, window({ days: [1, 3] })],
    [
      'a platform the catalogue lost',
      { ...window({}), platforms: ['reddit', 'myspace', 4] },
      window({ platforms: ['reddit'] }),
    ],
    ['no id', { ...window({}), id: '' }, null],
    ['start equal to end', { ...window({}), end: 9 * 60 }, null],
    ['an end past the day', { ...window({}), end: 1440 }, null],
    ['a fractional start', { ...window({}), start: 9.5 }, null],
    ['no days', { ...window({}), days: [] }, null],
    ['a weekday 7', { ...window({}), days: [1, 7] }, null],
    ['platforms a text', { ...window({}), platforms: 'all' }, null],
    ['a list', [], null],
    ['null', null, null],
  ])('%s', (_, stored, expected) => {
    expect(readWindow(stored, known)).toEqual(expected);
  });
});

describe('daysText', () => {
  it.each<[number[], string]>([
    [[1, 2, 3, 4, 5], 'Mon–Fri'],
    [[0, 1, 2, 3, 4, 5, 6], 'Every day'],
    [[0, 6], 'Sat, Sun'],
    [[0, 5, 6], 'Fri–Sun'],
    [[1, 3], 'Mon, Wed'],
    [[0, 1], 'Mon, Sun'],
    [[2], 'Tue'],
  ])('%p gives %s', (days, expected) => {
    expect(daysText(days)).toBe(expected);
  });
});

describe('mergeWindows', () => {
  const evenings = window({ id: 'a', start: 18 * 60, end: 22 * 60 });
  const mornings = window({ id: 'b', start: 6 * 60, end: 9 * 60, platforms: ['x'] });
  const mornings2 = { ...mornings, id: 'c' };
  const weekend = window({ id: 'd', days: [0, 6] });

  it.each<[string, FocusWindow[], FocusWindow[], FocusWindow[]]>([
    ['adds new windows at the end', [evenings], [weekend], [evenings, weekend]],
    [
      'replaces a window of the same id in its place',
      [evenings, mornings],
      [{ ...evenings, end: 23 * 60 }],
      [{ ...evenings, end: 23 * 60 }, mornings],
    ],
    ['skips a window with the same days, times and apps', [mornings], [mornings2], [mornings]],
    [
      'adds one that differs only in its apps',
      [mornings],
      [{ ...mornings2, platforms: null }],
      [mornings, { ...mornings2, platforms: null }],
    ],
    ['keeps every window here', [evenings, weekend], [], [evenings, weekend]],
  ])('%s', (_, here, incoming, merged) => {
    expect(mergeWindows(here, incoming)).toEqual(merged);
    expect(mergeWindows(merged, incoming)).toEqual(merged);
  });
});
