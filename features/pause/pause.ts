// Whether a platform opens at once or through a pause first, and what the pause says.
import { activeFocus, type ActiveFocus } from '@/store/focusHours';
import { duration, ordinal } from '@/store/format';
import type { Settings } from '@/store/settingsModel';
import type { UsageCounters } from '@/store/usageModel';

/** How long the focus form waits before "Open anyway" is offered. */
export const FOCUS_WAIT_SECONDS = 30;

export type Gate =
  | { kind: 'open' }
  | { kind: 'pause'; seconds: number }
  | { kind: 'focus'; seconds: number; focus: ActiveFocus };

export const OPEN_AT_ONCE: Gate = { kind: 'open' };

type GateSettings = Pick<Settings, 'pauseSeconds' | 'focusHours' | 'platforms'>;

/** Focus hours win over the pause: they wait longer and say why. */
export function gateFor(settings: GateSettings, platformId: string, now: Date): Gate {
  const focus = activeFocus(settings.focusHours, platformId, now);
  if (focus) return { kind: 'focus', seconds: FOCUS_WAIT_SECONDS, focus };
  const follows = Object.hasOwn(settings.platforms, platformId)
    ? settings.platforms[platformId as keyof GateSettings['platforms']].pause
    : true;
  if (settings.pauseSeconds > 0 && follows)
    return { kind: 'pause', seconds: settings.pauseSeconds };
  return OPEN_AT_ONCE;
}

/** What the pause shows after judging the gate again; `restart` starts its countdown anew. */
export interface Rejudged {
  gate: Gate;
  restart: boolean;
}

/**
 * The gate judged again while a pause shows (`shown`) against the gate judged now (`current`).
 * Focus hours that began since take over, with a wait of their own; a stretch of them that is
 * judged again (the phone changed zone) shows its new times and keeps the wait. Nothing eases a
 * pause that shows: a stretch that ended during the wait still lets through only when it is over.
 */
export function rejudge(shown: Gate, current: Gate): Rejudged {
  if (current.kind !== 'focus') return { gate: shown, restart: false };
  if (shown.kind !== 'focus') return { gate: current, restart: true };
  const [was, is] = [shown.focus, current.focus];
  const same = was.key === is.key && +was.start === +is.start && +was.end === +is.end;
  return { gate: same ? shown : current, restart: false };
}

/**
 * The pause's line of context from today's record: no open yet gives "First visit today", a
 * minute or more "12m on Instagram today", else "3rd time today" for a third open.
 */
export function contextLine(today: UsageCounters | undefined, platformName: string): string {
  if (!today || today.opens === 0) return 'First visit today';
  if (today.seconds >= 60) return `${duration(today.seconds)} on ${platformName} today`;
  return `${ordinal(today.opens + 1)} time today`;
}

/** Seconds left of a countdown, rounded up: 4.2 s left shows 5, and it never goes below 0. */
export function secondsLeft(startedAt: number, seconds: number, now: number): number {
  return Math.max(0, Math.ceil((startedAt + seconds * 1000 - now) / 1000));
}
