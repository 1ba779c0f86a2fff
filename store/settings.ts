// The app's settings store, saved in AsyncStorage. The logic lives in settingsModel.ts, which
// imports no React Native and takes any storage.
import { asyncStorage } from './asyncStorage';
import { createSettings, type Settings } from './settingsModel';
import { useStore } from './useStore';

export * from './settingsModel';

export const { settingsStore, settingsActions } = createSettings(asyncStorage);

/** `isEqual` lets a selector build a record: pass `shallowEqual` from ./useStore. */
export function useSettings<S>(
  selector: (settings: Settings) => S,
  isEqual?: (previous: S, next: S) => boolean,
): S {
  return useStore(settingsStore, selector, isEqual);
}
