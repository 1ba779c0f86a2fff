/*
 * Drives the active time record with hand-written clock readings in milliseconds, so no timers
 * run. Each function returns a new record, which has to be passed on to the next call for time to
 * add up.
 */
import { advance, setActive, startActiveTime, takeUnflushed } from './activeTime';

describe('active time', () => {
  it('adds up elapsed time, so late ticks lose no seconds', () => {
    let time = startActiveTime(true, 0);
    // Ten ticks, each 30 ms late, then one more: 10.3 s counts 10, and 11.33 s counts 11.
    for (let i = 1; i <= 10; i++) time = advance(time, i * 1030);
    expect(time.counted).toBe(10);
    time = advance(time, 11330);
    expect(time).toMatchObject({ counted: 11, unflushed: 11 });
  });

  it.each<[string, [at: number, active: boolean][], number]>([
    ['nothing while inactive', [[5000, false]], 0],
    [
      'from the moment it becomes active',
      [
        [2000, true],
        [5500, false],
      ],
      3,
    ],
    [
      'the part before leaving and after coming back',
      [
        [0, true],
        [1600, false],
        [9000, true],
        [9500, false],
      ],
      2,
    ],
    [
      'never the time in the background',
      [
        [0, true],
        [4200, false],
        [60000, false],
      ],
      4,
    ],
  ])('counts %s', (_, changes, counted) => {
    let time = startActiveTime(false, 0);
    for (const [at, active] of changes) time = setActive(time, active, at);
    // Every row ends inactive, so this last reading must add nothing. In the row with two
    // stretches, 1600 and 500 ms make 2100 ms and count 2; rounding each stretch down alone would
    // give 1.
    expect(advance(time, 70000).counted).toBe(counted);
  });

  it('hands over what is unflushed once and keeps counting', () => {
    let time = advance(startActiveTime(true, 0), 4000);
    const [seconds, rest] = takeUnflushed(time);
    expect(seconds).toBe(4);
    expect(rest).toMatchObject({ counted: 4, unflushed: 0 });
    time = advance(rest, 6500);
    // The half second past 6 stays in the active milliseconds, and only the 2 seconds since the
    // handover are unflushed.
    expect(time).toMatchObject({ counted: 6, unflushed: 2 });
    expect(takeUnflushed(takeUnflushed(time)[1])[0]).toBe(0);
  });

  it('ignores a clock that seems to go back', () => {
    const time = advance(advance(startActiveTime(true, 5000), 7000), 6000);
    // The step from 7000 back to 6000 adds zero, not minus one second.
    expect(time.counted).toBe(2);
  });
});
