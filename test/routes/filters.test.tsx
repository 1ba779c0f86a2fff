/*
 * Renders the filters sheet through the real routes and checks its switches against the platform
 * catalogue, the settings store and the live data of a visit. Expected rows and values are mostly
 * computed from the catalogue, so a filter added there is covered without editing the lists.
 * Settings go back to their defaults before each test. Live counts and outlines are kept outside
 * the settings, so the groups that set them clear them afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';
import { Share, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { getPlatform, PLATFORMS, type Platform } from '@/platforms';
import { defaults, settingsActions, settingsStore } from '@/store/settings';
import { liveHealth } from '@/features/filters/liveHealth';
import { liveOutline } from '@/features/filters/liveOutline';
import { visits } from '@/navigation/visits';
import { Colors } from '@/ui/theme';
import { hostParent } from '../hostViews';

const routes = path.join(__dirname, '../../routes');

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so the haptics compared below are
  // those of the running test.
  jest.clearAllMocks();
  settingsStore.set(defaults());
});

async function openSheet(platform: Platform) {
  // The sheet is the first route here, with no session beneath it. A test that needs one has to
  // open the session and push the sheet itself.
  await renderRouter(routes, { initialUrl: `/filters/${platform.id}` });
  await screen.findByRole('button', { name: 'Done' });
}

const toggle = (label: string) => screen.getByRole('switch', { name: label });

// The labels of the sheet's switches, top to bottom, with "(Beta)" where a tag follows the label.
function switchLabels(): string[] {
  return screen.getAllByRole('switch').map((node) => {
    const label: string = node.props.accessibilityLabel;
    // The tag is looked for in the label's own line, so a "Beta" in another row does not count.
    // getByText throws on two matches, so a label has to be unique on the sheet.
    const labelLine = hostParent(screen.getByText(label));
    return `${label}${within(labelLine).queryByText('Beta') ? ' (Beta)' : ''}`;
  });
}

/**
 * Values come top to bottom: the first is the master switch and the last is the pause, with the
 * filters between them.
 */
const switchValues = () =>
  screen.getAllByRole('switch').map((node) => node.props.accessibilityState.checked);

// Whether the node or a view around it is drawn at the disabled row's opacity.
function isDimmed(node: TestInstance): boolean {
  // Opacity set on a surrounding view dims its children without appearing in their own style, so
  // the search climbs to the root before it answers false.
  for (let current: TestInstance | null = node; current; current = current.parent) {
    if (StyleSheet.flatten(current.props.style)?.opacity === 0.45) return true;
  }
  return false;
}

const threads = getPlatform('threads')!;
const instagram = getPlatform('instagram')!;

