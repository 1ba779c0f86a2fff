import { act, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';
import { AppState, StyleSheet } from 'react-native';

import type { PlatformId } from '@/platforms';
import { defaults, settingsStore, type Settings } from '@/store/settings';
import { usageActions, type ChoiceName } from '@/store/usage';
import { Colors } from '@/ui/theme';
import { firstHostInside, hostParent } from '../hostViews';

const routes = path.join(__dirname, '../../routes');

// Only the clock is faked: the router's own timers run as usual.
beforeAll(() => {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
  });
});
afterAll(() => jest.useRealTimers());

// A Wednesday afternoon.
const WEDNESDAY = new Date(2026, 2, 4, 15, 0);

beforeEach(() => {
  jest.setSystemTime(WEDNESDAY);
  usageActions.reset();
});

/** Counts use on the day `daysBack` before the Wednesday, as a visit then would have. */
function useOn(daysBack: number, id: PlatformId, use: { seconds?: number; opens?: number }) {
  const day = new Date(WEDNESDAY);
  day.setDate(day.getDate() - daysBack);
  jest.setSystemTime(day);
  for (let i = 0; i < (use.opens ?? 0); i++) usageActions.addOpen(id);
  if (use.seconds) usageActions.addSeconds(id, use.seconds);
  jest.setSystemTime(WEDNESDAY);
}

// A tile is read as one text, its label first: "Posts seen, 2".
const tile = (label: string) => within(screen.getByLabelText(new RegExp(`^${label}, `)));

async function openInsights() {
  await renderRouter(routes, { initialUrl: '/insights' });
  await screen.findByText('Insights');
}

