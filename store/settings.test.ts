/*
 * Checks the settings record from its defaults through migration, hydration, changes, saving and
 * import. The pure functions are called directly; the store tests put JSON text into a fake
 * storage, hydrate a store over it, run an action and then read back both the record in memory and
 * the text that was saved. Saving depends on timers, so each test runs on fake ones, and a saved
 * record is looked at after the quiet delay has been advanced past. Platforms and filters are
 * mostly taken from the catalogue by position or by default, so expected values follow the
 * catalogue when it changes.
 */
import { compileConfig } from '@/engine/config';
import { defaultFilterState, PLATFORMS } from '@/platforms';
import type { Platform } from '@/platforms';
import { fakeStorage, type FakeStorage } from '@/test/fakeStorage';
import { SAVE_DELAY_MS } from './persisted';
import {
  createSettings,
  defaults,
  migrate,
  SETTINGS_KEY,
  withImported,
  type PlatformSettings,
  type Settings,
  type SettingsActions,
} from './settingsModel';

/**
 * Taken by position, so the catalogue must hold at least three platforms; with fewer, `third`
 * would be undefined and the tests using it would fail on its id.
 */
const [first, second, third] = PLATFORMS;

/**
 * The id of the platform's first filter with that default. Throwing here gives a catalogue change
 * a readable error, where an undefined id would quietly become the key "undefined" in the records
 * built below.
 */
function filterOf(platform: Platform, defaultOn: boolean): string {
  const filter = platform.filters.find((f) => f.defaultOn === defaultOn);
  if (!filter) throw new Error(`${platform.id} has no filter with defaultOn ${defaultOn}`);
  return filter.id;
}

/** A settings store over a fake storage holding `stored`, hydrated. */
async function hydratedSettings(stored?: string) {
  // Without an argument the key is absent from storage, which is how a first start looks.
  const storage = fakeStorage(stored === undefined ? {} : { [SETTINGS_KEY]: stored });
  const settings = createSettings(storage);
  await settings.settingsStore.hydrate();
  return { ...settings, storage };
}

/**
 * Call this after a change: it lets exactly the quiet delay pass, and the async form of advancing
 * also lets the promises of the save settle before the text is read. With nothing under the key it
 * returns null, so a missing save shows up as a failed comparison and not as a parse error.
 */
async function savedSettings(storage: FakeStorage): Promise<Record<string, unknown>> {
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  return JSON.parse(storage.data.get(SETTINGS_KEY) ?? 'null');
}

// The fake clock has to be in place before a test makes its first change, or the save would wait
// on a real timer that `savedSettings` cannot advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('defaults', () => {
  it('holds every platform enabled with its default filters, in catalogue order, and the limits', () => {
    const settings = defaults();
    // Comparing the key list checks the order as well, which `toEqual` on the record itself
    // ignores. A new settings field has to be added here at its place.
    expect(Object.keys(settings)).toEqual([
      'onboarded',
      'platforms',
      'hidden',
      'sessionPostLimit',
      'dailyMinutes',
      'debug',
      'pauseSeconds',
      'focusHours',
    ]);
    // Checks just the listed fields; `pauseSeconds` and `focusHours` are covered here by their
    // keys alone.
    expect(settings).toMatchObject({
      onboarded: false,
      hidden: [],
      sessionPostLimit: 40,
      dailyMinutes: 0,
      debug: false,
    });
    expect(Object.keys(settings.platforms)).toEqual(PLATFORMS.map((p) => p.id));
    for (const platform of PLATFORMS) {
      expect(settings.platforms[platform.id]).toEqual({
        enabled: true,
        filters: defaultFilterState(platform),
        pause: true,
      });
    }
  });

  it('builds a fresh record on every call', () => {
    const a = defaults();
    const b = defaults();
    // Identity, not equality: a shared record or platform entry would let a mutation in one place
    // show up in another caller's defaults.
    expect(a).not.toBe(b);
    expect(a.platforms[first.id]).not.toBe(b.platforms[first.id]);
  });

  it('passes its own validation, also through JSON', () => {
    // Migration must leave a good record unchanged. The second check adds the trip through JSON
    // text that a save followed by a read makes, where a value JSON cannot hold would get lost.
    expect(migrate(defaults())).toEqual(defaults());
    expect(migrate(JSON.parse(JSON.stringify(defaults())))).toEqual(defaults());
  });
});

