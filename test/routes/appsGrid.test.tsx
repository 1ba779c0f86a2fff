// The Apps tab of a user who finished the onboarding, with two platforms hidden in storage.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { PLATFORMS } from '@/platforms';
import { navLock } from '@/navigation/navLock';
import { settingsActions, settingsStore } from '@/store/settings';
import { RETURN_FOCUS_DELAY_MS } from '@/ui/focusReturn';
import { haptics } from '@/ui/haptics';
import { FILTERS_ACTION } from '@/features/apps/PlatformCard';
import { scrollerAround } from '../hostViews';
import { CARD_NAME, pressEvent, routes, storeSettings } from './startup';

const cardNames = () =>
  screen.getAllByRole('button', { name: CARD_NAME }).map((card) => card.props.accessibilityLabel);

beforeAll(() => storeSettings({ onboarded: true, hidden: ['facebook', 'tiktok'] }));
beforeEach(() => navLock.release());

async function showApps() {
  await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Tamvik');
}

describe('AppsScreen', () => {
  it('shows the grid at once with the stored hidden platforms left out', async () => {
    await showApps();
    expect(screen).toHavePathname('/');
    expect(cardNames()).toEqual([
      'Open Instagram',
      'Open YouTube',
      'Open X',
      'Open Threads',
      'Open Reddit',
      'Open LinkedIn',
    ]);
    expect(screen.getByRole('button', { name: 'Open Reddit' }).props.accessibilityHint).toBe(
      'Long press for filter settings',
    );
  });

  it('puts a platform shown again back at its catalogue place, and copes with odd and empty grids', async () => {
    await showApps();
    await act(() => settingsActions.setHidden('facebook', false));
    expect(cardNames()).toEqual([
      'Open Instagram',
      'Open YouTube',
      'Open Facebook',
      'Open X',
      'Open Threads',
      'Open Reddit',
      'Open LinkedIn',
    ]);
    await act(() => settingsStore.set((s) => ({ ...s, hidden: PLATFORMS.map((p) => p.id) })));
    expect(screen.queryAllByRole('button', { name: CARD_NAME })).toHaveLength(0);
    expect(screen.getByText('Tamvik')).toBeOnTheScreen();
    await act(() => settingsStore.set((s) => ({ ...s, hidden: ['facebook', 'tiktok'] })));
  });

  it('opens one web session for two taps within 900 ms', async () => {
    await showApps();
    const light = jest.spyOn(haptics, 'light');
    const reddit = screen.getByRole('button', { name: 'Open Reddit' });
    const x = screen.getByRole('button', { name: 'Open X' });
    await fireEvent.press(reddit, pressEvent());
    await fireEvent.press(x, pressEvent());
    expect(light).toHaveBeenCalledTimes(2);
    await act(async () => {});
    expect(screen).toHavePathname('/open/reddit');
  });

  it('opens the filters on a long press, also while the lock is held, and never the web session', async () => {
    await showApps();
    navLock.hold();
    const card = screen.getByRole('button', { name: 'Open YouTube' });
    await fireEvent(card, 'longPress');
    await fireEvent(card, 'longPress');
    await act(async () => {});
    expect(screen).toHavePathname('/filters/youtube');
    // One sheet: going back once shows the grid again.
    await act(() => router.back());
    expect(screen).toHavePathname('/');
    // Back on the grid, the next long press opens a sheet again.
    await fireEvent(screen.getByRole('button', { name: 'Open X' }), 'longPress');
    await act(async () => {});
    expect(screen).toHavePathname('/filters/x');
  });

  it('offers the long press to TalkBack as the "Filters" action, and only that action opens them', async () => {
    await showApps();
    const card = screen.getByRole('button', { name: 'Open Reddit' });
    expect(card.props.accessibilityActions).toEqual([{ name: 'filters', label: 'Filters' }]);
    await fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await act(async () => {});
    expect(screen).toHavePathname('/');
    await fireEvent(card, 'accessibilityAction', {
      nativeEvent: { actionName: FILTERS_ACTION.name },
    });
    await act(async () => {});
    expect(screen).toHavePathname('/filters/reddit');
  });

  it("gives the screen reader's focus back to the card when its filters close", async () => {
    await showApps();
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    await fireEvent(screen.getByRole('button', { name: 'Open X' }), 'longPress');
    await fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(screen).toHavePathname('/');
    // Not before the screen beneath is back on top.
    expect(focus).not.toHaveBeenCalled();
    await waitFor(() => expect(focus).toHaveBeenCalled(), { timeout: RETURN_FOCUS_DELAY_MS * 3 });
    expect(focus.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ accessibilityLabel: 'Open X' }),
        }),
        'focus',
      ],
    ]);
  });

  it('sends "Get started" of an intro opened over the tabs back to them', async () => {
    await showApps();
    await act(() => router.push('/onboarding'));
    // Off the screen until the swipe below, and so hidden from screen readers.
    const last = await screen.findByText('Catch up.\nThen close it.', {
      includeHiddenElements: true,
    });
    await fireEvent(scrollerAround(last), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * Dimensions.get('window').width, y: 0 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await act(async () => {});
    expect(screen).toHavePathname('/');
    expect(router.canGoBack()).toBe(false);
  });
});
