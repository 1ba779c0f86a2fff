import { activeFocus, type ActiveFocus, type FocusWindow } from '@/store/focusHours';

/** Why the caught-up card shows; focus hours win, then the daily time. */
export type LimitReason = 'posts' | 'time' | 'focus';

/** What the card's extension button has granted during this visit. */
export interface Extensions {
  /** Raised by 10 for each "Show 10 more". */
  readonly posts: number;
  /** Seconds, raised by 60 for each "One more minute". */
  readonly seconds: number;
}

export const NO_EXTENSIONS: Extensions = { posts: 0, seconds: 0 };

export interface LimitInputs {
  readonly visitPosts: number;
  /** Stored seconds of today over all platforms. */
  readonly todaySeconds: number;
  /** 0 switches the post limit off. */
  readonly sessionPostLimit: number;
  /** 0 switches the daily limit off. */
  readonly dailyMinutes: number;
  readonly extensions: Extensions;
  /** Focus hours that started during this visit, from `focusStarted`. */
  readonly focus?: ActiveFocus | null;
}

/** Limit 40 with 10 granted: 50; limit 0 stays 0 (no limit) whatever was granted. */
export function postLimitInEffect(sessionPostLimit: number, extension: number): number {
  return sessionPostLimit > 0 ? sessionPostLimit + extension : 0;
}

export function limitReason(inputs: LimitInputs): LimitReason | null {
  const { visitPosts, todaySeconds, sessionPostLimit, dailyMinutes, extensions } = inputs;
  if (inputs.focus) return 'focus';
  if (dailyMinutes > 0 && todaySeconds >= dailyMinutes * 60 + extensions.seconds) return 'time';
  const postLimit = postLimitInEffect(sessionPostLimit, extensions.posts);
  if (postLimit > 0 && visitPosts >= postLimit) return 'posts';
  return null;
}

/** The threshold of the reason shown moves on; the count itself stays. Focus hours have none. */
export function extend(extensions: Extensions, reason: LimitReason): Extensions {
  if (reason === 'focus') return extensions;
  return reason === 'posts'
    ? { ...extensions, posts: extensions.posts + 10 }
    : { ...extensions, seconds: extensions.seconds + 60 };
}

/**
 * The focus hours in effect for the platform that the visit was not opened into. `openedIn` is
 * the key of the stretch the focus form let the visit into ("Open anyway"), or null when the
 * visit opened with no focus hours in effect: then any stretch ends it, even one that began
 * between the pause and the session.
 */
export function focusStarted(
  windows: readonly FocusWindow[],
  platformId: string,
  now: Date,
  openedIn: string | null,
): ActiveFocus | null {
  const run = activeFocus(windows, platformId, now);
  return run && run.key !== openedIn ? run : null;
}