describe('migrate', () => {
  // Evaluated while the describe block is being collected, because the case tables below need the
  // ids before a test runs.
  const onFilter = filterOf(first, true);
  const offFilter = filterOf(first, false);

  it('gives the defaults for nothing usable', () => {
    for (const stored of [null, undefined, [], 'text', 7, true]) {
      expect(migrate(stored)).toEqual(defaults());
    }
  });

  // Each row is a title, the stored entry and the expected entry. No row stores `pause`, so it is
  // left out of the expected type and added once in the test body as true.
  it.each<[string, unknown, Omit<PlatformSettings, 'pause'>]>([
    [
      'an entry lacking a filter gets it at its defaultOn; stored switches win',
      { enabled: true, filters: { [onFilter]: false } },
      { enabled: true, filters: { ...defaultFilterState(first), [onFilter]: false } },
    ],
    [
      '{enabled: false} with no filters stays paused with the default filters',
      { enabled: false },
      { enabled: false, filters: defaultFilterState(first) },
    ],
    [
      '{} is enabled with the default filters',
      {},
      { enabled: true, filters: defaultFilterState(first) },
    ],
    ['null is the default entry', null, { enabled: true, filters: defaultFilterState(first) }],
    ['false is the default entry', false, { enabled: true, filters: defaultFilterState(first) }],
    [
      'enabled null counts as true; other fields of the entry are dropped',
      { enabled: null, filters: null, colour: 'red' },
      { enabled: true, filters: defaultFilterState(first) },
    ],
    [
      'a filter id the catalogue no longer has is kept',
      { enabled: true, filters: { retiredFilter: true } },
      { enabled: true, filters: { ...defaultFilterState(first), retiredFilter: true } },
    ],
  ])('platform entry: %s', (_, entry, expected) => {
    const migrated = migrate({ platforms: { [first.id]: entry } });
    expect(migrated.platforms[first.id]).toEqual({ ...expected, pause: true });
    // The entry's key order stays the catalogue's, whatever the stored order was.
    expect(
      Object.keys(migrated.platforms[first.id].filters).slice(0, first.filters.length),
    ).toEqual(first.filters.map((f) => f.id));
    // What is stored for one platform must not reach another: the second one was not in the stored
    // record and gets its full default entry.
    expect(migrated.platforms[second.id]).toEqual(defaults().platforms[second.id]);
  });

  it('reads a missing filter as its defaultOn in the engine configuration too', () => {
    // Empty `filters` is the extreme case of a record saved before a filter existed. Comparing
    // compiled configurations shows that the engine sees the same switches as with the defaults
    // spelled out.
    const migrated = migrate({ platforms: { [first.id]: { enabled: true, filters: {} } } });
    expect(compileConfig(first, migrated.platforms[first.id])).toEqual(
      compileConfig(first, { enabled: true, filters: defaultFilterState(first) }),
    );
  });

  it('drops platform ids the catalogue lacks and keeps unknown top-level fields', () => {
    // The same unknown id is stored in two places with different results: as a key of `platforms`
    // it is dropped, while in `hidden` it is kept, since that list is checked for texts and not
    // against the catalogue.
    const migrated = migrate({
      platforms: { myspace: { enabled: false }, [first.id]: { enabled: false } },
      hidden: ['myspace'],
      theme: { dark: true },
    });
    expect(Object.keys(migrated.platforms)).toEqual(PLATFORMS.map((p) => p.id));
    expect(migrated.platforms[first.id].enabled).toBe(false);
    expect(migrated.hidden).toEqual(['myspace']);
    expect(migrated).toMatchObject({ theme: { dark: true } });
  });

  // Wrong types read as the default, field by field; every valid field beside them is kept.
  it.each<[string, Record<string, unknown>, Partial<Settings>]>([
    ['hidden not a list', { hidden: 'x', debug: true }, { hidden: [], debug: true }],
    [
      'hidden with non-texts in it',
      { hidden: ['x', 3, null, 'reddit'] },
      { hidden: ['x', 'reddit'] },
    ],
    [
      'sessionPostLimit a text',
      { sessionPostLimit: '40', dailyMinutes: 15 },
      { sessionPostLimit: 40, dailyMinutes: 15 },
    ],
    ['sessionPostLimit negative', { sessionPostLimit: -1 }, { sessionPostLimit: 40 }],
    ['sessionPostLimit a fraction', { sessionPostLimit: 2.5 }, { sessionPostLimit: 40 }],
    ['an unusual sessionPostLimit', { sessionPostLimit: 25 }, { sessionPostLimit: 25 }],
    [
      'dailyMinutes null',
      { dailyMinutes: null, onboarded: true },
      { dailyMinutes: 0, onboarded: true },
    ],
    ['dailyMinutes huge but whole', { dailyMinutes: 1e21 }, { dailyMinutes: 1e21 }],
    ['onboarded a text', { onboarded: 'yes' }, { onboarded: false }],
    ['debug a number', { debug: 1, sessionPostLimit: 0 }, { debug: false, sessionPostLimit: 0 }],
  ])('top level: %s', (_, stored, expected) => {
    // Comparing the whole record shows that a damaged field affects nothing beside it. For
    // example, a limit of -1 gives 40, while 25 stays 25 and 0 stays 0, so zero counts as a valid
    // limit and not as a missing one.
    expect(migrate(stored)).toEqual({ ...defaults(), ...expected });
  });

  it.each<[string, unknown, Omit<PlatformSettings, 'pause'>]>([
    [
      'enabled a text',
      { enabled: 'no', filters: { [offFilter]: true } },
      { enabled: true, filters: { ...defaultFilterState(first), [offFilter]: true } },
    ],
    [
      'filters a list',
      { enabled: false, filters: [true] },
      { enabled: false, filters: defaultFilterState(first) },
    ],
    [
      'a switch that is not a boolean',
      { filters: { [onFilter]: 'off', [offFilter]: true, retired: 0 } },
      { enabled: true, filters: { ...defaultFilterState(first), [offFilter]: true } },
    ],
    ['the entry a number', 5, { enabled: true, filters: defaultFilterState(first) }],
  ])('platform entry with damage: %s', (_, entry, expected) => {
    // `onboarded` is stored next to the damaged entry to show that the damage stays inside it.
    // Within the entry each switch is judged alone: the text 'off' is not read as false but leaves
    // the filter at its default of true, and a retired id holding 0 is dropped although one
    // holding a boolean is kept.
    const migrated = migrate({ platforms: { [first.id]: entry }, onboarded: true });
    expect(migrated.platforms[first.id]).toEqual({ ...expected, pause: true });
    expect(migrated.onboarded).toBe(true);
  });

  it.each<[string, unknown, number]>([
    ['10 s', 10, 10],
    ['a choice the row does not offer', 7, 0],
    ['a text', '5', 0],
  ])('pauseSeconds %s', (_, stored, expected) => {
    // Being a whole number is not enough here: 7 would pass as one, but it is not among the
    // offered choices and falls back to 0.
    expect(migrate({ pauseSeconds: stored }).pauseSeconds).toBe(expected);
  });

  it('drops each damaged focus window on its own and keeps the valid ones in order', () => {
    // A window that passes as it stands; the list below varies one field at a time, so each drop
    // has a single cause.
    const valid = (id: string) => ({ id, days: [1], start: 540, end: 1020, platforms: null });
    const migrated = migrate({
      focusHours: [
        valid('a'),
        { ...valid('b'), start: 1020 },
        'text',
        { ...valid('c'), platforms: ['reddit', 'gone'] },
        { ...valid('a'), days: [2] },
        { ...valid('d'), days: [] },
      ],
    });
    // Of the six items two remain. 'b' goes because its start equals its end at 1020, the text
    // because it is no record, the second 'a' because its id is already taken, and 'd' because it
    // has no days. 'c' stays, losing just the platform id 'gone', so the catalogue must contain
    // 'reddit' for this to hold.
    expect(migrated.focusHours).toEqual([valid('a'), { ...valid('c'), platforms: ['reddit'] }]);
    expect(migrate({ focusHours: { a: valid('a') } }).focusHours).toEqual([]);
  });

  it('treats a platforms field that is not a map as no entries', () => {
    // A list is an object too, with its indexes as keys, so it has to be ruled out explicitly
    // before entries are looked up in it.
    expect(migrate({ platforms: [1, 2], debug: true })).toEqual({ ...defaults(), debug: true });
  });
});

