/*
 * Checks how a usage record becomes the figures and the bar chart of the Insights screen. The
 * first group runs whole records through insightsFor at a fixed moment and compares a shortened
 * form of the result, so a table row can state a week or a list of apps as short texts. The second
 * group feeds bare lists of seconds to the chart helpers, with the scale found first and then used
 * for each bar's height.
 */
import {
  averageOfUsedDays,
  barHeight,
  chartScale,
  insightsFor,
  type InsightsFigures,
} from './insights';
import { zeros, type UsageCounters, type UsageState } from './usageModel';

// A Wednesday; the week shown runs from Thursday 26 February.
const NOW = new Date(2026, 2, 4, 15, 30);
/**
 * Has to stay the key of NOW's date: the month in the Date constructor counts from 0, so 2 is
 * March. NOW is built from local time parts, not from a UTC text.
 */
const TODAY = '2026-03-04';

/**
 * Fills up the counters a row leaves out, so each row names just the ones that matter to it.
 */
const counters = (fields: Partial<UsageCounters>): UsageCounters => ({ ...zeros(), ...fields });

// What the screen shows of the figures, in a form a table can state.
function shown(figures: InsightsFigures) {
  return {
    today: figures.today,
    blockedThisWeek: figures.blockedThisWeek,
    week: figures.week.map((day) => `${day.label}${day.isToday ? '*' : ''}:${day.seconds}`),
    apps: figures.apps.map((app) => `${app.platform.id}:${app.share}`),
  };
}

describe('insightsFor', () => {
  it.each<[string, UsageState['days'], Partial<ReturnType<typeof shown>>]>([
    [
      'no usage at all',
      {},
      {
        today: counters({}),
        blockedThisWeek: 0,
        week: ['T:0', 'F:0', 'S:0', 'S:0', 'M:0', 'T:0', 'W*:0'],
        apps: [],
      },
    ],
    [
      'a platform with posts only, which is not listed',
      { [TODAY]: { reddit: counters({ posts: 4 }) } },
      { today: counters({ posts: 4 }), apps: [] },
    ],
    [
      'a platform opened but without seconds yet, listed with an empty meter',
      { [TODAY]: { x: counters({ opens: 1 }) } },
      { apps: ['x:0'] },
    ],
    [
      'two platforms with 300 and 600 seconds, the larger first and full',
      {
        [TODAY]: { instagram: counters({ seconds: 300 }), tiktok: counters({ seconds: 600 }) },
      },
      { apps: ['tiktok:1', 'instagram:0.5'] },
    ],
    [
      'equal seconds in catalogue order, whatever the order stored',
      {
        [TODAY]: {
          linkedin: counters({ seconds: 60 }),
          youtube: counters({ seconds: 60 }),
          instagram: counters({ seconds: 60 }),
        },
      },
      { apps: ['instagram:1', 'youtube:1', 'linkedin:1'] },
    ],
    [
      'ids the catalogue does not have: counted in the totals, never listed',
      { [TODAY]: { myspace: counters({ seconds: 90, opens: 1 }) } },
      { today: counters({ seconds: 90, opens: 1 }), apps: [] },
    ],
    [
      'blocks over the seven days only, and each day under its own letter',
      {
        '2026-02-25': { x: counters({ blocked: 100, seconds: 5 }) },
        '2026-02-26': { x: counters({ blocked: 2, seconds: 10 }) },
        '2026-03-01': { x: counters({ blocked: 3 }), reddit: counters({ seconds: 20 }) },
        [TODAY]: { x: counters({ blocked: 1, seconds: 40 }) },
      },
      {
        blockedThisWeek: 6,
        week: ['T:10', 'F:0', 'S:0', 'S:20', 'M:0', 'T:0', 'W*:40'],
      },
    ],
  ])('with %s', (_, days, expected) => {
    // Figures a row leaves out are not compared, but a list must match in length too, so an empty
    // apps list does prove that nothing is listed.
    expect(shown(insightsFor(days, NOW))).toMatchObject(expected);
  });

  it('takes today from the moment it is given, so a new day starts empty', () => {
    const days = { [TODAY]: { instagram: counters({ seconds: 120, opens: 1 }) } };
    // One second past local midnight. Yesterday's 120 seconds move one place left in the week and
    // leave today's totals and apps empty.
    const nextDay = insightsFor(days, new Date(2026, 2, 5, 0, 0, 1));
    expect(nextDay.todayKey).toBe('2026-03-05');
    expect(shown(nextDay)).toMatchObject({
      today: counters({}),
      apps: [],
      week: ['F:0', 'S:0', 'S:0', 'M:0', 'T:0', 'W:120', 'T*:0'],
    });
  });
});

describe('the week chart', () => {
  const week = (...seconds: number[]) => seconds.map((s) => ({ seconds: s }));

  it.each<[string, number[], number]>([
    ['no use', [0, 0, 0, 0, 0, 0, 0], 0],
    ['two days of 10 and 20 minutes', [0, 600, 0, 0, 1200, 0, 0], 900],
    ['every day the same', [60, 60, 60, 60, 60, 60, 60], 60],
  ])('averages %s over the days with use', (_, seconds, average) => {
    // 600 and 1200 make 1800 over two used days, so 900. Without use the divisor is held at 1,
    // which gives 0 and not NaN.
    expect(averageOfUsedDays(week(...seconds))).toBe(average);
  });

  it.each<[string, number[], number, number[]]>([
    ['no use: every bar at the minimum', [0, 0, 0], 60, [4, 4, 4]],
    ['30 s as the largest day: half the track', [0, 30, 15], 60, [4, 60, 30]],
    ['an hour as the largest day', [3600, 1800, 1], 3600, [120, 60, 4]],
  ])('scales %s', (_, seconds, scale, heights) => {
    const days = week(...seconds);
    expect(chartScale(days)).toBe(scale);
    // With 30 s as the largest day the scale stays 60, so the bar is 30 / 60 * 120 = 60. One
    // second of an hour would be 0.03 high and is raised to 4.
    expect(days.map((day) => barHeight(day.seconds, chartScale(days)))).toEqual(heights);
  });
});
