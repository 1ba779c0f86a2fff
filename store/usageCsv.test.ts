import Papa from 'papaparse';

import { csvField, CSV_HEADER, usageCsv } from './usageCsv';
import { COUNTERS, zeros, type UsageCounters, type UsageState } from './usageModel';

const counts = (fields: Partial<UsageCounters>): UsageCounters => ({ ...zeros(), ...fields });

const NAMES: Record<string, string> = { instagram: 'Instagram', reddit: 'Reddit' };
const ORDER = ['instagram', 'youtube', 'reddit'];

describe('csvField', () => {
  it.each([
    ['Instagram', 'Instagram'],
    ['Posts, and more', '"Posts, and more"'],
    ['The "Feed"', '"The ""Feed"""'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
  ])('writes %j as %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('usageCsv', () => {
  const usage: UsageState = {
    days: {
      '2026-03-04': {
        reddit: counts({ seconds: 60, posts: 3 }),
        // Not in the catalogue's order: goes after the ones that are.
        myspace: counts({ opens: 1 }),
        instagram: counts({ seconds: 3600, posts: 40, blocked: 2, opens: 5, focusBreaks: 1 }),
      },
      '2026-03-02': { reddit: counts({ walkAways: 4, pausesShown: 6 }) },
    },
  };

  it('starts with a byte order mark and a header, then one row per day and platform, CRLF', () => {
    const text = usageCsv(usage, (id) => NAMES[id] ?? id, ORDER);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      'date,platform,seconds,posts,blocked,opens,pausesShown,walkAways,opensAfterPause,morePosts,moreMinutes,focusBreaks,linkOpens',
      '2026-03-02,Reddit,0,0,0,0,6,4,0,0,0,0,0',
      '2026-03-04,Instagram,3600,40,2,5,0,0,0,0,0,1,0',
      '2026-03-04,Reddit,60,3,0,0,0,0,0,0,0,0,0',
      '2026-03-04,myspace,0,0,0,1,0,0,0,0,0,0,0',
    ]);
  });

  it('gives only the header for an empty record', () => {
    expect(usageCsv({ days: {} }, String, ORDER)).toBe(`\uFEFF${CSV_HEADER.join(',')}`);
  });

  it('reads back through a CSV library with the same names and numbers', () => {
    // Names a spreadsheet would split or end early if they were written bare.
    const names: Record<string, string> = {
      instagram: 'Insta, "gram"',
      reddit: 'Réddit "r/"',
      myspace: 'My\nSpace',
    };
    const text = usageCsv(usage, (id) => names[id], ORDER);
    const parsed = Papa.parse<Record<string, string>>(text, { header: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...CSV_HEADER]);

    const back: Record<string, Record<string, Record<string, number>>> = {};
    for (const row of parsed.data) {
      const id = Object.keys(names).find((key) => names[key] === row.platform)!;
      back[row.date] ??= {};
      back[row.date][id] = Object.fromEntries(COUNTERS.map((f) => [f, Number(row[f])]));
    }
    expect(back).toEqual(usage.days);
  });
});
