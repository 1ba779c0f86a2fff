/*
 * Drives "Export your data" and "Import data" on the settings screen from the press to the stores
 * and files. Files live in the `files` map, keyed by URI: an export is read back from the URI
 * given to the share call, and an import starts from an entry that pickNext places there for the
 * document picker. The questions in between are Alert.alert calls, answered through their recorded
 * buttons. Unchanged stores are checked by object identity, so a write of equal data would fail
 * too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { renderRouter } from 'expo-router/testing-library';
import Papa from 'papaparse';
import path from 'path';
import { Alert, type AlertButton } from 'react-native';

import { files, reads } from '../mocks/fileSystem';
import { EXPORT_FORMAT, EXPORT_VERSION, exportJson } from '@/store/exportData';
import { defaults, settingsActions, settingsStore, type Settings } from '@/store/settings';
import {
  dayKey,
  lastDays,
  usageActions,
  usageStore,
  zeros,
  type UsageCounters,
  type UsageState,
} from '@/store/usage';

const routes = path.join(__dirname, '../../routes');

const share = jest.mocked(Sharing.shareAsync);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * Fills the counters that are not named with zero, so that expected records are complete and a
 * test spells out just the numbers it is about.
 */
const counts = (fields: Partial<UsageCounters>): UsageCounters => ({ ...zeros(), ...fields });
/**
 * lastDays lists the older day first, so the destructuring order matters.
 */
const [yesterday, today] = lastDays(2).map((d) => d.key);

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  // Empties the shared array in place: an imported binding cannot be assigned a new one.
  reads.length = 0;
  settingsStore.set({ ...defaults(), onboarded: true });
  usageActions.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.mocked(Alert.alert).mockRestore());

async function openSettings() {
  await renderRouter(routes, { initialUrl: '/settings' });
  await screen.findByText('Settings');
}

/**
 * Before the first dialog this is undefined, and reading its title throws. Inside waitFor that
 * counts as "not yet" and is tried again.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)!;

/** Waits for a dialog of that title, then presses its button of that label. */
async function answer(title: string, label: string): Promise<void> {
  // The title is awaited because dialogs follow one another: without it, the button would be
  // looked up in the previous dialog while the new one is still on its way.
  await waitFor(() => expect(lastAlert()[0]).toBe(title));
  const button = (lastAlert()[2] as AlertButton[]).find((b) => b.text === label)!;
  await act(() => button.onPress!());
}

/** The next pick gives a file at this URI holding `text`, or only of `size` bytes. */
function pickNext(entry: { text: string } | { size: number }, name = 'tamvik-data.json'): void {
  const uri = `file:///data/cache/DocumentPicker/${name}`;
  files.set(uri, entry);
  // The size is in bytes, as a picker reports it, and not in characters: "é" has length 1 but
  // takes 2 bytes in UTF-8. An entry without text states its size itself.
  const size = 'text' in entry ? new TextEncoder().encode(entry.text).length : entry.size;
  // Holds for one pick, so each import needs its own pickNext before the button is pressed.
  getDocument.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, size, mimeType: 'application/json', lastModified: 0 }],
  });
}

// Some use on this phone: yesterday and today.
function seedUsage(): UsageState {
  usageActions.addOpen('instagram');
  usageActions.addSeconds('instagram', 420);
  for (let i = 0; i < 5; i++) usageActions.addPost('instagram');
  usageActions.addChoice('reddit', 'walkAways');
  // Yesterday is written straight into the store, because the actions above count for today. The
  // spread keeps the days already there.
  usageStore.set((s) => ({
    days: { ...s.days, [yesterday]: { youtube: counts({ seconds: 90, blocked: 2 }) } },
  }));
  return usageStore.get();
}

/**
 * Usable once in a test, since it waits for exactly one share call and reads the URI of the first.
 */
async function exportAs(label: string): Promise<string> {
  await fireEvent.press(screen.getByRole('button', { name: 'Export your data' }));
  await answer('Export your data', label);
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const [uri] = share.mock.calls[0];
  const entry = files.get(uri);
  // An entry may hold a size and no text. The throw narrows the type for the return and names the
  // URI when nothing was written.
  if (!entry || !('text' in entry)) throw new Error(`nothing written at ${uri}`);
  return entry.text;
}

