// The figures of the Insights screen, derived from the usage record at one moment.
import { PLATFORMS } from '@/platforms';
import type { Platform } from '@/platforms';
import { dayKey, lastDays, totalsFor } from './usage';
import type { UsageCounters, UsageState } from './usage';

/** Indexed by `Date.getDay()`, Sunday first. */
export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** The chart's track height; a bar is drawn in it from the bottom. */
export const CHART_HEIGHT = 120;
/** Below this a week's largest day still draws a short bar: 30 s fill half the track. */
export const CHART_MIN_SCALE = 60;
export const MIN_BAR_HEIGHT = 4;

export interface WeekDay {
  key: string;
  /** Weekday letter. */
  label: string;
  seconds: number;
  isToday: boolean;
}

export interface AppToday {
  platform: Platform;
  counters: UsageCounters;
  /** Share of the meter filled, 0 to 1: the day's largest platform fills it. */
  share: number;
}

export interface InsightsFigures {
  todayKey: string;
  today: UsageCounters;
  week: WeekDay[];
  blockedThisWeek: number;
  /** Pauses walked away from over the seven days shown. */
  walkedAwayThisWeek: number;
  /** Visits opened by a link from another app over the seven days shown. */
  linkOpensThisWeek: number;
  /** Platforms with time or an open today, most seconds first, catalogue order on ties. */
  apps: AppToday[];
}

export function insightsFor(days: UsageState['days'], now: Date = new Date()): InsightsFigures {
  const todayKey = dayKey(now);
  const todayUsage = days[todayKey];
  let blockedThisWeek = 0;
  let walkedAwayThisWeek = 0;
  let linkOpensThisWeek = 0;
  const week = lastDays(7, now).map(({ key, date }): WeekDay => {
    const totals = totalsFor(days[key]);
    blockedThisWeek += totals.blocked;
    walkedAwayThisWeek += totals.walkAways;
    linkOpensThisWeek += totals.linkOpens;
    return {
      key,
      label: WEEKDAY_LETTERS[date.getDay()],
      seconds: totals.seconds,
      isToday: key === todayKey,
    };
  });

  const listed = PLATFORMS.flatMap((platform) => {
    const counters = todayUsage?.[platform.id];
    return counters && (counters.seconds > 0 || counters.opens > 0) ? [{ platform, counters }] : [];
  });
  // Array sort is stable, so equal seconds keep the catalogue order.
  listed.sort((a, b) => b.counters.seconds - a.counters.seconds);
  const meterScale = Math.max(1, ...listed.map((entry) => entry.counters.seconds));

  return {
    todayKey,
    today: totalsFor(todayUsage),
    week,
    blockedThisWeek,
    walkedAwayThisWeek,
    linkOpensThisWeek,
    apps: listed.map((entry) => ({ ...entry, share: entry.counters.seconds / meterScale })),
  };
}

/** The week's largest day, but never below a minute. */
export function chartScale(days: readonly Pick<WeekDay, 'seconds'>[]): number {
  return Math.max(CHART_MIN_SCALE, ...days.map((day) => day.seconds));
}

export function barHeight(seconds: number, scale: number): number {
  return Math.max(MIN_BAR_HEIGHT, (seconds / scale) * CHART_HEIGHT);
}

/** Mean over the days with use only: 600 and 1200 over a week with five empty days give 900. */
export function averageOfUsedDays(days: readonly Pick<WeekDay, 'seconds'>[]): number {
  const used = days.filter((day) => day.seconds > 0);
  const total = used.reduce((sum, day) => sum + day.seconds, 0);
  return total / Math.max(1, used.length);
}
