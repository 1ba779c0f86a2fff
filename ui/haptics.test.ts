import * as Haptics from 'expo-haptics';

import { haptics, type HapticKind } from './haptics';

const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);
const selection = jest.mocked(Haptics.selectionAsync);

// Waits until every pending promise reaction (a rejection's handlers included) has run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

describe('haptics', () => {
  it.each<[HapticKind, jest.Mock, unknown[]]>([
    ['light', impact, ['light']],
    ['medium', impact, ['medium']],
    ['heavy', impact, ['heavy']],
    ['rigid', impact, ['rigid']],
    ['selection', selection, []],
    ['success', notification, ['success']],
    ['warning', notification, ['warning']],
    ['error', notification, ['error']],
  ])('%s asks the haptic engine for its own feedback only', (kind, request, args) => {
    haptics[kind]();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(...args);
    const all = impact.mock.calls.length + notification.mock.calls.length;
    expect(all + selection.mock.calls.length).toBe(1);
  });

  it('sends two quick requests both, in order', () => {
    haptics.light();
    haptics.heavy();
    expect(impact.mock.calls).toEqual([['light'], ['heavy']]);
  });

  describe('a failing request is dropped', () => {
    let unhandled: jest.Mock;
    beforeEach(() => {
      unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', unhandled);
    });

    it('when the engine throws at once', async () => {
      impact.mockImplementationOnce(() => {
        throw new Error('no haptic engine');
      });
      expect(() => haptics.medium()).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    });

    it('when the request rejects later', async () => {
      notification.mockImplementationOnce(() => Promise.reject(new Error('unavailable')));
      expect(() => haptics.warning()).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    });
  });
});
