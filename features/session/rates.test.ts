import { POST_LIMIT } from '@/engine/rate';
import {
  BLOCK_REPEAT_MS,
  BROWSER_GAP_MS,
  sessionRates,
  takesBlock,
  takesBrowser,
  takesPost,
  type SessionRates,
} from './rates';

type Take = (rates: SessionRates, now: number) => boolean;

const block: Take = (rates, now) => takesBlock(rates, '/r/popular/', now);

/** How many of the events at these times are taken. */
function taken(take: Take, times: number[]): number {
  const rates = sessionRates();
  return times.filter((t) => take(rates, t)).length;
}

const every = (ms: number, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => from + i * ms);

describe('session rates', () => {
  it.each<[string, Take, number[], number]>([
    // A person's pace: all taken.
    ['a block a second', block, every(BLOCK_REPEAT_MS, 10), 10],
    ['a foreign link every 2 s', takesBrowser, every(BROWSER_GAP_MS, 10), 10],
    ['posts at 36 a second, fast real scrolling', takesPost, every(1000 / 36, 360), 360],
    // A page's pace: held to the limit.
    ['a pushState loop of blocks, every 5 ms for 3 s', block, every(5, 600), 3],
    ['a location loop, every 250 ms for 4 s', takesBrowser, every(250, 16), 2],
    [
      '640 made-up posts in 5 s',
      takesPost,
      every(5000 / 640, 640),
      (5 * POST_LIMIT.count * 1000) / POST_LIMIT.windowMs,
    ],
    ['posts all at once', takesPost, every(0, 500), POST_LIMIT.count],
  ])('%s: %i taken', (_, take, times, expected) => {
    expect(taken(take, times)).toBe(expected);
  });

  it('counts blocks of different paths on their own', () => {
    const rates = sessionRates();
    expect(takesBlock(rates, '/r/popular/', 0)).toBe(true);
    expect(takesBlock(rates, '/r/all/', 10)).toBe(true);
    expect(takesBlock(rates, null, 20)).toBe(true);
    expect(takesBlock(rates, '/r/popular/', 30)).toBe(false);
    expect(takesBlock(rates, null, 40)).toBe(false);
    // Many paths, one after another: the old ones are let go, the new ones still held.
    for (let i = 0; i < 200; i++) takesBlock(rates, '/p/' + i, 2000 + i);
    expect(rates.blocks.has('/r/all/')).toBe(false);
    expect(takesBlock(rates, '/p/199', 2300)).toBe(false);
    expect(takesBlock(rates, '/r/popular/', 2300)).toBe(true);
  });

  it.each<[string, Take]>([
    ['blocks', block],
    ['the browser', takesBrowser],
    ['posts', takesPost],
  ])('lets %s through after a clock that went back', (_, take) => {
    const rates = sessionRates();
    for (let i = 0; i < POST_LIMIT.count; i++) take(rates, 100_000);
    expect(take(rates, 5)).toBe(true);
  });
});