describe('FiltersSheet', () => {
  it.each(PLATFORMS.map((platform) => [platform.name, platform] as const))(
    '%s: the master switch, then the filters without and with the pro flag',
    async (_, platform) => {
      await openSheet(platform);
      const label = (f: Platform['filters'][number]) => `${f.label}${f.beta ? ' (Beta)' : ''}`;
      // Filters without the pro flag come before those with it, each group in catalogue order. The
      // master switch and the pause enclose them.
      expect(switchLabels()).toEqual([
        'Tamvik filters',
        ...platform.filters.filter((f) => !f.pro).map(label),
        ...platform.filters.filter((f) => f.pro).map(label),
        'Pause before opening',
      ]);
      expect(screen.getByRole('heading', { name: 'Always on' })).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Pro settings' })).toBeTruthy();
      expect(screen.getByText(platform.name)).toBeTruthy();
      // The defaults, as no switch has been stored yet.
      expect(
        screen.getAllByRole('switch').map((node) => node.props.accessibilityState.checked),
      ).toEqual([
        true,
        ...platform.filters.filter((f) => !f.pro).map((f) => f.defaultOn),
        ...platform.filters.filter((f) => f.pro).map((f) => f.defaultOn),
        true,
      ]);
    },
  );

  it.each<[string, string, boolean]>([
    ['tiktok', 'TikTok', true],
    ['reddit', 'Reddit', false],
  ])('for %s shows the catalogue note in the warning colour: %s', async (id, _, hasNote) => {
    const platform = getPlatform(id)!;
    await openSheet(platform);
    // Takes every non-empty text on the sheet and keeps those in the warning colour. For Reddit
    // the result must be empty, so no other text may use that colour either.
    const warnings = screen
      .getAllByText(/./)
      .filter((node) => StyleSheet.flatten(node.props.style)?.color === Colors.warning);
    expect(warnings.map((node) => node.props.children)).toEqual(hasNote ? [platform.note] : []);
  });

  it('dims and locks the filters of a paused platform, which keep their values', async () => {
    // Puts a stored choice beneath the pause, so the test covers more than values that come from
    // the defaults.
    settingsActions.setFilter('threads', 'hideCounts', true);
    await openSheet(threads);
    const before = switchValues();

    await fireEvent(toggle('Tamvik filters'), 'valueChange', false);
    expect(settingsStore.get().platforms.threads.enabled).toBe(false);
    expect(toggle('Tamvik filters')).not.toBeDisabled();
    // Drops the master switch at the front and the pause at the end, as neither is locked.
    const filters = screen.getAllByRole('switch').slice(1, -1);
    for (const node of filters) {
      expect(node).toBeDisabled();
      expect(isDimmed(node)).toBe(true);
    }
    // The pause is not a filter: it stays at hand.
    expect(toggle('Pause before opening')).not.toBeDisabled();
    // Just the first value changes: [true, a, b, true] becomes [false, a, b, true]. The filters
    // keep showing their own values while they have no effect.
    expect(switchValues()).toEqual([false, ...before.slice(1)]);
    // Kept to compare by identity. Getting the same object back shows that the locked switch wrote
    // nothing, not even an equal copy.
    const stored = settingsStore.get();
    await fireEvent(toggle('Hide like counts'), 'valueChange', false);
    expect(settingsStore.get()).toBe(stored);

    await fireEvent(toggle('Tamvik filters'), 'valueChange', true);
    expect(switchValues()).toEqual(before);
    expect(toggle('Hide like counts')).not.toBeDisabled();
  });

  it('shows the default of a filter with nothing stored, and the stored value once switched', async () => {
    const filter = instagram.filters.find((f) => f.id === 'hideComments')!;
    // An empty filters record means no choice has been stored, so the switch has to fall back to
    // the catalogue's defaultOn.
    settingsStore.set((s) => ({
      ...s,
      platforms: { ...s.platforms, instagram: { enabled: true, filters: {}, pause: true } },
    }));
    await openSheet(instagram);
    expect(toggle(filter.label).props.accessibilityState.checked).toBe(filter.defaultOn);

    await fireEvent(toggle(filter.label), 'valueChange', !filter.defaultOn);
    // The record holds the switched filter alone. The defaults of the others are not copied into
    // storage with it.
    expect(settingsStore.get().platforms.instagram.filters).toEqual({
      hideComments: !filter.defaultOn,
    });
    expect(toggle(filter.label).props.accessibilityState.checked).toBe(!filter.defaultOn);
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([['medium']]);
  });

  it('follows a reset of all filters made elsewhere', async () => {
    // Both changes are made before the sheet opens, so it starts away from the defaults and the
    // reset has something to undo.
    settingsActions.setPlatformEnabled('instagram', false);
    settingsActions.setFilter('instagram', 'hideReels', false);
    await openSheet(instagram);
    // The change comes from outside the sheet, so the open sheet has to redraw from the store
    // without being touched. The reset switches the platform back on as well.
    await act(() => settingsActions.resetFilters());
    expect(switchValues()).toEqual([
      true,
      ...instagram.filters.filter((f) => !f.pro).map((f) => f.defaultOn),
      ...instagram.filters.filter((f) => f.pro).map((f) => f.defaultOn),
      true,
    ]);
  });

  it('lies on an opaque dark fill, which Android does not take from the sheet itself', async () => {
    await openSheet(instagram);
    const fills: unknown[] = [];
    // Collects the background colours from the list outwards to the root. The first one found is
    // the nearest fill behind the list, so the right colour further out would not be enough.
    for (
      let node: TestInstance | null = screen.getByLabelText('Instagram filters');
      node;
      node = node.parent
    ) {
      const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (fill !== undefined) fills.push(fill);
    }
    expect(fills[0]).toBe(Colors.surface);
  });

  it('scrolls inside the sheet rather than dragging it', async () => {
    await openSheet(instagram);
    const list = screen.getByLabelText('Instagram filters');
    // Android needs this flag for a list to scroll inside a parent that handles the same vertical
    // drag.
    expect(list.props.nestedScrollEnabled).toBe(true);
    expect(list.props.horizontal).toBeFalsy();
  });

  it('closes with one "Done", however often it is tapped, leaving the session beneath open', async () => {
    // A session is opened only after the onboarding.
    settingsStore.set({ ...defaults(), onboarded: true });
    await renderRouter(routes, { initialUrl: '/open/instagram' });
    await screen.findByRole('button', { name: 'Instagram filters' });
    await act(() => router.push('/filters/instagram'));
    const done = await screen.findByRole('button', { name: 'Done' });
    // Both taps land before the sheet is gone, as during its exit transition.
    await act(async () => {
      await fireEvent.press(done);
      await fireEvent.press(done);
    });
    await waitFor(() => expect(screen).toHavePathname('/open/instagram'));
    // Each tap is felt, though a single one navigates.
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([['light'], ['light']]);
  });
});

