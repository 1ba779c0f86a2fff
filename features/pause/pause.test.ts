import { defaults } from '@/store/settingsModel';
import { zeros, type UsageCounters } from '@/store/usageModel';
import { contextLine, gateFor, secondsLeft } from './pause';

describe('gateFor', () => {
  const MONDAY_NOON = new Date(2026, 2, 2, 12, 0);
  const work = { id: 'w', days: [1], start: 540, end: 1020, platforms: ['reddit'] };
  const settings = defaults();
  const redditOff = {
    ...settings.platforms,
    reddit: { ...settings.platforms.reddit, pause: false },
  };

  it.each<[string, Partial<typeof settings>, string, string]>([
    ['nothing set', {}, 'reddit', 'open'],
    ['a pause of 10 s', { pauseSeconds: 10 }, 'reddit', 'pause 10'],
    [
      'the platform keeps its pause off',
      { pauseSeconds: 10, platforms: redditOff },
      'reddit',
      'open',
    ],
    ['focus hours over the pause', { pauseSeconds: 5, focusHours: [work] }, 'reddit', 'focus 30'],
    [
      'focus hours even with its pause off',
      { focusHours: [work], platforms: redditOff },
      'reddit',
      'focus 30',
    ],
    ['focus hours that name another platform', { focusHours: [work] }, 'x', 'open'],
    ['an id the catalogue lacks follows the setting', { pauseSeconds: 5 }, 'myspace', 'pause 5'],
  ])('%s', (_, fields, id, expected) => {
    const gate = gateFor({ ...settings, ...fields }, id, MONDAY_NOON);
    expect(gate.kind === 'open' ? 'open' : `${gate.kind} ${gate.seconds}`).toBe(expected);
  });
});

describe('contextLine', () => {
  const day = (fields: Partial<UsageCounters>): UsageCounters => ({ ...zeros(), ...fields });
  it.each<[UsageCounters | undefined, string]>([
    [undefined, 'First visit today'],
    [day({ seconds: 30 }), 'First visit today'],
    [day({ opens: 1, seconds: 59 }), '2nd time today'],
    [day({ opens: 2 }), '3rd time today'],
    [day({ opens: 10 }), '11th time today'],
    [day({ opens: 3, seconds: 720 }), '12m on Instagram today'],
  ])('%p gives %s', (today, expected) => {
    expect(contextLine(today, 'Instagram')).toBe(expected);
  });
});

describe('secondsLeft', () => {
  it.each<[number, number]>([
    [0, 5],
    [1, 5],
    [1000, 4],
    [4001, 1],
    [5000, 0],
    [60000, 0],
  ])('%i ms into a 5 s pause shows %i', (elapsed, expected) => {
    expect(secondsLeft(1000, 5, 1000 + elapsed)).toBe(expected);
  });
});
