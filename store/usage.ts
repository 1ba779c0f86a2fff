// The app's usage store, saved in AsyncStorage. The logic lives in usageModel.ts and
// calendar.ts, which import no React Native and take any storage.
import { asyncStorage } from './asyncStorage';
import { createUsage, type UsageState } from './usageModel';
import { useStore } from './useStore';

export * from './calendar';
export * from './usageModel';

export const { usageStore, usageActions } = createUsage(asyncStorage);

/** `isEqual` lets a selector build a record: pass `shallowEqual` from ./useStore. */
export function useUsage<S>(
  selector: (usage: UsageState) => S,
  isEqual?: (previous: S, next: S) => boolean,
): S {
  return useStore(usageStore, selector, isEqual);
}
