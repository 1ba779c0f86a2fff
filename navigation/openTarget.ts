import { gateFor, type Gate } from '@/features/pause';
import type { Settings } from '@/store/settingsModel';

/** Where a way into a platform leads: its session, the pause, the focus form, or nowhere. */
export type OpenTarget =
  /** `openedIn`: the focus hours the pause let the visit into (their key), or none. */
  | { readonly to: 'session'; readonly openedIn: string | null }
  | { readonly to: 'pause'; readonly gate: Extract<Gate, { kind: 'pause' }> }
  | { readonly to: 'focus'; readonly gate: Extract<Gate, { kind: 'focus' }> }
  | { readonly to: 'nothing' };

/** What the decision reads: the settings, the clock and what is open (`navigation/visits`). */
export interface OpenState {
  readonly settings: Pick<Settings, 'pauseSeconds' | 'focusHours' | 'platforms'>;
  readonly now: Date;
  /** `navLock` is held: a session has just been opened or closed. */
  readonly lockBusy: boolean;
  /** A web session is open. */
  readonly visitOpen: boolean;
  /** A pause is open. */
  readonly pauseOpen: boolean;
  /** The pause let this platform through (`pausePass`), into the focus hours it names or none. */
  readonly pass: { readonly openedIn: string | null } | null;
}

const SESSION: OpenTarget = { to: 'session', openedIn: null };
const NOTHING: OpenTarget = { to: 'nothing' };

/**
 * One session at a time, and none over another's pause or within the lock; a session the pause
 * let through opens at once; else focus hours, then the pause, decide (`gateFor`).
 */
export function openTarget(id: string, state: OpenState): OpenTarget {
  if (state.visitOpen) return NOTHING;
  if (state.pass) return { to: 'session', openedIn: state.pass.openedIn };
  if (state.lockBusy || state.pauseOpen) return NOTHING;
  const gate = gateFor(state.settings, id, state.now);
  switch (gate.kind) {
    case 'focus':
      return { to: 'focus', gate };
    case 'pause':
      return { to: 'pause', gate };
    case 'open':
      return SESSION;
  }
}

/** The route a target opens; null for nothing. The focus form is the pause's route. */
export function targetRoute(id: string, target: OpenTarget): string | null {
  switch (target.to) {
    case 'session':
      return `/open/${id}`;
    case 'pause':
    case 'focus':
      return `/pause/${id}`;
    case 'nothing':
      return null;
  }
}
