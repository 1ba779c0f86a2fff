import { navLock } from './navLock';

beforeEach(() => {
  jest.useFakeTimers();
  navLock.release();
});
afterEach(() => jest.useRealTimers());

describe('navLock', () => {
  it('is free at start and busy for 900 ms after a hold', () => {
    expect(navLock.busy()).toBe(false);
    navLock.hold();
    jest.advanceTimersByTime(899);
    expect(navLock.busy()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(navLock.busy()).toBe(false);
  });

  it('takes the new deadline on every hold, also a shorter one', () => {
    navLock.hold(5000);
    navLock.hold(100);
    jest.advanceTimersByTime(100);
    expect(navLock.busy()).toBe(false);
  });

  it('is free at once after a release', () => {
    navLock.hold();
    navLock.release();
    expect(navLock.busy()).toBe(false);
  });

  it('ignores the wall clock being set back', () => {
    navLock.hold();
    jest.setSystemTime(Date.now() - 60_000);
    jest.advanceTimersByTime(900);
    expect(navLock.busy()).toBe(false);
  });
});
