/*
 * Pins the thresholds that stop a visit, how far a grant moves them, and which reason wins when
 * several hold. The rows of the first table change a few fields of a shared `base`, so each shows
 * just what matters to it. The last group uses a focus window and fixed local dates:
 * `focusStarted` yields the stretch that ends the visit, and `limitReason` takes that result ahead
 * of posts and time.
 */
import {
  extend,
  focusStarted,
  limitReason,
  NO_EXTENSIONS,
  type LimitInputs,
  type LimitReason,
} from './limits';

/**
 * Post limit on at 40, daily limit off, no focus hours. A row about time therefore has to set
 * `dailyMinutes` itself.
 */
const base: LimitInputs = {
  visitPosts: 0,
  todaySeconds: 0,
  sessionPostLimit: 40,
  dailyMinutes: 0,
  extensions: NO_EXTENSIONS,
};

describe('limitReason', () => {
  // Both limits are inclusive. 15 minutes are 900 seconds: 899 goes on, 900 stops, and with 60
  // granted the stop moves to 960. In the last row 905 is below 960, so the time check lets go and
  // the posts, 40 of 40, give the reason.
  it.each<[string, Partial<LimitInputs>, LimitReason | null]>([
    ['below the post limit', { visitPosts: 39 }, null],
    ['at the post limit', { visitPosts: 40 }, 'posts'],
    ['past the post limit', { visitPosts: 41 }, 'posts'],
    ['no post limit', { sessionPostLimit: 0, visitPosts: 5000 }, null],
    ['ten more granted, at 49', { visitPosts: 49, extensions: { posts: 10, seconds: 0 } }, null],
    ['ten more granted, at 50', { visitPosts: 50, extensions: { posts: 10, seconds: 0 } }, 'posts'],
    // The grant raises the threshold, not the count.
    [
      'ten more granted, 61 seen',
      { visitPosts: 61, extensions: { posts: 10, seconds: 0 } },
      'posts',
    ],
    [
      'a grant does not switch a limit on',
      {
        sessionPostLimit: 0,
        visitPosts: 10,
        extensions: { posts: 10, seconds: 0 },
      },
      null,
    ],
    ['below the daily limit', { dailyMinutes: 15, todaySeconds: 899 }, null],
    ['at the daily limit', { dailyMinutes: 15, todaySeconds: 900 }, 'time'],
    ['no daily limit', { dailyMinutes: 0, todaySeconds: 86400 }, null],
    [
      'a minute granted',
      { dailyMinutes: 15, todaySeconds: 959, extensions: { posts: 0, seconds: 60 } },
      null,
    ],
    [
      'a minute granted, used',
      { dailyMinutes: 15, todaySeconds: 960, extensions: { posts: 0, seconds: 60 } },
      'time',
    ],
    ['both reached: time wins', { dailyMinutes: 15, todaySeconds: 900, visitPosts: 40 }, 'time'],
    [
      'time extended while posts hold',
      {
        dailyMinutes: 15,
        todaySeconds: 905,
        visitPosts: 40,
        extensions: { posts: 0, seconds: 60 },
      },
      'posts',
    ],
  ])('%s', (_, inputs, expected) => {
    // The spread is shallow: a row's `extensions` replaces the whole object, so it has to give
    // both `posts` and `seconds`.
    expect(limitReason({ ...base, ...inputs })).toBe(expected);
  });
});

describe('extend', () => {
  it('adds 10 posts or 60 seconds, and they add up', () => {
    const once = extend(NO_EXTENSIONS, 'posts');
    const twice = extend(extend(once, 'time'), 'time');
    expect(once).toEqual({ posts: 10, seconds: 0 });
    expect(twice).toEqual({ posts: 10, seconds: 120 });
    // `extend` must return a new object. A grant written into the shared constant would raise the
    // limits wherever it is used as the starting point, `base` included.
    expect(NO_EXTENSIONS).toEqual({ posts: 0, seconds: 0 });
  });
});

describe('focus hours during a visit', () => {
  const work = { id: 'w', days: [1], start: 9 * 60, end: 17 * 60, platforms: null };
  // Months count from 0, so this is 2 March 2026 in local time: a Monday, day 1 of the window
  // above.
  const at = (hours: number, minutes = 0) => new Date(2026, 2, 2, hours, minutes);

  // The key joins the window's id with the day of the stretch. A visit let into the stretch of 23
  // February is thus still ended by that of 2 March, though the window is the same.
  it.each<[string, string | null, Date, boolean]>([
    ['a window that starts during the visit', null, at(9), true],
    ['before the window', null, at(8, 59), false],
    ['the run the visit was opened into', 'w@2026-03-02', at(12), false],
    ['the next run of that window', 'w@2026-02-23', at(12), true],
  ])('%s', (_, openedIn, now, ends) => {
    expect(focusStarted([work], 'reddit', now, openedIn) !== null).toBe(ends);
  });

  it('wins over the other reasons and grants nothing', () => {
    const focus = focusStarted([work], 'reddit', at(10), null);
    expect(limitReason({ ...base, visitPosts: 99, focus })).toBe('focus');
    // `toBe` asks for the very same object: with nothing to grant, no copy is made.
    expect(extend(NO_EXTENSIONS, 'focus')).toBe(NO_EXTENSIONS);
  });
});