describe('FiltersSheet opened from a visit', () => {
  // Runs inside act because a sheet that is still mounted redraws when the counts go.
  afterEach(() => act(() => liveHealth.clear()));

  // Zero counts to spread from, so a test names just the numbers it is about.
  const none = { hidden: 0, marked: 0, labels: 0, redirects: 0, clicks: 0 };

  it('shows under each switched-on filter what it did on the page', async () => {
    // The text adds hidden and marked: 2 + 12 gives "Hid 14", and the 12 labels are left out. The
    // redirect is not added either, so Reels stays at 4. Clicks alone are worded "Clicked 2".
    liveHealth.set('instagram', {
      hideReels: { ...none, hidden: 4, redirects: 1 },
      hideAdsSuggested: { ...none, hidden: 2, marked: 12, labels: 12 },
      blockStoryAds: { ...none, clicks: 2 },
    });
    await openSheet(instagram);
    expect(screen.getByText('Hid 4 on this page')).toBeTruthy();
    expect(screen.getByText('Hid 14 on this page')).toBeTruthy();
    expect(screen.getByText('Clicked 2 on this page')).toBeTruthy();
    // Switched on with nothing counted: Explore's rules and the following feed's rewrite.
    expect(screen.getAllByText('Nothing to hide here')).toHaveLength(
      instagram.filters.filter(
        (f) =>
          f.defaultOn &&
          f.id !== 'grayscale' &&
          !['hideReels', 'hideAdsSuggested', 'blockStoryAds'].includes(f.id),
      ).length,
    );
    // A filter that is off shows nothing, nor one that only recolours the page.
    await act(() => settingsActions.setFilter('instagram', 'hideReels', false));
    // The count is still held in liveHealth; the line goes because the filter is off.
    expect(screen.queryByText('Hid 4 on this page')).toBeNull();
  });

  it('shows nothing for another platform, or once the visit ended', async () => {
    // Counts belong to one platform. With none for Instagram, its sheet must not even say "Nothing
    // to hide here", which is for a filter with zero counts on an open page.
    liveHealth.set('threads', { hideSuggested: { ...none, marked: 3 } });
    await openSheet(instagram);
    expect(screen.queryByText(/on this page|Nothing to hide here/)).toBeNull();
    // Set while the sheet is open, so it has to follow the counts and not just read them once.
    await act(() => liveHealth.set('instagram', { hideReels: { ...none, hidden: 1 } }));
    expect(screen.getByText('Hid 1 on this page')).toBeTruthy();
    await act(() => liveHealth.clear());
    expect(screen.queryByText('Hid 1 on this page')).toBeNull();
  });
});

describe('"Something still shows?"', () => {
  const none = { hidden: 0, marked: 0, labels: 0, redirects: 0, clicks: 0 };
  let share: jest.SpyInstance;
  beforeEach(() => {
    // Resolves as if the user had shared, so no system dialog is involved and the message can be
    // read from the call.
    share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  });
  afterEach(async () => {
    share.mockRestore();
    // Both hold module state that would otherwise carry a page over into the next test's report.
    await act(() => {
      liveHealth.clear();
      liveOutline.clear();
    });
  });

  const shared = (): string => {
    // Insists on exactly one share before reading it, so a press that shares twice fails here.
    expect(share).toHaveBeenCalledTimes(1);
    return share.mock.calls[0][0].message;
  };

  it('opened from the Apps grid, shares a report without a page', async () => {
    await openSheet(instagram);
    fireEvent.press(screen.getByRole('button', { name: 'Something still shows?' }));
    const message = shared();
    expect(message).toContain('Platform: instagram');
    expect(message).toContain('Page: none open');
    expect(message).toContain('(no page open)');
    // The line break straight after "on" matters: without a page, no counts may follow the state.
    expect(message).toContain('- hideReels on\n');
  });

  it('opened from a visit, shares the page counts and outline, and no name', async () => {
    // Marks a visit as under way. It is ended in the finally block, so a failed expectation does
    // not leave it open for later tests.
    const leave = visits.enter();
    try {
      await openSheet(instagram);
      await act(() => {
        liveHealth.set('instagram', { hideReels: { ...none, hidden: 4 } });
        // The names sit in three places: the path, the query and the page text. Each is a way a
        // name could get into the report.
        liveOutline.set('instagram', {
          url: 'https://www.instagram.com/alice/reel/C1/?igsh=bob',
          lang: 'de',
          outline: 'main class\n  article role\n    span Hallo Alice',
        });
      });
      fireEvent.press(screen.getByRole('button', { name: 'Something still shows?' }));
      const message = shared();
      expect(message).toContain('Page language: de');
      // "/alice/reel/C1/?igsh=bob" keeps the known word "reel", turns the name and the id into
      // stars, and loses the query.
      expect(message).toContain('Page path: /*/reel/*/');
      expect(message).toContain('- hideReels on: hidden 4, marked 0');
      // Of the three outline lines, the one with page text is dropped and counted, so the reader
      // of a report can tell that something was left out.
      expect(message).toContain('main class\n  article role\n(1 lines left out)');
      expect(message).not.toMatch(/alice|bob|Hallo/i);
    } finally {
      leave();
    }
  });
});
