/** Why the caught-up card shows; the daily time wins when both hold. */
export type LimitReason = 'posts' | 'time';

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
}

/** Limit 40 with 10 granted: 50; limit 0 stays 0 (no limit) whatever was granted. */
export function postLimitInEffect(sessionPostLimit: number, extension: number): number {
  return sessionPostLimit > 0 ? sessionPostLimit + extension : 0;
}

export function limitReason(inputs: LimitInputs): LimitReason | null {
  const { visitPosts, todaySeconds, sessionPostLimit, dailyMinutes, extensions } = inputs;
  if (dailyMinutes > 0 && todaySeconds >= dailyMinutes * 60 + extensions.seconds) return 'time';
  const postLimit = postLimitInEffect(sessionPostLimit, extensions.posts);
  if (postLimit > 0 && visitPosts >= postLimit) return 'posts';
  return null;
}

/** The threshold of the reason shown moves on; the count itself stays. */
export function extend(extensions: Extensions, reason: LimitReason): Extensions {
  return reason === 'posts'
    ? { ...extensions, posts: extensions.posts + 10 }
    : { ...extensions, seconds: extensions.seconds + 60 };
}
