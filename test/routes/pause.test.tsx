// The pause before opening and the focus hours, through the real route tree.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import type { PlatformId } from '@/platforms';
import { navLock } from '@/navigation/navLock';
import type { FocusWindow } from '@/store/focusHours';
import { defaults, settingsStore, type Settings } from '@/store/settings';
import {
  dayKey,
  USAGE_KEY,
  usageActions,
  usageStore,
  zeros,
  type UsageCounters,
} from '@/store/usage';
import { driveAppState } from '../appState';
import { instances, resetWebViewMock } from '../mocks/webview';
import { RETURN_FOCUS_DELAY_MS } from '@/ui/focusReturn';
import { pressEvent, routes } from './startup';

// Monday 2 March 2026, 16:00 local time (Europe/Berlin).
const MONDAY_4PM = new Date(2026, 2, 2, 16, 0, 0);
const UNTIL_FIVE: FocusWindow = {
  id: 'work',
  days: [1, 2, 3, 4, 5],
  start: 9 * 60,
  end: 17 * 60,
  platforms: null,
};

let setAppState: ReturnType<typeof driveAppState>;

function useSettings(fields: Partial<Settings>): void {
  settingsStore.set({ ...defaults(), onboarded: true, ...fields });
}

function today(id: PlatformId = 'reddit'): UsageCounters {
  return usageStore.get().days[dayKey()]?.[id] ?? zeros();
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function showApps(): Promise<void> {
  await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Tamvik');
}

// The grid beneath a pause is hidden from the accessibility tree, so "Open Reddit" there is the
// pause's own button.
// A card locked by focus hours has the time in its name: "Open Reddit, until 17:00".
const card = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^Open ${name}(, until |$)`) });

async function tapReddit(): Promise<void> {
  await fireEvent.press(card('Reddit'), pressEvent());
  await waitFor(() => expect(screen).toHavePathname('/pause/reddit'));
}

async function pressBack(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(MONDAY_4PM);
  resetWebViewMock();
  setAppState = driveAppState('active');
  useSettings({ pauseSeconds: 5 });
  usageActions.reset();
  navLock.release();
});

afterEach(() => jest.useRealTimers());

describe('the pause before opening', () => {
  it('opens instead of the session; "Not now" leaves to the grid and counts a walk-away', async () => {
    await showApps();
    await tapReddit();
    expect(screen.getByRole('heading', { name: 'Reddit' })).toBeOnTheScreen();
    expect(screen.getByText('First visit today')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(instances).toHaveLength(0);
    expect(today()).toMatchObject({ pausesShown: 1, walkAways: 1, opensAfterPause: 0, opens: 0 });
  });

  it('reads its countdown as a sentence, once a second; its title takes the focus, "Not now" gives it back', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await showApps();
    await tapReddit();
    const countdown = () => screen.getByText(/^\d$/);
    expect(countdown().props).toMatchObject({
      accessibilityLabel: 'Opens in 5 seconds',
      accessibilityLiveRegion: 'polite',
    });
    await wait(RETURN_FOCUS_DELAY_MS);
    expect(focus.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ role: 'heading', children: 'Reddit' }),
        }),
        'focus',
      ],
    ]);
    // The ticks of 250 ms within one second change nothing that is read.
    await wait(3000);
    expect(countdown().props.accessibilityLabel).toBe('Opens in 2 seconds');
    await wait(500);
    expect(countdown().props.accessibilityLabel).toBe('Opens in 2 seconds');
    await wait(250);
    expect(countdown().props.accessibilityLabel).toBe('Opens in 1 second');
    await wait(1000);
    expect(countdown().props.accessibilityLabel).toBe('Reddit can open');
    focus.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await wait(RETURN_FOCUS_DELAY_MS);
    expect(focus.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ accessibilityLabel: 'Open Reddit' }),
        }),
        'focus',
      ],
    ]);
    focus.mockRestore();
  });

  it('offers "Open" when the countdown ends; the session replaces the pause, so back leads to the grid', async () => {
    await showApps();
    await tapReddit();
    expect(screen.queryByRole('button', { name: 'Open Reddit' })).toBeNull();
    await wait(4000);
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open Reddit' })).toBeNull();
    await wait(1000);
    expect(screen.getByText('0')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Reddit' }));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    expect(instances).toHaveLength(1);
    await wait(900);
    await pressBack();
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(today()).toMatchObject({ pausesShown: 1, walkAways: 0, opensAfterPause: 1, opens: 1 });
  });

  it('runs its countdown on the monotonic clock when the phone clock is set back', async () => {
    await showApps();
    await tapReddit();
    await wait(2000);
    jest.setSystemTime(new Date(2026, 2, 2, 15, 0, 0));
    await wait(3000);
    expect(screen.getByRole('button', { name: 'Open Reddit' })).toBeOnTheScreen();
  });

  it('counts back and leaving the app as walk-aways, once each pause', async () => {
    await showApps();
    await tapReddit();
    await pressBack();
    await waitFor(() => expect(screen).toHavePathname('/'));
    await wait(900);
    await tapReddit();
    await act(() => setAppState('background'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    // Saved at once: the app may be ended out there, and a restart counts nothing again.
    await act(async () => {});
    const saved = JSON.parse((await AsyncStorage.getItem(USAGE_KEY)) ?? '{}');
    expect(saved.days[dayKey()].reddit).toMatchObject({ pausesShown: 2, walkAways: 2 });
    await act(() => setAppState('active'));
    await act(() => setAppState('background'));
    await act(() => setAppState('active'));
    expect(screen).toHavePathname('/');
    expect(today()).toMatchObject({ pausesShown: 2, walkAways: 2 });
  });

  it('shows one pause for a double tap', async () => {
    await showApps();
    const reddit = card('Reddit');
    await fireEvent.press(reddit, pressEvent());
    await fireEvent.press(reddit, pressEvent());
    await waitFor(() => expect(screen).toHavePathname('/pause/reddit'));
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(today()).toMatchObject({ pausesShown: 1, walkAways: 1 });
  });

  it('is skipped for a platform whose sheet turns it off', async () => {
    useSettings({ pauseSeconds: 10 });
    settingsStore.set((s) => ({
      ...s,
      platforms: { ...s.platforms, reddit: { ...s.platforms.reddit, pause: false } },
    }));
    await showApps();
    await fireEvent.press(card('Reddit'), pressEvent());
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    expect(today().pausesShown).toBe(0);
  });

  it('tells how the day went so far', async () => {
    usageActions.addOpen('reddit');
    usageActions.addOpen('reddit');
    await showApps();
    await tapReddit();
    expect(screen.getByText('3rd time today')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await act(() => usageActions.addSeconds('reddit', 720));
    await wait(900);
    await tapReddit();
    expect(screen.getByText('12m on Reddit today')).toBeOnTheScreen();
  });

  it('stands before a session reached by a link', async () => {
    await renderRouter(routes, { initialUrl: '/open/reddit' });
    await waitFor(() => expect(screen).toHavePathname('/pause/reddit'));
    expect(instances).toHaveLength(0);
    await wait(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Open Reddit' }));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    expect(instances).toHaveLength(1);
  });
});

describe('focus hours', () => {
  beforeEach(() => useSettings({ focusHours: [UNTIL_FIVE] }));

  it('lock the card and open the focus form, which offers "Open anyway" after 30 s', async () => {
    await showApps();
    expect(screen.getAllByText('Until 17:00')).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'Open Reddit, until 17:00' })).toBeOnTheScreen();
    await tapReddit();
    expect(screen.getByRole('heading', { name: 'Focus hours until 17:00' })).toBeOnTheScreen();
    await wait(29000);
    expect(screen.queryByRole('button', { name: 'Open anyway' })).toBeNull();
    await wait(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Open anyway' }));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    // Opened into the window: the visit goes on.
    await wait(5000);
    expect(screen.queryByText('Focus hours')).toBeNull();
    expect(today()).toMatchObject({ pausesShown: 1, focusBreaks: 1, opensAfterPause: 0 });
  });

  it('cover only the platforms they name', async () => {
    useSettings({ focusHours: [{ ...UNTIL_FIVE, platforms: ['x'] }] });
    await showApps();
    expect(within(card('X')).getByText('Until 17:00')).toBeOnTheScreen();
    expect(screen.getAllByText('Until 17:00')).toHaveLength(1);
    await fireEvent.press(card('Reddit'), pressEvent());
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
  });

  it('end a visit that meets the start of a window with the focus card', async () => {
    jest.setSystemTime(new Date(2026, 2, 2, 8, 59, 57));
    await renderRouter(routes, { initialUrl: '/open/reddit' });
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(screen.queryByText('Focus hours')).toBeNull();
    await wait(4000);
    expect(screen.getByText('Focus hours')).toBeOnTheScreen();
    expect(screen.getByText('Focus hours started at 09:00.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close app' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'One more minute' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show 10 more' })).toBeNull();
  });
});

describe('the gate judged again', () => {
  beforeEach(() => useSettings({ pauseSeconds: 5, focusHours: [UNTIL_FIVE] }));

  it('turns a pause that runs into a window into the focus form, with a wait of its own', async () => {
    jest.setSystemTime(new Date(2026, 2, 2, 8, 59, 57));
    await showApps();
    await tapReddit();
    expect(screen.getByRole('heading', { name: 'Reddit' })).toBeOnTheScreen();
    await wait(3000);
    expect(screen.getByRole('heading', { name: 'Focus hours until 17:00' })).toBeOnTheScreen();
    await wait(2000);
    expect(screen.queryByRole('button', { name: 'Open Reddit' })).toBeNull();
    await wait(27000);
    expect(screen.queryByRole('button', { name: 'Open anyway' })).toBeNull();
    await wait(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Open anyway' }));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    // Let into the window through its form: the visit goes on.
    await wait(5000);
    expect(screen.queryByText('Focus hours')).toBeNull();
    expect(today()).toMatchObject({ pausesShown: 1, focusBreaks: 1, opensAfterPause: 0 });
  });

  it('judges it at "Open" too: a window begun since the last look leads to the form', async () => {
    jest.setSystemTime(new Date(2026, 2, 2, 8, 59, 50));
    await showApps();
    await tapReddit();
    await wait(5000);
    // The phone's clock moves on; the pause has not looked again yet.
    jest.setSystemTime(new Date(2026, 2, 2, 9, 0, 0));
    await fireEvent.press(screen.getByRole('button', { name: 'Open Reddit' }));
    expect(screen).toHavePathname('/pause/reddit');
    expect(screen.getByRole('heading', { name: 'Focus hours until 17:00' })).toBeOnTheScreen();
    expect(screen.getByText('30')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open anyway' })).toBeNull();
    expect(instances).toHaveLength(0);
    expect(today()).toMatchObject({ pausesShown: 1, focusBreaks: 0, opensAfterPause: 0 });
  });

  it('lets a focus form begun 3 s before the end open a visit that the ended window leaves be', async () => {
    jest.setSystemTime(new Date(2026, 2, 2, 16, 59, 57));
    await showApps();
    await tapReddit();
    expect(screen.getByRole('heading', { name: 'Focus hours until 17:00' })).toBeOnTheScreen();
    await wait(30000);
    await fireEvent.press(screen.getByRole('button', { name: 'Open anyway' }));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    await wait(5000);
    expect(screen.queryByText('Focus hours')).toBeNull();
    // Opened after the window: no focus hours were broken.
    expect(today()).toMatchObject({ pausesShown: 1, focusBreaks: 0, opensAfterPause: 1 });
  });

  it('holds a visit let into a stretch through a window that touches it, and ends it at the next', async () => {
    const touching: FocusWindow = { ...UNTIL_FIVE, id: 'late', start: 17 * 60, end: 18 * 60 };
    const evening: FocusWindow = {
      ...UNTIL_FIVE,
      id: 'evening',
      start: 18 * 60 + 30,
      end: 19 * 60,
    };
    useSettings({ focusHours: [UNTIL_FIVE, touching, evening] });
    await showApps();
    expect(screen.getAllByText('Until 18:00')).toHaveLength(8);
    await tapReddit();
    expect(screen.getByRole('heading', { name: 'Focus hours until 18:00' })).toBeOnTheScreen();
    await wait(30000);
    await fireEvent.press(screen.getByRole('button', { name: 'Open anyway' }));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    jest.setSystemTime(new Date(2026, 2, 2, 17, 0, 5));
    await wait(1000);
    expect(screen.queryByText('Focus hours')).toBeNull();
    jest.setSystemTime(new Date(2026, 2, 2, 18, 30, 5));
    await wait(1000);
    expect(screen.getByText('Focus hours started at 18:30.')).toBeOnTheScreen();
  });
});
