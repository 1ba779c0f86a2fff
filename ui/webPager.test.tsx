// The browser's pager, which hears only scroll events and takes its page from the last of them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager, SETTLE_MS } from './Pager.web';

const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByText('page'), { nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Pager on the web', () => {
  it('reports the page of the trailing scroll event once the scrolling has stopped', async () => {
    const onSettle = jest.fn();
    await render(
      <Pager width={400} onSettle={onSettle}>
        <Text>page</Text>
      </Pager>,
    );
    await scrollTo(120);
    await scrollTo(390);
    await act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    await scrollTo(810);
    await act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(onSettle).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onSettle).toHaveBeenCalledTimes(1);
    expect(onSettle).toHaveBeenCalledWith(2);
  });

  it('reports nothing after it has gone away', async () => {
    const onSettle = jest.fn();
    const { unmount } = await render(
      <Pager width={400} onSettle={onSettle}>
        <Text>page</Text>
      </Pager>,
    );
    await scrollTo(400);
    await unmount();
    await act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(onSettle).not.toHaveBeenCalled();
  });
});