describe('InsightsScreen', () => {
  it('with no usage shows zeros, a 0s average and the empty card', async () => {
    await openInsights();
    for (const [label, value] of [
      ['Time today', '0s'],
      ['Posts seen', '0'],
      ['Blocked today', '0'],
      ['Blocked this week', '0'],
    ]) {
      expect(tile(label).getByText(value)).toBeTruthy();
    }
    for (const name of [
      'Time today, 0 seconds',
      'Posts seen, 0',
      'Blocked today, 0',
      'Blocked this week, 0',
    ]) {
      expect(screen.getByRole('text', { name })).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: 'Insights' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Daily average 0s' })).toBeTruthy();
    expect(screen.getByText('0s avg')).toBeTruthy();
    expect(screen.getByText('Nothing yet today')).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('lists today by app, most time first, with meters against the largest', async () => {
    useOn(0, 'instagram', { seconds: 300, opens: 1 });
    useOn(0, 'tiktok', { seconds: 600, opens: 2 });
    usageActions.addPost('tiktok');
    usageActions.addBlocked('tiktok');
    // Posts only: counted in the tiles, not listed.
    usageActions.addPost('reddit');
    await openInsights();

    const meters = screen.getAllByRole('progressbar');
    expect(
      meters.map((meter) => [meter.props.accessibilityLabel, meter.props['aria-valuenow']]),
    ).toEqual([
      ['TikTok time', 100],
      ['Instagram time', 50],
    ]);
    expect(screen.getByText('10m')).toBeTruthy();
    expect(screen.getByText('1 posts · 1 blocked · 2 opens')).toBeTruthy();
    expect(screen.getByText('0 posts · 0 blocked · 1 opens')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Reddit time' })).toBeNull();
    expect(tile('Time today').getByText('15m')).toBeTruthy();
    // Read aloud in words, where the screen shows "15m".
    expect(screen.getByRole('text', { name: 'Time today, 15 minutes' })).toBeTruthy();
    expect(tile('Posts seen').getByText('2')).toBeTruthy();
    expect(tile('Blocked today').getByText('1')).toBeTruthy();
  });

  it('averages the week over the days with use, under the letters of the days', async () => {
    useOn(6, 'youtube', { seconds: 600 });
    useOn(2, 'youtube', { seconds: 1200 });
    // Eight days back: outside the chart.
    useOn(8, 'youtube', { seconds: 7200 });
    await openInsights();

    const chart = screen.getByRole('image', { name: 'Daily average 15m' });
    expect(within(chart).getByText('15m avg')).toBeTruthy();
    const letters = within(chart).getAllByText(/^[SMTWF]$/);
    expect(letters.map((letter) => letter.props.children)).toEqual([
      'T',
      'F',
      'S',
      'S',
      'M',
      'T',
      'W',
    ]);
    const colors = letters.map((letter) => StyleSheet.flatten(letter.props.style).color);
    expect(colors.at(-1)).toBe(Colors.accent);
    expect(colors.slice(0, -1)).not.toContain(Colors.accent);
    expect(screen.getByText('Nothing yet today')).toBeTruthy();
  });

  it('never scales below a minute: a 30-second day fills half the track, an empty one 4', async () => {
    useOn(1, 'x', { seconds: 30 });
    await openInsights();
    const chart = screen.getByRole('image', { name: 'Daily average 30s' });
    const bars = within(chart)
      .getAllByText(/^[SMTWF]$/)
      .map((letter) => {
        const track = firstHostInside(hostParent(letter));
        return StyleSheet.flatten(firstHostInside(track).props.style);
      });
    expect(bars.map((bar) => bar.height)).toEqual([4, 4, 4, 4, 4, 60, 4]);
    expect(bars.map((bar) => bar.backgroundColor)).toEqual([
      ...Array<string>(6).fill('rgba(235,235,245,0.22)'),
      Colors.accent,
    ]);
  });

  it('redraws on every change of the usage record', async () => {
    await openInsights();
    await act(() => usageActions.addSeconds('x', 75));
    expect(tile('Time today').getByText('1m')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'X time' })).toBeTruthy();
    await act(() => usageActions.reset());
    expect(screen.getByText('Nothing yet today')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the next change of the usage record', () => usageActions.addPost('reddit')],
    ['the app coming back to the front', () => comeToFront()],
  ])('moves to the new day after midnight at %s', async (_, trigger) => {
    useOn(0, 'facebook', { seconds: 120, opens: 1 });
    await openInsights();
    expect(tile('Time today').getByText('2m')).toBeTruthy();

    jest.setSystemTime(new Date(2026, 2, 5, 0, 1));
    await act(trigger);
    expect(tile('Time today').getByText('0s')).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    const letters = within(screen.getByRole('image')).getAllByText(/^[SMTWF]$/);
    expect(letters.map((letter) => letter.props.children).join('')).toBe('FSSMTWT');
    expect(StyleSheet.flatten(letters.at(-1)!.props.style).color).toBe(Colors.accent);
  });
});

/** Tells every listener of the app's state that the app is in the foreground again. */
function comeToFront(): void {
  for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    if (type === 'change') (listener as (state: string) => void)('active');
  }
}

describe('InsightsScreen: the record of choices', () => {
  // The screen is still drawn here: Testing Library unmounts it after this hook.
  afterEach(() => act(() => settingsStore.set(defaults())));

  function choicesOn(daysBack: number, id: PlatformId, fields: ChoiceName[]): void {
    const day = new Date(WEDNESDAY);
    day.setDate(day.getDate() - daysBack);
    jest.setSystemTime(day);
    usageActions.addOpen(id);
    for (const field of fields) usageActions.addChoice(id, field);
    jest.setSystemTime(WEDNESDAY);
  }

  beforeEach(() => {
    choicesOn(0, 'reddit', ['walkAways', 'morePosts', 'moreMinutes', 'moreMinutes']);
    choicesOn(3, 'x', ['walkAways', 'walkAways']);
    // Eight days back: outside the week.
    choicesOn(8, 'x', ['walkAways']);
  });

  it('shows nothing new while no pause or focus hours are set', async () => {
    await openInsights();
    expect(screen.queryByLabelText('Walked away')).toBeNull();
    expect(screen.queryByText(/extension/)).toBeNull();
  });

  it.each<[string, Partial<Settings>]>([
    ['a pause', { pauseSeconds: 5 }],
    ['focus hours', { focusHours: [{ id: 'w', days: [0], start: 60, end: 120, platforms: null }] }],
  ])(
    "with %s set, counts the week's walk-aways and today's extensions by app",
    async (_, fields) => {
      settingsStore.set({ ...defaults(), ...fields });
      await openInsights();
      expect(tile('Walked away').getByText('3')).toBeTruthy();
      expect(screen.getByText('3 extensions: 1 × 10 posts, 2 × 1 minute')).toBeTruthy();
    },
  );
});

describe('Insights: visits opened from a link', () => {
  function opensOn(daysBack: number, fromLink: boolean) {
    const day = new Date(WEDNESDAY);
    day.setDate(day.getDate() - daysBack);
    jest.setSystemTime(day);
    usageActions.addOpen('instagram', fromLink);
    jest.setSystemTime(WEDNESDAY);
  }

  it('shows no tile before any link opened a visit', async () => {
    opensOn(0, false);
    await openInsights();
    expect(screen.queryByLabelText(/^Opened from a link/)).toBeNull();
  });

  it("counts the week's visits opened from a link, and none older", async () => {
    opensOn(0, true);
    opensOn(2, true);
    opensOn(1, false);
    opensOn(9, true);
    await openInsights();
    expect(tile('Opened from a link').getByText('2')).toBeTruthy();
  });
});
