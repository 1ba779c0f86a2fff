/*
 * Checks the time, count and ordinal texts against tables of cases. The two time formats share one
 * table of seconds, so a row near a limit shows them part: 59.5 stays "0:59" on the clock, which
 * cuts fractions off, but is rounded to 60 and becomes "1m" as a duration.
 */
import { clock, duration, ordinal, plural } from './format';

const h = 3600;
const m = 60;

describe('clock and duration', () => {
  it.each<[number, string, string]>([
    [0, '0:00', '0s'],
    [59, '0:59', '59s'],
    [59.4, '0:59', '59s'],
    [59.5, '0:59', '1m'],
    [59.9, '0:59', '1m'],
    [60, '1:00', '1m'],
    [119, '1:59', '1m'],
    [59 * m + 59, '59:59', '59m'],
    [59 * m + 59.5, '59:59', '1h 00m'],
    [h, '1:00:00', '1h 00m'],
    [h + m + 1, '1:01:01', '1h 01m'],
    [h + 30 * m, '1:30:00', '1h 30m'],
    [24 * h, '24:00:00', '24h 00m'],
    [27 * h + 46 * m + 40, '27:46:40', '27h 46m'],
    [-5, '0:00', '0s'],
    [-0.4, '0:00', '0s'],
    [NaN, '0:00', '0s'],
  ])('%p seconds: clock %s, duration %s', (seconds, clockText, durationText) => {
    expect(clock(seconds)).toBe(clockText);
    expect(duration(seconds)).toBe(durationText);
  });
});

describe('plural', () => {
  it.each<[number, string, string | undefined, string]>([
    [1, 'post', undefined, '1 post'],
    [0, 'post', undefined, '0 posts'],
    [2, 'post', undefined, '2 posts'],
    [1.5, 'post', undefined, '1.5 posts'],
    [3, 'person', 'people', '3 people'],
    [1, 'person', 'people', '1 person'],
  ])('%p %s (%s) gives %s', (count, singular, pluralNoun, expected) => {
    // An undefined third argument makes the default parameter apply, so those rows test the added
    // "s".
    expect(plural(count, singular, pluralNoun)).toBe(expected);
  });
});

describe('ordinal', () => {
  it.each<[number, string]>([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
  ])('%i gives %s', (n, expected) => {
    // The last two digits decide first: 111 leaves 11 and takes "th", while 101 leaves 1 and takes
    // "st".
    expect(ordinal(n)).toBe(expected);
  });
});