describe('"Export your data"', () => {
  it('shares a JSON file of the settings and the whole usage record, named by the date', async () => {
    const usage = seedUsage();
    settingsActions.setPauseSeconds(10);
    // A window with `platforms: null` is included because null has to survive the trip through
    // JSON.
    settingsActions.saveFocusWindow({ id: 'w1', days: [1], start: 60, end: 120, platforms: null });
    await openSettings();
    const text = await exportAs('JSON');

    expect(share).toHaveBeenCalledWith(`file:///data/cache/tamvik-data-${dayKey()}.json`, {
      mimeType: 'application/json',
      dialogTitle: `tamvik-data-${dayKey()}.json`,
    });
    expect(JSON.parse(text)).toEqual({
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: expect.any(String),
      settings: settingsStore.get(),
      usage,
    });
  });

  it('shares a CSV of the usage that a CSV library reads back to the same numbers', async () => {
    seedUsage();
    await openSettings();
    const text = await exportAs('CSV');
    expect(share.mock.calls[0]).toEqual([
      `file:///data/cache/tamvik-usage-${dayKey()}.csv`,
      expect.objectContaining({ mimeType: 'text/csv' }),
    ]);

    // With `header: true` the rows become records keyed by column name, and their values stay
    // strings, hence '90' and not 90 below.
    const { data, errors } = Papa.parse<Record<string, string>>(text, { header: true });
    expect(errors).toEqual([]);
    // The rows run by day, older first. A count of zero must be written as 0 and not left blank.
    expect(
      data.map((row) => [row.date, row.platform, row.seconds, row.posts, row.walkAways]),
    ).toEqual([
      [yesterday, 'YouTube', '90', '0', '0'],
      [today, 'Instagram', '420', '5', '0'],
      [today, 'Reddit', '0', '0', '1'],
    ]);
  });

  it('shares nothing when the user backs out', async () => {
    await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Export your data' }));
    await answer('Export your data', 'Cancel');
    expect(share).not.toHaveBeenCalled();
    // No file may be left behind either, so the export must not be written before a format is
    // chosen.
    expect(files.size).toBe(0);
  });
});

