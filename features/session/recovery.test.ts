import { getPlatform, type Platform } from '@/platforms';
import { sessionHosts } from './hosts';
import { died, firstRecovery, retried, visited, type Recovery } from './recovery';

const reddit = sessionHosts(getPlatform('reddit') as Platform);
const START = 'https://www.reddit.com/';

describe('visited', () => {
  it.each<[string, string, string]>([
    ['an own page', 'https://www.reddit.com/r/pics/', 'https://www.reddit.com/r/pics/'],
    ['another own host', 'https://old.reddit.com/r/x/', 'https://old.reddit.com/r/x/'],
    ['a sign-in page', 'https://accounts.google.com/signin', START],
    ['a foreign page', 'https://example.com/', START],
    ['a blank frame', 'about:blank', START],
  ])('%s', (_, url, kept) => {
    expect(visited(firstRecovery(START), url, reddit).lastUrl).toBe(kept);
  });
});

describe('died', () => {
  /** Deaths at these seconds; true for each that stops the session. */
  function deaths(...seconds: number[]): boolean[] {
    let r: Recovery = firstRecovery(START);
    return seconds.map((s) => {
      const after = died(r, s * 1000);
      r = after.recovery;
      return after.stop;
    });
  }

  it.each<[string, number[], boolean[]]>([
    ['three within a minute stop at the third', [0, 30, 59], [false, false, true]],
    ['a third after a minute reloads', [0, 30, 61], [false, false, false]],
    ['deaths far apart never stop', [0, 100, 200, 300], [false, false, false, false]],
  ])('%s', (_, seconds, stops) => {
    expect(deaths(...seconds)).toEqual(stops);
  });

  it('counts afresh after "Try again"', () => {
    let r = firstRecovery(START);
    for (const t of [0, 1, 2]) r = died(r, t).recovery;
    expect(died(retried(r), 3).stop).toBe(false);
  });
});
