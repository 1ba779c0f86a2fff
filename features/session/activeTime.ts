/**
 * Foreground time of a visit, added up from a monotonic clock: a repeating one-second timer runs
 * a little late, so counting ticks would lose seconds. Pure; the session clock feeds it.
 */
export interface ActiveTime {
  /** Whole seconds counted with the app active; only grows. */
  readonly counted: number;
  /** Counted seconds not yet handed over. */
  readonly unflushed: number;
  readonly active: boolean;
  /** Active milliseconds, including the part of a second not yet counted. */
  readonly activeMs: number;
  /** Clock reading up to which time is accounted. */
  readonly mark: number;
}

export function startActiveTime(active: boolean, now: number): ActiveTime {
  return { counted: 0, unflushed: 0, active, activeMs: 0, mark: now };
}

/** Time up to `now` added while active; 3.4 s active then 0.7 s more gives 4 counted seconds. */
export function advance(time: ActiveTime, now: number): ActiveTime {
  if (!time.active) return { ...time, mark: now };
  const activeMs = time.activeMs + Math.max(0, now - time.mark);
  const whole = Math.floor(activeMs / 1000);
  return {
    ...time,
    activeMs,
    mark: now,
    counted: whole,
    unflushed: time.unflushed + (whole - time.counted),
  };
}

/** Accounts up to `now`, then follows the app's new state; inactive time is never counted. */
export function setActive(time: ActiveTime, active: boolean, now: number): ActiveTime {
  return { ...advance(time, now), active };
}

/** The unflushed seconds handed over, and the time without them. */
export function takeUnflushed(time: ActiveTime): [seconds: number, rest: ActiveTime] {
  return [time.unflushed, { ...time, unflushed: 0 }];
}
