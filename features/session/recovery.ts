import { isOwnWebAddress, type SessionHosts } from './hosts';

/**
 * What follows a dead content process: a new web view at the last main-frame address on the
 * platform's own hosts, so the user keeps their place, until the page has killed its process
 * three times within a minute; then the session stops at the error view instead of looping.
 */
export interface Recovery {
  /** The last main-frame address on the platform's own hosts. */
  readonly lastUrl: string;
  /** When the process died, the last ones within `DEATH_WINDOW_MS`. */
  readonly deaths: readonly number[];
}

export const DEATHS_TO_STOP = 3;
export const DEATH_WINDOW_MS = 60_000;

export function firstRecovery(startUrl: string): Recovery {
  return { lastUrl: startUrl, deaths: [] };
}

/** Keeps a main-frame address when it is on the platform's own hosts. */
export function visited(r: Recovery, url: string, hosts: SessionHosts): Recovery {
  if (typeof url !== 'string' || url === r.lastUrl || !isOwnWebAddress(url, hosts)) return r;
  return { ...r, lastUrl: url };
}

/** Deaths at 0 s and 30 s reload; a third at 59 s stops; a third at 61 s reloads again. */
export function died(r: Recovery, now: number): { recovery: Recovery; stop: boolean } {
  const deaths = [...r.deaths.filter((t) => now - t < DEATH_WINDOW_MS), now];
  return { recovery: { ...r, deaths }, stop: deaths.length >= DEATHS_TO_STOP };
}

/** "Try again" after a stop: the count starts afresh. */
export function retried(r: Recovery): Recovery {
  return { ...r, deaths: [] };
}
