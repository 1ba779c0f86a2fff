import { act, renderHook } from '@testing-library/react-native';

import { navLock } from '@/navigation/navLock';
import { SETTLE_MS, useCloseRequest } from './useCloseRequest';

type Listener = (event: { data: { closing: boolean } }) => void;

// The screen's own mockNavigation, with the opening transition's end under the test's control.
const mockNavigation = {
  goBack: jest.fn(),
  listeners: [] as Listener[],
  addListener(type: string, listener: Listener) {
    if (type === 'transitionEnd') this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  },
  transitionEnd(closing: boolean) {
    for (const listener of this.listeners) listener({ data: { closing } });
  },
};

jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.goBack.mockClear();
  mockNavigation.listeners = [];
  navLock.release();
});
afterEach(() => jest.useRealTimers());

describe('useCloseRequest', () => {
  it('settles at the end of the opening transition, before the 900 ms', async () => {
    const { result } = await renderHook(() => useCloseRequest());
    await act(() => result.current());
    // The end of a closing transition is not the opening's.
    await act(() => mockNavigation.transitionEnd(true));
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    await act(() => mockNavigation.transitionEnd(false));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('closes a visit only once, however often it is asked', async () => {
    const { result } = await renderHook(() => useCloseRequest());
    await act(() => jest.advanceTimersByTime(SETTLE_MS));
    const hold = jest.spyOn(navLock, 'hold');
    await act(() => {
      result.current();
      result.current();
    });
    await act(() => mockNavigation.transitionEnd(false));
    await act(() => result.current());
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(hold).toHaveBeenCalledTimes(1);
    hold.mockRestore();
  });
});
