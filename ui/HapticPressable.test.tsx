import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { HapticPressable } from './HapticPressable';

const impact = jest.mocked(Haptics.impactAsync);
const selection = jest.mocked(Haptics.selectionAsync);

beforeEach(() => jest.clearAllMocks());

describe('HapticPressable', () => {
  it('plays its haptic before the handler runs', async () => {
    const onPress = jest.fn();
    await render(
      <HapticPressable accessibilityRole="button" accessibilityLabel="Open" onPress={onPress} />,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(impact).toHaveBeenCalledWith('light');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact.mock.invocationCallOrder[0]).toBeLessThan(onPress.mock.invocationCallOrder[0]);
  });

  it('plays on every tap also without a handler', async () => {
    await render(<HapticPressable accessibilityRole="button" accessibilityLabel="Nothing" />);
    const button = screen.getByRole('button', { name: 'Nothing' });
    await userEvent.press(button);
    await userEvent.press(button);
    expect(impact.mock.calls).toEqual([['light'], ['light']]);
  });

  it('plays the kind the caller names instead of the light impact', async () => {
    const onPress = jest.fn();
    await render(
      <HapticPressable
        accessibilityRole="radio"
        accessibilityLabel="30 minutes"
        haptic="selection"
        onPress={onPress}
      />,
    );
    await userEvent.press(screen.getByRole('radio', { name: '30 minutes' }));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('runs the handler as usual when the haptic engine fails', async () => {
    impact.mockImplementationOnce(() => {
      throw new Error('no haptic engine');
    });
    const onPress = jest.fn();
    await render(
      <HapticPressable accessibilityRole="button" accessibilityLabel="Go" onPress={onPress} />,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('long press', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('plays its haptic once, runs the long-press action and fires no press', async () => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      await render(
        <HapticPressable
          accessibilityRole="button"
          accessibilityLabel="Card"
          onPress={onPress}
          onLongPress={onLongPress}
          delayLongPress={400}
        >
          <Text>Card</Text>
        </HapticPressable>,
      );
      await user.longPress(screen.getByRole('button', { name: 'Card' }), { duration: 800 });
      await act(() => jest.runOnlyPendingTimers());
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(impact.mock.calls).toEqual([['medium']]);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('is not offered when no long-press action is given', async () => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const onPress = jest.fn();
      await render(
        <HapticPressable accessibilityRole="button" accessibilityLabel="Row" onPress={onPress} />,
      );
      await user.longPress(screen.getByRole('button', { name: 'Row' }), { duration: 800 });
      // Without a long-press action a held touch is an ordinary press on release.
      expect(impact.mock.calls).toEqual([['light']]);
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });
});
