// The zone table: focus hours on the nights the clocks change, in eight zones, against an oracle
// that reads each zone's clock from Intl minute by minute and knows nothing of the module.
import path from 'path';

import { inZones } from '@/test/inZones';
import type { FocusWindow } from './focusHours';

const ZONES = [
  'Europe/Berlin',
  'Pacific/Auckland',
  'America/Nuuk',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'America/Sao_Paulo',
  'Asia/Kolkata',
  'UTC',
] as const;
type Zone = (typeof ZONES)[number];
const FILE = path.join(__dirname, 'focusHours.ts');

const DAY = 1440;
const HOUR = 60;
const minuteOf = (iso: string) => Date.parse(iso) / 60_000;

// ---- The oracle: a zone's clock, minute by minute, from Intl alone.

/** Wall minutes since 1970 (the local date and time counted as if UTC) at each instant minute. */
function clockOf(zone: Zone): (instant: number) => number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  return (instant) => {
    const parts: Record<string, number> = {};
    for (const { type, value } of format.formatToParts(instant * 60_000)) parts[type] = +value;
    return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute) / 60_000;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const wallText = (wall: number) => {
  const d = new Date(wall * 60_000);
  return `${d.toISOString().slice(0, 10)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
};

/** A clock change: the instant, the wall time the clock leaves and the one it shows. */
interface Change {
  at: number;
  from: number;
  to: number;
}

/** The first change of the clock in [from, to), found by offset, or null. */
function changeBetween(zone: Zone, from: number, to: number): Change | null {
  const wall = clockOf(zone);
  const offset = (t: number) => wall(t) - t;
  let t = from;
  while (t < to && offset(t + 30) === offset(from)) t += 30;
  if (t >= to) return null;
  while (offset(t) === offset(from)) t += 1;
  return { at: t, from: wall(t - 1) + 1, to: wall(t) };
}

interface Case {
  name: string;
  windows: FocusWindow[];
}

const weekdayOf = (wall: number) => new Date(Math.floor(wall / DAY) * DAY * 60_000).getUTCDay();
/** A window from one wall time to another, on the weekday of the first. */
const between = (id: string, start: number, end: number): FocusWindow => ({
  id,
  days: [weekdayOf(start)],
  start: ((start % DAY) + DAY) % DAY,
  end: ((end % DAY) + DAY) % DAY,
  platforms: null,
});

/**
 * The windows tried on one night: `low` is the start of the skipped or repeated time and `length`
 * its length. In a zone with no change that night they are ordinary windows at the same hours.
 */
function casesAround(low: number, length: number, gives: string): Case[] {
  const inside = low + length / 2;
  // The evening before the night the change falls in.
  const evening = Math.floor((inside - 12 * HOUR) / DAY) * DAY + 22 * HOUR;
  return [
    { name: 'across midnight', windows: [between('w', evening, evening + 9 * HOUR)] },
    { name: `starting in the ${gives} time`, windows: [between('w', inside, inside + 3 * HOUR)] },
    { name: `ending in the ${gives} time`, windows: [between('w', inside - 3 * HOUR, inside)] },
    { name: `one minute in the ${gives} time`, windows: [between('w', inside, inside + 1)] },
    { name: `one minute at the start of the ${gives} time`, windows: [between('w', low, low + 1)] },
    {
      name: `one minute at the end of the ${gives} time`,
      windows: [between('w', low + length - 1, low + length)],
    },
    {
      name: `overlapping, one ending and one starting in the ${gives} time`,
      windows: [
        between('a', low - HOUR, low + (3 * length) / 4),
        between('b', low + length / 4, low + length + 15),
      ],
    },
    {
      name: 'overlapping across midnight, the later one listed first',
      windows: [between('b', evening + HOUR, inside + HOUR), between('a', evening, inside)],
    },
  ];
}

interface Night {
  zone: Zone;
  name: string;
  /** The instant the night is about: its change, or that of Berlin in a zone without one. */
  at: number;
  cases: Case[];
}

// Berlin's nights stand in for the zones that change nothing.
const BERLIN = ['2026-03-29T01:00Z', '2026-10-25T01:00Z', '2027-03-28T01:00Z', '2027-10-31T01:00Z'];
const HALVES = [
  ['2026-01-01T00:00Z', '2026-07-01T00:00Z'],
  ['2026-07-01T00:00Z', '2027-01-01T00:00Z'],
  ['2027-01-01T00:00Z', '2027-07-01T00:00Z'],
  ['2027-07-01T00:00Z', '2028-01-01T00:00Z'],
];

function nightsOf(zone: Zone): Night[] {
  return HALVES.map(([from, to], i) => {
    const change = changeBetween(zone, minuteOf(from), minuteOf(to));
    if (!change) {
      const at = minuteOf(BERLIN[i]);
      const wall = clockOf(zone)(at);
      return {
        zone,
        name: `${wallText(wall)}, no change`,
        at,
        cases: casesAround(wall, 60, 'plain'),
      };
    }
    const forward = change.to > change.from;
    const low = Math.min(change.from, change.to);
    const length = Math.abs(change.to - change.from);
    const name = `${wallText(change.from)} to ${wallText(change.to).slice(11)}`;
    return {
      zone,
      name,
      at: change.at,
      cases: casesAround(low, length, forward ? 'skipped' : 'repeated'),
    };
  });
}

interface Expected {
  probes: number[];
  answers: string[];
}

/** A zone's clock over eight days around a night: `walls[i]` is what it shows at `first + i`. */
interface Clock {
  first: number;
  walls: number[];
}

function clockAround(zone: Zone, at: number): Clock {
  const wall = clockOf(zone);
  const first = at - 4 * DAY;
  return { first, walls: Array.from({ length: 8 * DAY }, (_, i) => wall(first + i)) };
}

// The oracle's reading of a case: a run starts the first minute the clock shows its start or
// later on a day the window names, and ends the first minute from then that the clock shows its
// end or later. A minute is locked when a run holds it; a stretch is the locked minutes around a
// probe. Probes: every quarter hour of the night, and the minutes at and before each run's edges.
function oracle({ first, walls }: Clock, at: number, windows: FocusWindow[]): Expected {
  const reach = (target: number, from: number) => {
    let i = from;
    while (walls[i] < target) i++;
    return i;
  };
  const runs: { start: number; end: number; key: string; order: number }[] = [];
  const firstDay = Math.floor(walls[0] / DAY) + 1;
  const lastDay = Math.floor(walls[walls.length - 1] / DAY) - 2;
  windows.forEach((window, order) => {
    for (let day = firstDay; day <= lastDay; day++) {
      if (!window.days.includes(new Date(day * DAY * 60_000).getUTCDay())) continue;
      const start = reach(day * DAY + window.start, 0);
      const endDay = window.end < window.start ? day + 1 : day;
      const end = reach(endDay * DAY + window.end, start);
      const date = new Date(day * DAY * 60_000).toISOString().slice(0, 10);
      runs.push({ start, end, key: `${window.id}@${date}`, order });
    }
  });
  const locked = walls.map((_, i) => runs.some((r) => r.start <= i && i < r.end));
  const probes = new Set<number>();
  for (let t = at - 30 * HOUR; t <= at + 30 * HOUR; t += 15) probes.add(t);
  for (const run of runs) {
    for (const edge of [run.start, run.end]) {
      if (Math.abs(first + edge - at) > 30 * HOUR) continue;
      probes.add(first + edge - 1);
      probes.add(first + edge);
    }
  }
  const sorted = [...probes].sort((a, b) => a - b);
  const clock = { first, walls };
  const answers = sorted.map((probe) => {
    const i = probe - first;
    if (!locked[i]) return told(clock, probe, null);
    let start = i;
    while (locked[start - 1]) start--;
    let end = i;
    while (locked[end]) end++;
    const opening = runs.filter((r) => r.start === start).sort((a, b) => a.order - b.order)[0];
    const until = wallText(walls[end]).slice(11);
    return told(clock, probe, [first + start, first + end, opening.key, until]);
  });
  return { probes: sorted, answers };
}

/** What the module answers at a probe: null, or the stretch's instants, key and "Until" time. */
type Answer = [start: number, end: number, key: string, until: string] | null;

function told({ first, walls }: Clock, probe: number, answer: Answer): string {
  const local = (instant: number) => wallText(walls[instant - first]);
  const at = `${local(probe)} (${new Date(probe * 60_000).toISOString().slice(11, 16)}Z)`;
  if (!answer) return `${at}: out`;
  const [start, end, key, until] = answer;
  return `${at}: ${key} from ${local(start)} to ${local(end)}, until ${until}`;
}

const NIGHTS = ZONES.flatMap(nightsOf);
const CLOCKS = NIGHTS.map((night) => clockAround(night.zone, night.at));
const EXPECTED = NIGHTS.map((night, n) =>
  night.cases.map((c) => oracle(CLOCKS[n], night.at, c.windows)),
);

// The module's answers, one process per zone, each probe read on that zone's clock.
let answers: Record<string, Answer[][][]>;
beforeAll(() => {
  const plan = Object.fromEntries(
    ZONES.map((zone) => [
      zone,
      NIGHTS.map((night, n) =>
        night.zone === zone ? night.cases.map((c, k) => [c.windows, EXPECTED[n][k].probes]) : [],
      ),
    ]),
  );
  answers = inZones(
    FILE,
    ZONES,
    `input[process.env.TZ].map((cases) => cases.map(([windows, probes]) =>
      probes.map((probe) => {
        const run = m.activeFocus(windows, 'reddit', new Date(probe * 60000));
        return run && [run.start.getTime() / 60000, run.end.getTime() / 60000, run.key, m.clockAt(run.end)];
      })))`,
    plan,
  );
});

describe.each(NIGHTS.map((night, n) => [night.zone, night.name, n] as const))(
  '%s, %s',
  (zone, _, n) => {
    it.each(NIGHTS[n].cases.map((c, k) => [c.name, k] as const))('%s', (__, k) => {
      const got = answers[zone][n][k].map((answer, p) =>
        told(CLOCKS[n], EXPECTED[n][k].probes[p], answer),
      );
      expect(got).toEqual(EXPECTED[n][k].answers);
    });
  },
);

// ---- Single readings, each on the clock of its zone, in one process in the order given: a row
// after another in a different zone is the phone having changed zone.

type Reading = [zone: string, windows: FocusWindow[], at: string];

function read(rows: readonly Reading[]): string[] {
  return inZones<string[]>(
    FILE,
    ['UTC'],
    `input.map(([zone, windows, at]) => {
      process.env.TZ = zone;
      const run = m.activeFocus(windows, 'reddit', new Date(at));
      if (!run) return 'out';
      const z = (d) => d.toISOString().slice(11, 16) + 'Z';
      return run.key + ' from ' + z(run.start) + ', until ' + m.clockAt(run.end) + ' (' + z(run.end) + ')';
    })`,
    rows,
  ).UTC;
}

const on = (days: number[], start: string, end: string, id = 'w'): FocusWindow => {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  return { id, days, start: minutes(start), end: minutes(end), platforms: null };
};
const SAT = [6];
const SUN = [0];

describe('the change nights, one reading each', () => {
  it.each<[string, Reading, string]>([
    [
      'Nuuk, Saturday 23:30-07:00, at 23:15 the second time: still locked',
      ['America/Nuuk', [on(SAT, '23:30', '07:00')], '2026-10-25T01:15Z'],
      'w@2026-10-24 from 00:30Z, until 07:00 (09:00Z)',
    ],
    [
      'Berlin, Sunday 02:30-05:00, at 02:15 winter time: still locked',
      ['Europe/Berlin', [on(SUN, '02:30', '05:00')], '2026-10-25T01:15Z'],
      'w@2026-10-25 from 00:30Z, until 05:00 (04:00Z)',
    ],
    [
      'Berlin, Saturday 22:00-02:30, at 02:15 winter time: over',
      ['Europe/Berlin', [on(SAT, '22:00', '02:30')], '2026-10-25T01:15Z'],
      'out',
    ],
    [
      'Auckland, Sunday 02:30-05:00, at 02:15 the second time',
      ['Pacific/Auckland', [on(SUN, '02:30', '05:00')], '2026-04-04T14:15Z'],
      'w@2026-04-05 from 13:30Z, until 05:00 (17:00Z)',
    ],
    [
      'Chatham, Sunday 03:15-05:00, at 03:00 the second time',
      ['Pacific/Chatham', [on(SUN, '03:15', '05:00')], '2026-04-04T14:15Z'],
      'w@2026-04-05 from 13:30Z, until 05:00 (16:15Z)',
    ],
    [
      'Lord Howe, Sunday 01:45-04:00, at 01:35 the second time',
      ['Australia/Lord_Howe', [on(SUN, '01:45', '04:00')], '2026-04-04T15:05Z'],
      'w@2026-04-05 from 14:45Z, until 04:00 (17:30Z)',
    ],
    [
      'Berlin, spring, 01:00-02:45 and 02:15-03:15: until the end of both',
      [
        'Europe/Berlin',
        [on(SUN, '01:00', '02:45', 'a'), on(SUN, '02:15', '03:15', 'b')],
        '2026-03-29T00:30Z',
      ],
      'a@2026-03-29 from 00:00Z, until 03:15 (01:15Z)',
    ],
    [
      'Berlin, spring, Sunday 02:30-05:00: starts at the jump',
      ['Europe/Berlin', [on(SUN, '02:30', '05:00')], '2026-03-29T01:00Z'],
      'w@2026-03-29 from 01:00Z, until 05:00 (03:00Z)',
    ],
    [
      'Berlin, spring, Saturday 22:00-02:30: ends at the jump',
      ['Europe/Berlin', [on(SAT, '22:00', '02:30')], '2026-03-29T01:00Z'],
      'out',
    ],
    [
      'Nuuk, spring, Saturday 23:30-07:00: starts at the jump, keyed by Saturday',
      ['America/Nuuk', [on(SAT, '23:30', '07:00')], '2026-03-29T01:00Z'],
      'w@2026-03-28 from 01:00Z, until 07:00 (08:00Z)',
    ],
  ])('%s', (_, reading, expected) => {
    expect(read([reading])).toEqual([expected]);
  });
});

describe('a phone that changes zone during a window', () => {
  // Weekdays 09:00 to 17:00; Monday 2 March 2026.
  const work = [on([1, 2, 3, 4, 5], '09:00', '17:00')];
  it.each<[string, Reading[], string[]]>([
    [
      'Berlin to London: the same run, judged on the new clock',
      [
        ['Europe/Berlin', work, '2026-03-02T09:30Z'],
        ['Europe/London', work, '2026-03-02T09:30Z'],
      ],
      [
        'w@2026-03-02 from 08:00Z, until 17:00 (16:00Z)',
        'w@2026-03-02 from 09:00Z, until 17:00 (17:00Z)',
      ],
    ],
    [
      'Berlin to New York: before the run there',
      [
        ['Europe/Berlin', work, '2026-03-02T09:30Z'],
        ['America/New_York', work, '2026-03-02T09:30Z'],
      ],
      ['w@2026-03-02 from 08:00Z, until 17:00 (16:00Z)', 'out'],
    ],
    [
      'Berlin to Tokyo, late in the run: past midnight there, and Tuesday not yet begun',
      [
        ['Europe/Berlin', work, '2026-03-02T15:30Z'],
        ['Asia/Tokyo', work, '2026-03-02T15:30Z'],
      ],
      ['w@2026-03-02 from 08:00Z, until 17:00 (16:00Z)', 'out'],
    ],
    [
      'Berlin to Tokyo, before the run: the next one, already begun there',
      [
        ['Europe/Berlin', work, '2026-03-03T07:30Z'],
        ['Asia/Tokyo', work, '2026-03-03T07:30Z'],
      ],
      ['out', 'w@2026-03-03 from 00:00Z, until 17:00 (08:00Z)'],
    ],
  ])('%s', (_, readings, expected) => {
    expect(read(readings)).toEqual(expected);
  });
});