describe('"Import data"', () => {
  // The export of another phone: more posts yesterday, fewer today, and its own settings.
  const otherUsage = (): UsageState => ({
    days: {
      [yesterday]: { youtube: counts({ seconds: 30, blocked: 7 }), x: counts({ opens: 2 }) },
      [today]: { instagram: counts({ seconds: 100, posts: 9, opens: 1 }) },
    },
  });
  // Differs from the settings of this phone in the daily limit and in a focus window of its own,
  // so a replaced record can be told from a kept one.
  const otherSettings = (): Settings => ({
    ...defaults(),
    onboarded: true,
    dailyMinutes: 45,
    focusHours: [{ id: 'there', days: [0, 6], start: 600, end: 720, platforms: ['x'] }],
  });
  // Built by the app's own export function, so the import is checked against the format that the
  // export really writes.
  const otherExport = () => exportJson(otherSettings(), otherUsage(), new Date());

  // seedUsage and otherUsage joined, with the larger number taken counter by counter. YouTube
  // yesterday: seconds max(90, 30) = 90, blocked max(2, 7) = 7. Instagram today: seconds max(420,
  // 100) = 420, posts max(5, 9) = 9. X and Reddit exist on one side and are taken as they are.
  const merged = () => ({
    [yesterday]: {
      youtube: counts({ seconds: 90, blocked: 7 }),
      x: counts({ opens: 2 }),
    },
    [today]: {
      instagram: counts({ seconds: 420, posts: 9, opens: 1 }),
      reddit: counts({ walkAways: 1 }),
    },
  });

  async function importFile(entry: { text: string } | { size: number }): Promise<void> {
    pickNext(entry);
    await fireEvent.press(screen.getByRole('button', { name: 'Import data' }));
  }

  it('says what the file holds and changes nothing on Cancel', async () => {
    const usage = seedUsage();
    const settings = settingsStore.get();
    await openSettings();
    await importFile({ text: otherExport() });
    await waitFor(() => expect(lastAlert()[0]).toBe('Import data?'));
    const [, message, buttons] = lastAlert();
    expect(message).toMatch(/^Usage from .+ to .+ \(2 days\) for Instagram, YouTube and X\.\n/);
    expect(message).toContain('Settings: included.');
    // There are two ways to import because this file holds settings; a file without them offers a
    // single "Import".
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual([
      'Cancel',
      'Usage only',
      'Usage and settings',
    ]);
    await answer('Import data?', 'Cancel');
    expect(usageStore.get()).toBe(usage);
    expect(settingsStore.get()).toBe(settings);
  });

  it('merges the usage day by day by the larger count, and a second import changes nothing', async () => {
    seedUsage();
    const settings = settingsStore.get();
    await openSettings();
    await importFile({ text: otherExport() });
    await answer('Import data?', 'Usage only');
    await waitFor(() => expect(lastAlert()[0]).toBe('Data imported'));
    expect(usageStore.get().days).toEqual(merged());
    expect(settingsStore.get()).toBe(settings);

    const once = usageStore.get();
    await importFile({ text: otherExport() });
    await answer('Import data?', 'Usage only');
    // Four dialogs: question and result, twice. Counting them makes sure the second import has
    // finished before the store is compared.
    await waitFor(() => expect(jest.mocked(Alert.alert).mock.calls).toHaveLength(4));
    // Taking the larger count makes a repeat harmless, where adding would double the numbers. The
    // store must even keep the same object.
    expect(usageStore.get()).toBe(once);
  });

  it('replaces the settings when asked, and merges the focus hours by window', async () => {
    settingsActions.saveFocusWindow({
      id: 'here',
      days: [1],
      start: 60,
      end: 120,
      platforms: null,
    });
    settingsActions.setSessionPostLimit(20);
    const mine = settingsStore.get().focusHours;
    await openSettings();
    // The second round must give the same list: the window "there" is recognised and not appended
    // again, while "here" stays in front. The post limit of 20 gives way to the default from the
    // file.
    for (let i = 0; i < 2; i++) {
      await importFile({ text: otherExport() });
      await answer('Import data?', 'Usage and settings');
      await waitFor(() => expect(lastAlert()[0]).toBe('Data imported'));
      expect(settingsStore.get()).toEqual({
        ...otherSettings(),
        focusHours: [...mine, ...otherSettings().focusHours],
      });
    }
    // Nothing was counted on this phone here, so the merged usage equals that of the file.
    expect(usageStore.get().days).toEqual(otherUsage().days);
  });

  it('keeps what a visit counts while the question is open', async () => {
    // The visit writes as it counts; the merge must lay the file over those counts.
    for (let i = 0; i < 5; i++) usageActions.addPost('instagram');
    await openSettings();
    await importFile({ text: otherExport() });
    await waitFor(() => expect(lastAlert()[0]).toBe('Import data?'));
    await act(() => {
      for (let i = 0; i < 6; i++) usageActions.addPost('instagram');
    });
    await answer('Import data?', 'Usage only');
    await act(() => usageActions.addPost('instagram'));
    // 5 posts before the question and 6 during it make 11, which beats the 9 of the file; the post
    // after the answer makes 12. A merge based on the counts at the time of the pick would take
    // max(5, 9) = 9 and end at 10.
    expect(usageStore.get().days[today]?.instagram?.posts).toBe(12);
  });

  it('takes the rest of a file with damaged entries and an app it no longer has, and says so', async () => {
    const text = JSON.stringify({
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      usage: {
        days: {
          [today]: { reddit: { posts: 4, seconds: -3, opens: '2' }, myspace: { posts: 9 } },
          '2026-13-01': { reddit: { posts: 1 } },
          '2999-01-01': { reddit: { posts: 1 } },
        },
      },
    });
    await openSettings();
    await importFile({ text });
    await waitFor(() => expect(lastAlert()[0]).toBe('Import data?'));
    const [, message, buttons] = lastAlert();
    expect(message).toContain('Settings: none in this file.');
    // The four are the negative seconds, the opens given as a string, the day in month 13 and the
    // day in the far future. The unknown app is reported on its own and not counted among them.
    expect(message).toContain('4 damaged entries will be left out.');
    expect(message).toContain('Data for myspace will be left out: this version has no such app.');
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancel', 'Import']);
    await answer('Import data?', 'Import');
    // Reddit keeps its valid 4 posts: a damaged counter falls back to zero without taking its
    // neighbours along.
    expect(usageStore.get().days).toEqual({ [today]: { reddit: counts({ posts: 4 }) } });
  });

  const huge = 100 * 1024 * 1024;
  // The fields are spread last, so a case can override the version, as the one with `version: 2`
  // does.
  const export_ = (fields: object) =>
    JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_VERSION, ...fields });

  it.each<[string, { text: string } | { size: number }, string]>([
    [
      'not JSON',
      { text: 'date,platform\n2026-03-01,Reddit' },
      'it is not JSON, or it was cut short',
    ],
    ['empty', { text: '' }, 'This file is empty.'],
    ['of 100 MB', { size: huge }, 'larger than any Tamvik export'],
    [
      'from a newer version',
      { text: export_({ version: 2, usage: { days: {} } }) },
      'newer version',
    ],
    ['with a damaged record', { text: export_({ usage: { days: 'none' } }) }, 'is damaged'],
    ['of another app', { text: '{"days": {}}' }, 'not a Tamvik export'],
  ])('refuses a file %s with a message, and changes nothing', async (_, entry, said) => {
    const usage = seedUsage();
    const settings = settingsStore.get();
    await openSettings();
    await importFile(entry);
    await waitFor(() => expect(lastAlert()[0]).toBe('Nothing was imported'));
    expect(lastAlert()[1]).toContain(said);
    // One dialog in all: the refusal comes in place of the question, not after it.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(usageStore.get()).toBe(usage);
    expect(settingsStore.get()).toBe(settings);
    // A file that is too large must be turned away by its size alone, before its content is loaded
    // into memory.
    if ('size' in entry) expect(reads).toEqual([]);
  });
});
