/*
 * Checks the wording of times of day in both clock forms, mostly at the edges where it changes:
 * midnight, noon and the day's last minute.
 */
import { timeOfDayText } from './timeOfDay';

describe('timeOfDayText', () => {
  it.each([
    [0, true, '00:00'],
    [9 * 60, true, '09:00'],
    [23 * 60 + 59, true, '23:59'],
    [0, false, '12:00 AM'],
    [9 * 60 + 5, false, '9:05 AM'],
    [12 * 60, false, '12:00 PM'],
    [12 * 60 + 30, false, '12:30 PM'],
    [21 * 60 + 30, false, '9:30 PM'],
    [23 * 60 + 59, false, '11:59 PM'],
  ])('%i minutes, 24-hour %s: %s', (minutes, h24, text) => {
    expect(timeOfDayText(minutes, h24)).toBe(text);
  });
});
