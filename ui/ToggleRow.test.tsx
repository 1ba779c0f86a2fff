import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ToggleRow } from './ToggleRow';

const impact = jest.mocked(Haptics.impactAsync);

// Whether the node or a view around it is drawn at the row's dimmed opacity.
function isDimmed(node: TestInstance): boolean {
  for (let current: TestInstance | null = node; current; current = current.parent) {
    if (StyleSheet.flatten(current.props.style)?.opacity === 0.45) return true;
  }
  return false;
}

beforeEach(() => jest.clearAllMocks());

describe('ToggleRow', () => {
  it('plays the medium haptic, then hands the new value on and keeps showing the caller’s', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <ToggleRow label="Hide Reels" value={false} onChange={onChange} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Hide Reels' });
    expect(toggle).not.toBeChecked();

    await fireEvent(toggle, 'valueChange', true);
    expect(impact.mock.calls).toEqual([['medium']]);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(impact.mock.invocationCallOrder[0]).toBeLessThan(onChange.mock.invocationCallOrder[0]);
    expect(screen.getByRole('switch', { name: 'Hide Reels' })).not.toBeChecked();

    await rerender(<ToggleRow label="Hide Reels" value onChange={onChange} />);
    expect(screen.getByRole('switch', { name: 'Hide Reels' })).toBeChecked();
  });

  it('when disabled cannot be switched, plays nothing and is dimmed as a whole', async () => {
    const onChange = jest.fn();
    await render(
      <ToggleRow
        label="Hide comments"
        description="Threads under posts"
        beta
        value={false}
        onChange={onChange}
        disabled
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Hide comments' });
    expect(toggle).toBeDisabled();

    await fireEvent(toggle, 'valueChange', true);
    expect(onChange).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();

    for (const part of [
      toggle,
      screen.getByText('Hide comments'),
      screen.getByText('Beta'),
      screen.getByText('Threads under posts'),
    ]) {
      expect(isDimmed(part)).toBe(true);
    }
  });

  it('is drawn at full strength and without a beta tag by default', async () => {
    await render(<ToggleRow label="Hide Shorts" value onChange={() => {}} />);
    expect(isDimmed(screen.getByText('Hide Shorts'))).toBe(false);
    expect(screen.queryByText('Beta')).toBeNull();
  });
});
