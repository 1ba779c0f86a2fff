import { defaultFilterState, isPlatformId, PLATFORMS } from '@/platforms';
import type { PlatformId } from '@/platforms';
import { mergeWindows, readWindow, type FocusWindow } from './focusHours';
import type { KeyValueStorage } from './keyValue';
import { createPersistedStore } from './persisted';
import { fieldsOf, isRecord, readBoolean, readTexts, readWholeNumber } from './read';

export interface PlatformSettings {
  enabled: boolean;
  /** Filter id to the user's switch; a missing id counts as the filter's `defaultOn`. */
  filters: Record<string, boolean>;
  /** Follows the "Pause before opening" setting; false keeps the pause off for this platform. */
  pause: boolean;
}

/** The seconds "Pause before opening" can take; 0 is off. */
export const PAUSE_CHOICES = [0, 5, 10, 15] as const;

export interface Settings {
  onboarded: boolean;
  platforms: Record<PlatformId, PlatformSettings>;
  /** Platform ids left out of the Apps grid, in the order they were hidden. */
  hidden: string[];
  /** Posts per visit; 0 means no limit. */
  sessionPostLimit: number;
  /** Foreground minutes per day over all platforms; 0 means no limit. */
  dailyMinutes: number;
  /** Mark what the page engine would hide instead of hiding it. */
  debug: boolean;
  /** Seconds of the pause before a platform opens; 0 means none. */
  pauseSeconds: number;
  /** Windows during which covered platforms open only through the focus pause. */
  focusHours: FocusWindow[];
}

export const SETTINGS_KEY = 'tamvik.settings.v1';

function defaultPlatforms(): Record<PlatformId, PlatformSettings> {
  const platforms = {} as Record<PlatformId, PlatformSettings>;
  for (const platform of PLATFORMS) {
    platforms[platform.id] = {
      enabled: true,
      filters: defaultFilterState(platform),
      pause: true,
    };
  }
  return platforms;
}

/** A fresh copy of the default record, in catalogue order. */
export function defaults(): Settings {
  return {
    onboarded: false,
    platforms: defaultPlatforms(),
    hidden: [],
    sessionPostLimit: 40,
    dailyMinutes: 0,
    debug: false,
    pauseSeconds: 0,
    focusHours: [],
  };
}

// Each damaged window goes on its own; the valid ones around it stay, and so does their order.
function readFocusHours(value: unknown): FocusWindow[] {
  if (!Array.isArray(value)) return [];
  const windows = value.flatMap((item) => readWindow(item, isPlatformId) ?? []);
  // Two windows with one id would be edited and deleted together: the first one keeps it.
  return windows.filter((w, i) => windows.findIndex((other) => other.id === w.id) === i);
}

const readPauseSeconds = (value: unknown): number =>
  PAUSE_CHOICES.find((choice) => choice === value) ?? 0;

