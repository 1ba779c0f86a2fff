/*
 * Checks when a cover goes up over a document and what its timers do until it comes down. Due
 * times come from `nextTick` and are fed back into `coverTick`, so the whole schedule runs without
 * waiting.
 */
import { getPlatform, type Platform } from '@/platforms';
import {
  coverForDocument,
  coverTick,
  coverUp,
  GIVE_UP_AT,
  nextTick,
  NO_COVER,
  type Cover,
} from './cover';
import { sessionHosts } from './hosts';

const reddit = sessionHosts(getPlatform('reddit') as Platform);

describe('coverForDocument', () => {
  // Hosts decide the outcome, not the kind of page: with Reddit's hosts, neither its sign-in host
  // nor another platform's login page is covered.
  it.each<[string, string, boolean]>([
    ['an own page', 'https://www.reddit.com/r/pics/', true],
    ['another own host', 'https://old.reddit.com/', true],
    ['a sign-in host', 'https://accounts.google.com/o/oauth2/auth', false],
    ["another platform's sign-in page", 'https://www.tiktok.com/login', false],
    ['a foreign page', 'https://example.com/', false],
    ['a blank document', 'about:blank', false],
    ['no address', '', false],
  ])('%s: covered %s', (_, url, covered) => {
    expect(coverForDocument(url, reddit, 1000).shown).toBe(covered);
  });
});

describe('coverTick', () => {
  /** The timers a cover put up at 0 asks for, and what each does, until it is down. */
  function timeline(): string[] {
    let cover: Cover = coverUp(0);
    const out: string[] = [];
    // The loop ends only because each due tick moves the next due time on or takes the cover down,
    // after which `nextTick` gives null. A tick that changed nothing at its due time would loop
    // forever.
    for (let due = nextTick(cover); due !== null; due = nextTick(cover)) {
      // A timer a millisecond early does nothing and asks again.
      const early = coverTick(cover, due - 1);
      expect(early).toEqual({ cover, inject: false, late: false });
      const step = coverTick(cover, due);
      // The cover went up at 0, so each due time is also the delay since then.
      out.push(`${due}${step.inject ? ' inject' : ''}${step.late ? ' late' : ''}`);
      cover = step.cover;
    }
    expect(cover).toEqual(NO_COVER);
    return out;
  }

  it('injects again at 400 and 1200 ms and gives up at 3 s', () => {
    expect(timeline()).toEqual(['400 inject', '1200 inject', `${GIVE_UP_AT} late`]);
  });

  it('does nothing while the cover is down', () => {
    expect(coverTick(NO_COVER, 5000)).toEqual({ cover: NO_COVER, inject: false, late: false });
    expect(nextTick(NO_COVER)).toBeNull();
  });

  it('gives up at once after a long sleep, without injecting twice', () => {
    // At 10 s the times for both injections and for giving up have passed; one tick reports only
    // the last, with no injection made up for.
    expect(coverTick(coverUp(0), 10_000)).toEqual({ cover: NO_COVER, inject: false, late: true });
  });
});
