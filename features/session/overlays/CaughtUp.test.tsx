/*
 * Renders the card that ends a visit and checks its words, its buttons and the haptic that goes
 * with each press. Buttons are looked up by role and name, so a label that no longer reaches
 * accessibility fails the test too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { CaughtUp } from './CaughtUp';

describe('CaughtUp', () => {
  // The rows cover the three forms of the duration: 754 seconds are 12 minutes and 34 seconds,
  // shown as "12m"; 45 stay seconds; 3900 give an hour with the minutes padded to "05m". The row
  // with 1 checks the singular "post".
  it.each<[number, number, string]>([
    [40, 754, "You've seen 40 posts in 12m. That's the good stuff. Everything else is filler."],
    [1, 45, "You've seen 1 post in 45s. That's the good stuff. Everything else is filler."],
    [0, 3900, "You've seen 0 posts in 1h 05m. That's the good stuff. Everything else is filler."],
  ])('after %i posts in %i seconds', async (posts, seconds, body) => {
    await render(
      <CaughtUp
        reason="posts"
        posts={posts}
        seconds={seconds}
        onClose={() => {}}
        onMore={() => {}}
      />,
    );
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show 10 more' })).toBeTruthy();
  });

  it('closes with a medium haptic and extends with a warning one', async () => {
    const onClose = jest.fn();
    const onMore = jest.fn();
    await render(
      <CaughtUp reason="time" posts={3} seconds={60} onClose={onClose} onMore={onMore} />,
    );
    expect(screen.getByText("That's enough for today")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close app' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `CaughtUp` passes no `haptic` for this button, so the medium impact comes from `GlassButton`
    // itself; the warning further down is asked for by name.
    expect(Haptics.impactAsync).toHaveBeenLastCalledWith(Haptics.ImpactFeedbackStyle.Medium);
    await fireEvent.press(screen.getByRole('button', { name: 'One more minute' }));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith(
      Haptics.NotificationFeedbackType.Warning,
    );
  });
});