// Only switches that are booleans are taken; for a catalogue filter anything else leaves its
// default in place, and for a filter the catalogue no longer has it is dropped.
function readFilters(base: Record<string, boolean>, stored: unknown): Record<string, boolean> {
  if (!isRecord(stored)) return base;
  const switches = fieldsOf(stored).filter(
    (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
  );
  return { ...base, ...Object.fromEntries(switches) };
}

/**
 * Stored settings over today's defaults: stored values of the right type win, filters the
 * catalogue gained since take their `defaultOn`, entries for unknown platform ids are dropped,
 * and top-level fields this version does not know are kept. A field of the wrong type reads as
 * its default.
 */
export function migrate(stored: unknown): Settings {
  const base = defaults();
  const record = isRecord(stored) ? Object.fromEntries(fieldsOf(stored)) : {};
  const storedPlatforms = isRecord(record.platforms) ? record.platforms : {};
  const platforms = base.platforms;
  for (const platform of PLATFORMS) {
    const entry = Object.hasOwn(storedPlatforms, platform.id)
      ? storedPlatforms[platform.id]
      : undefined;
    if (!isRecord(entry)) continue;
    platforms[platform.id] = {
      enabled: readBoolean(entry.enabled, true),
      filters: readFilters(platforms[platform.id].filters, entry.filters),
      pause: readBoolean(entry.pause, true),
    };
  }
  return {
    ...base,
    ...record,
    onboarded: readBoolean(record.onboarded, base.onboarded),
    platforms,
    hidden: readTexts(record.hidden),
    sessionPostLimit: readWholeNumber(record.sessionPostLimit, base.sessionPostLimit),
    dailyMinutes: readWholeNumber(record.dailyMinutes, base.dailyMinutes),
    debug: readBoolean(record.debug, base.debug),
    pauseSeconds: readPauseSeconds(record.pauseSeconds),
    focusHours: readFocusHours(record.focusHours),
  };
}

/**
 * Imported settings in place of these, but for two things: focus hours are merged window by
 * window, and a phone that finished the intro is not sent through it again.
 */
export function withImported(current: Settings, incoming: Settings): Settings {
  return {
    ...incoming,
    onboarded: current.onboarded || incoming.onboarded,
    focusHours: mergeWindows(current.focusHours, incoming.focusHours),
  };
}

/** The settings store over the given storage, and the actions that change it. */
export function createSettings(storage: KeyValueStorage) {
  const settingsStore = createPersistedStore(SETTINGS_KEY, defaults(), storage, migrate);

  function updatePlatform(
    id: PlatformId,
    change: (entry: PlatformSettings) => PlatformSettings,
  ): void {
    settingsStore.set((s) => ({
      ...s,
      platforms: { ...s.platforms, [id]: change(s.platforms[id]) },
    }));
  }

  // Each action builds a new record, so it notifies and saves even when the value is unchanged.
  const settingsActions = {
    setOnboarded(onboarded: boolean): void {
      settingsStore.set((s) => ({ ...s, onboarded }));
    },
    setPlatformEnabled(id: PlatformId, enabled: boolean): void {
      updatePlatform(id, (entry) => ({ ...entry, enabled }));
    },
    setFilter(id: PlatformId, filterId: string, value: boolean): void {
      updatePlatform(id, (entry) => ({
        ...entry,
        filters: { ...entry.filters, [filterId]: value },
      }));
    },
    /**
     * Hidden goes last in the order of hiding. Hiding a hidden one again changes nothing (a switch
     * may report one position twice); false then.
     */
    setHidden(id: PlatformId, hidden: boolean): boolean {
      if (hidden === settingsStore.get().hidden.includes(id)) return false;
      settingsStore.set((s) => ({
        ...s,
        hidden: hidden ? [...s.hidden, id] : s.hidden.filter((h) => h !== id),
      }));
      return true;
    },
    setSessionPostLimit(limit: number): void {
      settingsStore.set((s) => ({ ...s, sessionPostLimit: limit }));
    },
    setDailyMinutes(minutes: number): void {
      settingsStore.set((s) => ({ ...s, dailyMinutes: minutes }));
    },
    setDebug(debug: boolean): void {
      settingsStore.set((s) => ({ ...s, debug }));
    },
    setPauseSeconds(seconds: number): void {
      settingsStore.set((s) => ({ ...s, pauseSeconds: seconds }));
    },
    setPlatformPause(id: PlatformId, pause: boolean): void {
      updatePlatform(id, (entry) => ({ ...entry, pause }));
    },
    /** Adds the window, or replaces the one with its id. */
    saveFocusWindow(window: FocusWindow): void {
      settingsStore.set((s) => {
        const at = s.focusHours.findIndex((w) => w.id === window.id);
        const focusHours =
          at < 0 ? [...s.focusHours, window] : s.focusHours.map((w, i) => (i === at ? window : w));
        return { ...s, focusHours };
      });
    },
    deleteFocusWindow(id: string): void {
      settingsStore.set((s) => ({ ...s, focusHours: s.focusHours.filter((w) => w.id !== id) }));
    },
    /** `incoming` is a record read by `migrate`, as an import reads it. */
    importSettings(incoming: Settings): void {
      settingsStore.set((s) => withImported(s, incoming));
    },
    resetFilters(): void {
      settingsStore.set((s) => ({ ...s, platforms: defaultPlatforms() }));
    },
  };

  return { settingsStore, settingsActions };
}

export type SettingsActions = ReturnType<typeof createSettings>['settingsActions'];
