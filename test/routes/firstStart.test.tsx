// A first start with nothing stored. One start-up per file: the stores hydrate once a process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';

import { SETTINGS_KEY, settingsStore } from '@/store/settings';
import { USAGE_KEY } from '@/store/usage';
import { haptics } from '@/ui/haptics';
import { scrollerAround } from '../hostViews';
import { CARD_NAME, routes } from './startup';

const PAGE_1 = 'Social media,\nminus the doom.';
const PAGE_3 = 'Catch up.\nThen close it.';

function deferred() {
  let resolve!: (value: string | null) => void;
  const promise = new Promise<string | null>((r) => (resolve = r));
  return { promise, resolve };
}

/** A swipe that comes to rest on the page, as the pager reports it. */
async function restOn(page: number) {
  const { width } = Dimensions.get('window');
  const first = screen.getByText(PAGE_1, { includeHiddenElements: true });
  await fireEvent(scrollerAround(first), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

describe('a first start', () => {
  it('shows nothing before both stores are read, then the onboarding; finishing it shows the grid', async () => {
    const warn = jest.spyOn(console, 'warn');
    const usageRead = deferred();
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockImplementation((key) =>
      key === USAGE_KEY ? usageRead.promise : Promise.resolve(null),
    );

    await renderRouter(routes, { initialUrl: '/' });
    await act(async () => {});
    expect(read).toHaveBeenCalledWith(SETTINGS_KEY);
    // The router's own safe-area frame is there; no screen of the app is.
    expect(screen.queryAllByText(/./)).toHaveLength(0);

    await act(async () => usageRead.resolve(null));
    expect(await screen.findByText(PAGE_1)).toBeOnTheScreen();
    expect(screen).toHavePathname('/onboarding');
    expect(screen.queryByText('Tamvik')).toBeNull();
    read.mockRestore();
    // Over the tabs, so the stack draws it as the full-screen modal it is declared as.
    expect(router.canGoBack()).toBe(true);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('rendered as a card'));

    // Back leaves the app, as from a first screen, and does not uncover the grid.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/onboarding');
    expect(screen.getByText(PAGE_1)).toBeOnTheScreen();
    exit.mockRestore();

    const selection = jest.spyOn(haptics, 'selection');
    // The button scrolls; the label follows only once the pager reports where it came to rest.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    await restOn(1);
    await restOn(1);
    expect(selection).toHaveBeenCalledTimes(1);
    await restOn(2);
    expect(screen.getByText(PAGE_3)).toBeOnTheScreen();
    // Only the page in view is read: the two others are off the screen.
    expect(screen.getAllByRole('heading').map((title) => title.props.accessibilityLabel)).toEqual([
      'Catch up. Then close it.',
    ]);
    await restOn(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    await restOn(2);
    expect(selection).toHaveBeenCalledTimes(4);

    const getStarted = screen.getByRole('button', { name: 'Get started' });
    const set = jest.spyOn(settingsStore, 'set');
    await fireEvent.press(getStarted);
    await fireEvent.press(getStarted);
    expect(set).toHaveBeenCalledTimes(1);
    expect(settingsStore.get().onboarded).toBe(true);

    expect(await screen.findByRole('button', { name: 'Open Instagram' })).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    expect(screen.getAllByRole('button', { name: CARD_NAME })).toHaveLength(8);
    // One tab navigator, with nothing stacked beneath it.
    expect(screen.getAllByText('Tamvik', { includeHiddenElements: true })).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('rendered as a card'));
    warn.mockRestore();
  });
});
