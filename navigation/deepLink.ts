import { isPlatformId, type PlatformId } from '@/platforms';

export interface LinkState {
  readonly onboarded: boolean;
  /** A web session is open already. */
  readonly visitOpen: boolean;
  /** `navLock` is held: a session has just been opened or closed. */
  readonly lockBusy: boolean;
}

// "tamvik://open/reddit", "/open/reddit/?x=1" and "open/reddit" all name the session of reddit.
const OPEN = /^(?:[a-z][a-z0-9+.-]*:\/\/)?\/*open\/([^/?#]+)\/?(?:[?#].*)?$/i;

/** The platform id a link opens a session of, or undefined for any other link. */
export function sessionLinkId(path: string): PlatformId | undefined {
  const id = OPEN.exec(path.trim())?.[1];
  return id !== undefined && isPlatformId(id) ? id : undefined;
}

/**
 * Where a link from outside the app leads. A session link obeys the same rules as a platform
 * card: not before the onboarding, never a second session, not while the lock is held. null
 * leaves the app where it is.
 */
export function admitLink(path: string, state: LinkState): string | null {
  if (sessionLinkId(path) === undefined) return path;
  if (!state.onboarded) return '/onboarding';
  if (state.visitOpen || state.lockBusy) return null;
  return path;
}