describe('settingsStore', () => {
  it('is the defaults with nothing stored', async () => {
    const { settingsStore } = await hydratedSettings();
    // Written out instead of using `SETTINGS_KEY`, so that changing the constant fails here:
    // records already saved under this key would no longer be found.
    expect(settingsStore.key).toBe('tamvik.settings.v1');
    expect(settingsStore.isHydrated()).toBe(true);
    expect(settingsStore.get()).toEqual(defaults());
  });

  it('migrates the stored record and writes an unknown field back with the next change', async () => {
    const stored = { onboarded: true, platforms: { myspace: {} }, theme: 'dark' };
    const { settingsStore, settingsActions, storage } = await hydratedSettings(
      JSON.stringify(stored),
    );
    expect(settingsStore.get()).toEqual({ ...defaults(), onboarded: true, theme: 'dark' });
    // Hydrating schedules no save, so a change is needed before anything is written. The save then
    // writes the whole record, which carries `theme` along and leaves the unknown platform behind.
    settingsActions.setDebug(true);
    expect(await savedSettings(storage)).toEqual({
      ...defaults(),
      onboarded: true,
      debug: true,
      theme: 'dark',
    });
  });

  it('keeps the defaults when the stored text is damaged', async () => {
    // The text breaks off inside `true`, so parsing throws. The store treats that as nothing
    // stored and still counts as hydrated; otherwise later changes would not be saved.
    const { settingsStore } = await hydratedSettings('{"onboarded":tr');
    expect(settingsStore.isHydrated()).toBe(true);
    expect(settingsStore.get()).toEqual(defaults());
  });
});

