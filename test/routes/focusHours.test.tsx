// The Focus hours section of Settings and its editor, through the real route tree.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import type { FocusWindow } from '@/store/focusHours';
import { defaults, settingsStore } from '@/store/settings';
import { latestPicker, pickers } from '../mocks/datetimepicker';
import { routes } from './startup';

/**
 * Times are minutes since midnight, so this window runs from 1200 to 1380. Day 0 is Sunday and 6
 * is Saturday, and null for the platforms stands for all apps.
 */
const STORED: FocusWindow = {
  id: 'evening',
  days: [0, 6],
  start: 20 * 60,
  end: 23 * 60,
  platforms: null,
};

beforeEach(() => {
  // Each test starts from this single window. The onboarded flag keeps the intro from taking the
  // place of the opened route.
  settingsStore.set({ ...defaults(), onboarded: true, focusHours: [STORED] });
});

async function openSettings(): Promise<void> {
  await renderRouter(routes, { initialUrl: '/settings' });
  await screen.findByText('Settings');
}

// A row's value is part of its name ("Starts, 09:00"); a row is found by its label alone.
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * After the label the name must end or go on with a comma, so "Starts" finds "Starts, 09:00" but
 * no longer label that begins the same way.
 */
const row = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${escaped(name)}(, |$)`) });
/** The row's value, as it stands in its name after the label. */
const valueOf = (name: string) => {
  const label: string = row(name).props.accessibilityLabel;
  // Skips the label and the comma with its space: for "Starts, 09:00" the cut is at 6 + 2 = 8.
  // Cutting at the first comma would fail for "Sat, Sun 20:00–23:00", which contains one itself.
  return label.slice(name.length + 2);
};

async function openEditor(rowName: string): Promise<void> {
  // Goes through Settings, so there is a screen beneath for the editor to return to after saving
  // or deleting.
  await openSettings();
  await fireEvent.press(row(rowName));
  await screen.findByRole('heading', { name: 'Focus hours' });
}

/** Answers the time picker the row opens, as the system dialog does. */
async function pickTime(rowName: string, hours: number, minutes: number): Promise<void> {
  await fireEvent.press(row(rowName));
  // Months count from zero, so this is a day in March. The tests use just the hours and minutes of
  // it.
  const date = new Date(2026, 2, 2, hours, minutes);
  // getTimezoneOffset is negative east of Greenwich while the event's offset is positive there,
  // hence the minus: −60 becomes 60.
  await act(() =>
    latestPicker().onChange?.(
      { type: 'set', nativeEvent: { timestamp: +date, utcOffset: -date.getTimezoneOffset() } },
      date,
    ),
  );
}

async function save(): Promise<void> {
  await fireEvent.press(row('Save'));
  // Lets the updates that follow the press settle, so a test may check at once that a refused save
  // stayed on the editor.
  await act(async () => {});
}

describe('Focus hours in Settings', () => {
  it('lists the stored windows and adds one with the time picker', async () => {
    await openSettings();
    expect(valueOf('Sat, Sun 20:00–23:00')).toBe('All apps');
    await fireEvent.press(row('Add focus hours'));
    await waitFor(() => expect(screen).toHavePathname('/focus/new'));
    expect(valueOf('Starts')).toBe('09:00');
    await pickTime('Starts', 8, 30);
    // Once a time is chosen the picker must be gone; one left mounted would still be listed here.
    expect(pickers).toHaveLength(0);
    expect(valueOf('Starts')).toBe('08:30');
    await save();
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    // 08:30 is 8 × 60 + 30 = 510, and the untouched end of 17:00 is 1020. The new window follows
    // the stored one, and its id is left open because it is made on saving.
    expect(settingsStore.get().focusHours).toEqual([
      STORED,
      expect.objectContaining({ days: [1, 2, 3, 4, 5], start: 510, end: 1020, platforms: null }),
    ]);
    expect(row('Mon–Fri 08:30–17:00')).toBeOnTheScreen();
  });

  it('keeps the time when the picker is dismissed, and says when a window runs past midnight', async () => {
    await openEditor('Sat, Sun 20:00–23:00');
    await fireEvent.press(row('Ends'));
    // As the package answers a dismissal: the picker's own value, which is no choice.
    const { value, onChange } = latestPicker();
    await act(() =>
      onChange?.({ type: 'dismissed', nativeEvent: { timestamp: +value, utcOffset: 0 } }, value),
    );
    expect(valueOf('Ends')).toBe('23:00');
    expect(screen.queryByText('Ends the next day, past midnight.')).toBeNull();
    // 01:00 is minute 60, before the start at 1200, so the window is taken to end the next day. At
    // 23:00, minute 1380, no such note is shown.
    await pickTime('Ends', 1, 0);
    expect(screen.getByText('Ends the next day, past midnight.')).toBeOnTheScreen();
  });

  // Every case spoils one thing in a window that is otherwise valid, so the message can be traced
  // to a single rule.
  it.each<[string, () => Promise<void>, string]>([
    [
      'no days',
      async () => {
        // Saturday and Sunday are the only days stored, so unticking both leaves none.
        await fireEvent.press(screen.getByRole('checkbox', { name: 'Saturday' }));
        await fireEvent.press(screen.getByRole('checkbox', { name: 'Sunday' }));
      },
      'Choose at least one day.',
    ],
    [
      'a start equal to its end',
      () => pickTime('Ends', 20, 0),
      'The start and the end must differ.',
    ],
    [
      'no apps',
      () => fireEvent(screen.getByRole('switch', { name: 'All apps' }), 'valueChange', false),
      'Choose at least one app.',
    ],
  ])('refuses %s with a message and stores nothing', async (_, spoil, message) => {
    await openEditor('Sat, Sun 20:00–23:00');
    await spoil();
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen).toHavePathname('/focus/evening');
    // The refused draft must not reach the store, not even in part.
    expect(settingsStore.get().focusHours).toEqual([STORED]);
  });

  it('edits the days and the apps of a window, and deletes it', async () => {
    await openEditor('Sat, Sun 20:00–23:00');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Friday' }));
    // Switching off "All apps" gives way to a switch per app with none chosen yet, so Reddit alone
    // ends up in the list.
    await fireEvent(screen.getByRole('switch', { name: 'All apps' }), 'valueChange', false);
    await fireEvent(screen.getByRole('switch', { name: 'Reddit' }), 'valueChange', true);
    await save();
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    // Friday was ticked last but is stored between 0 and 6, so the days are kept in order. The id
    // and the times stay as they were.
    expect(settingsStore.get().focusHours).toEqual([
      { ...STORED, days: [0, 5, 6], platforms: ['reddit'] },
    ]);
    expect(valueOf('Fri–Sun 20:00–23:00')).toBe('Reddit');

    await fireEvent.press(row('Fri–Sun 20:00–23:00'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete focus hours' }));
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    expect(settingsStore.get().focusHours).toEqual([]);
    expect(screen.queryByRole('button', { name: /20:00/ })).toBeNull();
  });

  it('leaves an editor opened for a window that is gone', async () => {
    await openSettings();
    // The window is removed first and its route opened afterwards, as a stale link would do. The
    // editor then has nothing to edit and must return to Settings.
    await act(() => settingsStore.set((s) => ({ ...s, focusHours: [] })));
    await act(() => router.push('/focus/evening'));
    await waitFor(() => expect(screen).toHavePathname('/settings'));
  });
});

describe('the filters sheet', () => {
  it('keeps the pause off for one platform with its own switch', async () => {
    // A pause length has to be set in Settings for the row to name it as the value the platform
    // follows.
    settingsStore.set((s) => ({ ...s, pauseSeconds: 10 }));
    await renderRouter(routes, { initialUrl: '/filters/reddit' });
    const toggle = await screen.findByRole('switch', { name: 'Pause before opening' });
    expect(toggle).toBeChecked();
    expect(screen.getByText('As in Settings: 10 s')).toBeOnTheScreen();
    await fireEvent(toggle, 'valueChange', false);
    expect(settingsStore.get().platforms.reddit.pause).toBe(false);
    // The switch writes to its own platform; the others keep following Settings.
    expect(settingsStore.get().platforms.x.pause).toBe(true);
  });
});
