import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';
import { Alert, type AlertButton } from 'react-native';

import appConfig from '../../app.json';
import { PLATFORMS } from '@/platforms';
import { defaults, settingsActions, settingsStore, type Settings } from '@/store/settings';
import { usageActions } from '@/store/usage';
import { CARD_NAME } from './startup';

const routes = path.join(__dirname, '../../routes');

const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);
const selection = jest.mocked(Haptics.selectionAsync);

beforeEach(() => {
  jest.clearAllMocks();
  settingsStore.set(defaults());
  usageActions.reset();
});

async function openSettings() {
  await renderRouter(routes, { initialUrl: '/settings' });
  await screen.findByText('Settings');
}

const chips = (group: string) => within(screen.getByLabelText(group));

const selectedChips = (group: string) =>
  chips(group)
    .queryAllByRole('radio', { checked: true })
    .map((chip) => chip.props.accessibilityLabel);

// A row's value is part of its name: "Instagram, On".
const platformRow = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}(, |$)`) });

describe('SettingsScreen', () => {
  it('with fresh settings selects 40 and Off, and shows every platform on and at home', async () => {
    await openSettings();
    expect(selectedChips('Posts per session')).toEqual(['40']);
    expect(selectedChips('Daily time limit')).toEqual(['Off']);
    for (const { name } of PLATFORMS) {
      expect(within(platformRow(name)).getByText('On')).toBeTruthy();
      expect(screen.getByRole('button', { name: `${name}, On` })).toBeTruthy();
      expect(screen.getByRole('switch', { name: `Show ${name} on home` })).toBeChecked();
    }
    const highlight = screen.getByRole('switch', { name: 'Highlight filtered items' });
    expect(highlight).not.toBeChecked();
    await fireEvent(highlight, 'valueChange', true);
    expect(settingsStore.get().debug).toBe(true);
  });

  it.each<[string, string, keyof Settings, number]>([
    ['Daily time limit', '1h 30m', 'dailyMinutes', 90],
    ['Daily time limit', '15m', 'dailyMinutes', 15],
    ['Posts per session', 'Off', 'sessionPostLimit', 0],
    ['Posts per session', '100', 'sessionPostLimit', 100],
    ['Pause before opening', '10 s', 'pauseSeconds', 10],
    ['Pause before opening', 'Off', 'pauseSeconds', 0],
  ])('under %s, the chip %s stores %s %d', async (group, label, field, stored) => {
    await openSettings();
    await fireEvent.press(chips(group).getByRole('radio', { name: label }));
    expect(settingsStore.get()[field]).toBe(stored);
    expect(selectedChips(group)).toEqual([label]);
    expect(selection).toHaveBeenCalledTimes(1);
  });

  it('shows no chip selected for a stored 25, and a tap replaces it', async () => {
    settingsActions.setSessionPostLimit(25);
    await openSettings();
    expect(selectedChips('Posts per session')).toEqual([]);
    await fireEvent.press(chips('Posts per session').getByRole('radio', { name: '20' }));
    expect(settingsStore.get().sessionPostLimit).toBe(20);
  });

  it('stores the chip that is already selected again, as a new record', async () => {
    await openSettings();
    const before = settingsStore.get();
    await fireEvent.press(chips('Posts per session').getByRole('radio', { name: '40' }));
    expect(settingsStore.get()).not.toBe(before);
    expect(settingsStore.get().sessionPostLimit).toBe(40);
  });

  it('hides a platform from home with its switch, once per change of position', async () => {
    await openSettings();
    const toggle = () => screen.getByRole('switch', { name: 'Show Reddit on home' });
    await fireEvent(toggle(), 'valueChange', false);
    // The same position reported twice must not flip it back.
    await fireEvent(toggle(), 'valueChange', false);
    expect(settingsStore.get().hidden).toEqual(['reddit']);
    expect(toggle()).not.toBeChecked();
    expect(platformRow('Reddit')).toBeTruthy();
    expect(impact.mock.calls).toEqual([['medium']]);

    await fireEvent(toggle(), 'valueChange', true);
    expect(settingsStore.get().hidden).toEqual([]);
    expect(toggle()).toBeChecked();
  });

  it('takes a hidden platform off the Apps grid and puts it back at its catalogue place', async () => {
    settingsActions.setOnboarded(true);
    await openSettings();
    const cardNames = () =>
      screen
        .getAllByRole('button', { name: CARD_NAME })
        .map((card) => card.props.accessibilityLabel);
    const everyCard = PLATFORMS.map((platform) => `Open ${platform.name}`);

    await fireEvent(screen.getByRole('switch', { name: 'Show X on home' }), 'valueChange', false);
    await act(() => router.navigate('/'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(cardNames()).toEqual(everyCard.filter((name) => name !== 'Open X'));

    await act(() => router.navigate('/settings'));
    await fireEvent(screen.getByRole('switch', { name: 'Show X on home' }), 'valueChange', true);
    await act(() => router.navigate('/'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(cardNames()).toEqual(everyCard);
  });

  it('reads Paused for a paused platform, also when paused in its sheet', async () => {
    settingsActions.setPlatformEnabled('x', false);
    await openSettings();
    expect(within(platformRow('X')).getByText('Paused')).toBeTruthy();
    // TalkBack hears the state with the name, not only a sighted user.
    expect(screen.getByRole('button', { name: 'X, Paused' })).toBeTruthy();

    await fireEvent.press(platformRow('Threads'));
    expect(impact.mock.calls).toEqual([['light']]);
    const master = await screen.findByRole('switch', { name: 'Tamvik filters' });
    expect(screen).toHavePathname('/filters/threads');
    await fireEvent(master, 'valueChange', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    expect(within(platformRow('Threads')).getByText('Paused')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Threads, Paused' })).toBeTruthy();
  });

  it('opens one sheet for a double tap on a row, and opens it again after Done', async () => {
    await openSettings();
    const row = platformRow('YouTube');
    await fireEvent.press(row);
    await fireEvent.press(row);
    await screen.findByRole('button', { name: 'Done' });
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await screen.findByText('Settings');
    expect(screen).toHavePathname('/settings');

    await fireEvent.press(platformRow('YouTube'));
    await screen.findByRole('button', { name: 'Done' });
    expect(screen).toHavePathname('/filters/youtube');
  });

  it('replays the intro', async () => {
    await openSettings();
    const row = platformRow('Replay intro');
    await fireEvent.press(row);
    await fireEvent.press(row);
    expect(screen).toHavePathname('/onboarding');
    await act(() => router.back());
    expect(screen).toHavePathname('/settings');
  });
});

describe('the destructive rows of SettingsScreen', () => {
  // Presses the alert's button of that label, as the system dialog would.
  async function answer(label: string): Promise<void> {
    const [, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    const button = (buttons as AlertButton[]).find((b) => b.text === label)!;
    await act(() => button.onPress!());
  }

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => jest.mocked(Alert.alert).mockRestore());

  function changeEverything(): Settings {
    settingsActions.setPlatformEnabled('instagram', false);
    settingsActions.setFilter('youtube', 'hideShorts', false);
    settingsActions.setHidden('tiktok', true);
    settingsActions.setSessionPostLimit(60);
    settingsActions.setDailyMinutes(30);
    settingsActions.setDebug(true);
    return settingsStore.get();
  }

  it('"Reset all filters" asks first; Cancel changes nothing', async () => {
    const changed = changeEverything();
    await openSettings();
    await fireEvent.press(platformRow('Reset all filters'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Reset all filters?',
      'Every app goes back to the recommended filters.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Reset', style: 'destructive' }),
      ],
    );
    expect(impact.mock.calls).toEqual([['heavy']]);
    expect(notification.mock.calls).toEqual([['warning']]);

    await answer('Cancel');
    expect(settingsStore.get()).toBe(changed);
    expect(impact.mock.calls).toEqual([['heavy'], ['light']]);
  });

  it('"Reset all filters", then Reset, restores the filters and keeps the rest', async () => {
    const changed = changeEverything();
    await openSettings();
    await fireEvent.press(platformRow('Reset all filters'));
    await answer('Reset');

    const { platforms, ...rest } = settingsStore.get();
    expect(platforms).toEqual(defaults().platforms);
    const { platforms: _before, ...restBefore } = changed;
    expect(rest).toEqual(restBefore);
    expect(notification.mock.calls).toEqual([['warning'], ['success']]);
    expect(within(platformRow('Instagram')).getByText('On')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Show TikTok on home' })).not.toBeChecked();
  });

  it('"Clear usage history", then Clear, empties the Insights screen', async () => {
    usageActions.addOpen('linkedin');
    usageActions.addSeconds('linkedin', 300);
    const settings = settingsStore.get();
    await openSettings();
    await fireEvent.press(platformRow('Clear usage history'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Clear usage history?',
      'Time, posts and blocked counts are deleted from this phone.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Clear', style: 'destructive' }),
      ],
    );
    expect(impact.mock.calls).toEqual([['heavy']]);
    await answer('Clear');
    expect(notification.mock.calls).toEqual([['warning'], ['success']]);
    expect(settingsStore.get()).toBe(settings);

    await act(() => router.navigate('/insights'));
    expect(await screen.findByText('Nothing yet today')).toBeTruthy();
    expect(within(screen.getByLabelText('Time today, 0 seconds')).getByText('0s')).toBeTruthy();
  });
});

describe('the Version row', () => {
  it('reads the version of the app config and only plays a haptic', async () => {
    await openSettings();
    const row = screen.getByRole('button', { name: `Version, ${appConfig.expo.version}` });
    expect(within(row).getByText(appConfig.expo.version)).toBeTruthy();
    await fireEvent.press(row);
    expect(selection).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/settings');
  });
});