describe('settingsStore when storage fails', () => {
  it('keeps the stored onboarding and switches after a failed read and a change', async () => {
    // Passed through `migrate` to get the full record, so the expectation below can be built from
    // it by spreading.
    const stored = migrate({ onboarded: true, platforms: { [second.id]: { enabled: false } } });
    const storage = fakeStorage({ [SETTINGS_KEY]: JSON.stringify(stored) });
    storage.failReads = 'reject';
    const { settingsStore, settingsActions } = createSettings(storage);
    await settingsStore.hydrate();
    // Hydration resolves despite the rejected read and leaves the defaults in place, which say the
    // intro is not finished although storage says it is.
    expect(settingsStore.get().onboarded).toBe(false);

    // Reads must work again before the save is due, because after a failed read the save first
    // reads the record again and lays the changes over it.
    storage.failReads = 'no';
    settingsActions.setDebug(true);
    settingsActions.setPlatformEnabled(first.id, false);
    const expected: Settings = {
      ...stored,
      debug: true,
      platforms: {
        ...stored.platforms,
        [first.id]: { ...stored.platforms[first.id], enabled: false },
      },
    };
    // The two changes win, and fields not touched since the failed read come from storage:
    // `onboarded` is true and the second platform stays off. Writing the record in memory as it
    // stood would have reset both.
    expect(await savedSettings(storage)).toEqual(expected);
    // Checked after the save, since it is the save that brings the stored fields into the record
    // in memory.
    expect(settingsStore.get()).toEqual(expected);
  });

  it('saves a record whose unknown field cannot become JSON without that field', async () => {
    // Deep enough that the text can still be parsed but `JSON.stringify` runs out of stack on the
    // result.
    const deep = '['.repeat(10000) + ']'.repeat(10000);
    const { settingsStore, settingsActions, storage } = await hydratedSettings(
      `{"onboarded":true,"theme":${deep},"note":"kept"}`,
    );
    // A partial match on shallow fields; comparing `theme` itself would have to descend through
    // 10000 nested lists.
    expect(settingsStore.get()).toMatchObject({ onboarded: true, note: 'kept' });
    settingsActions.setDebug(true);
    expect(await savedSettings(storage)).toEqual({
      ...defaults(),
      onboarded: true,
      debug: true,
      note: 'kept',
    });
    // The unwritable field was left out of the text but not removed from the record in memory, so
    // a second save has to get past it again.
    settingsActions.setSessionPostLimit(10);
    expect(await savedSettings(storage)).toMatchObject({ sessionPostLimit: 10, debug: true });
  });
});

describe('settingsActions', () => {
  const onFilter = filterOf(first, true);

  // Each row gives a title, the action, and a function from the record before to the one expected
  // after. The last two rows set the value already held: these setters still build a new record
  // and notify, unlike `setHidden` below.
  it.each<[string, (a: SettingsActions) => void, (s: Settings) => Settings]>([
    ['setOnboarded', (a) => a.setOnboarded(true), (s) => ({ ...s, onboarded: true })],
    [
      'setPlatformEnabled',
      (a) => a.setPlatformEnabled(first.id, false),
      (s) => ({
        ...s,
        platforms: { ...s.platforms, [first.id]: { ...s.platforms[first.id], enabled: false } },
      }),
    ],
    [
      'setFilter',
      (a) => a.setFilter(first.id, onFilter, false),
      (s) => {
        // Copies each level on the way to the switch and nothing else, which is the sharing the
        // test body checks for.
        const entry = s.platforms[first.id];
        return {
          ...s,
          platforms: {
            ...s.platforms,
            [first.id]: { ...entry, filters: { ...entry.filters, [onFilter]: false } },
          },
        };
      },
    ],
    [
      'setSessionPostLimit',
      (a) => a.setSessionPostLimit(20),
      (s) => ({ ...s, sessionPostLimit: 20 }),
    ],
    ['setDailyMinutes', (a) => a.setDailyMinutes(90), (s) => ({ ...s, dailyMinutes: 90 })],
    ['setDebug', (a) => a.setDebug(true), (s) => ({ ...s, debug: true })],
    ['setSessionPostLimit with the value it has', (a) => a.setSessionPostLimit(40), (s) => s],
    ['setDailyMinutes with the value it has', (a) => a.setDailyMinutes(0), (s) => s],
  ])('%s builds a new record, notifies and saves it', async (_, act, expected) => {
    const { settingsStore, settingsActions, storage } = await hydratedSettings();
    const before = settingsStore.get();
    const listener = jest.fn();
    // Subscribed after hydration, whose own notification would otherwise be counted as well.
    settingsStore.subscribe(listener);
    act(settingsActions);
    const after = settingsStore.get();
    // The store ignores a record identical to the current one, so an action that changed the
    // record in place would neither notify nor save.
    expect(after).not.toBe(before);
    expect(after).toEqual(expected(before));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await savedSettings(storage)).toEqual(expected(before));
    // Entries off the path of the change stay the same objects, so their readers don't redraw.
    expect(after.platforms[second.id]).toBe(before.platforms[second.id]);
    expect(after.hidden).toBe(before.hidden);
  });

  it('setHidden appends, removes, and keeps the order of hiding', async () => {
    const { settingsStore, settingsActions } = await hydratedSettings();
    // A function, because each change replaces the record and a list captured once would go stale.
    const hidden = () => settingsStore.get().hidden;
    settingsActions.setHidden(first.id, true);
    expect(hidden()).toEqual([first.id]);
    settingsActions.setHidden(first.id, false);
    expect(hidden()).toEqual([]);

    // From the empty list the steps give [first], [first, second], [second] and [second, first]: a
    // platform hidden again goes to the end and does not return to its old place.
    settingsActions.setHidden(first.id, true);
    settingsActions.setHidden(second.id, true);
    settingsActions.setHidden(first.id, false);
    settingsActions.setHidden(first.id, true);
    expect(hidden()).toEqual([second.id, first.id]);
  });

  it('setHidden twice the same way changes nothing: a repeated switch event', async () => {
    const { settingsStore, settingsActions } = await hydratedSettings();
    // The result tells whether the list changed: true for the first call, false for the repeat and
    // for showing a platform that was not hidden.
    expect(settingsActions.setHidden(first.id, true)).toBe(true);
    const once = settingsStore.get();
    expect(settingsActions.setHidden(first.id, true)).toBe(false);
    expect(settingsActions.setHidden(second.id, false)).toBe(false);
    // The very same object, so there was no notification and no save for the repeated calls.
    expect(settingsStore.get()).toBe(once);
  });

  it('setHidden removes every occurrence of a stored duplicate', async () => {
    // Migration keeps duplicates in `hidden`, so removing just the first match would leave the
    // platform hidden.
    const stored = { hidden: [first.id, second.id, first.id] };
    const { settingsStore, settingsActions } = await hydratedSettings(JSON.stringify(stored));
    settingsActions.setHidden(first.id, false);
    expect(settingsStore.get().hidden).toEqual([second.id]);
  });

  it('resetFilters restores every platform and keeps everything else', async () => {
    const stored = {
      platforms: { [first.id]: { enabled: true, filters: { retired: true } } },
      theme: 'dark',
    };
    const { settingsStore, settingsActions } = await hydratedSettings(JSON.stringify(stored));
    // Every kind of setting is moved off its default first, so the comparison can tell what the
    // reset touches from what it keeps.
    settingsActions.setPlatformEnabled(second.id, false);
    settingsActions.setFilter(first.id, onFilter, false);
    settingsActions.setHidden(third.id, true);
    settingsActions.setSessionPostLimit(10);
    settingsActions.setDailyMinutes(30);
    settingsActions.setDebug(true);
    settingsActions.setOnboarded(true);

    settingsActions.resetFilters();
    // The platforms are back to plain defaults: the second one is enabled again and the stored
    // 'retired' switch is gone. The hidden platform, the limits and the unknown `theme` stay.
    expect(settingsStore.get()).toEqual({
      ...defaults(),
      onboarded: true,
      hidden: [third.id],
      sessionPostLimit: 10,
      dailyMinutes: 30,
      debug: true,
      theme: 'dark',
    });
  });
});

describe('withImported', () => {
  const focus = { days: [1], start: 60, end: 120, platforms: null };
  const here: Settings = {
    ...defaults(),
    onboarded: true,
    sessionPostLimit: 20,
    focusHours: [{ ...focus, id: 'here' }],
  };
  // Its window differs from the local one in start as well as in id, so the merge has two distinct
  // windows to keep.
  const file: Settings = {
    ...defaults(),
    dailyMinutes: 45,
    focusHours: [{ ...focus, id: 'file', start: 0 }],
  };

  it("takes the file's settings, merges focus hours and keeps a finished intro", () => {
    // The local limit of 20 gives way to the file's 40, but `onboarded` stays true although the
    // file holds false. Local focus windows come first, then those from the file.
    expect(withImported(here, file)).toEqual({
      ...file,
      onboarded: true,
      focusHours: [here.focusHours[0], file.focusHours[0]],
    });
    // Importing the same file again changes nothing; in particular its focus window is not added a
    // second time.
    expect(withImported(withImported(here, file), file)).toEqual(withImported(here, file));
  });
});
