// The app's rules, kept in AsyncStorage and checked at the address in app.json (`extra`). The
// logic lives in rulesModel.ts, which imports no React Native and takes any storage.
import Constants from 'expo-constants';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { PLATFORMS } from '@/platforms';
import type { Platform } from '@/platforms/types';
import { asyncStorage } from '@/store/asyncStorage';
import { useStore } from '@/store/useStore';
import shipped from './rules.json';
import { createRules, type RulesInUse, type RulesRecord } from './rulesModel';

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

export const APP_VERSION = Constants.expoConfig?.version || '1.0.0';

function address(value: unknown): string | null {
  return typeof value === 'string' && /^https:\/\//.test(value) ? value : null;
}

function publicKeys(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (key): key is string => typeof key === 'string' && /^[0-9a-f]{64}$/.test(key),
  );
}

export const rules = createRules({
  storage: asyncStorage,
  catalogue: PLATFORMS,
  builtIn: { version: shipped.version, made: shipped.made, minApp: shipped.minApp },
  keys: publicKeys(extra.rulesKeys),
  url: address(extra.rulesUrl),
  appVersion: APP_VERSION,
});

/** Yes when app.json names an address to check. */
export const CHECKS_ON = address(extra.rulesUrl) !== null;

/** The catalogue entry with the rules in use; a new document gives a new entry. */
export function usePlatformRules(platform: Platform): Platform {
  return useStore(rules.rulesStore, () => rules.platformRules(platform));
}

/** The version and date of the rules in use. */
export function useRulesInUse(): RulesInUse {
  return useStore(rules.rulesStore, () => rules.inUse());
}

export function useRulesRecord<S>(selector: (record: RulesRecord) => S): S {
  return useStore(rules.rulesStore, selector);
}

/** Reads the kept document, then checks at start and whenever the app returns to the front. */
export function useRulesChecks(): void {
  useEffect(() => {
    void rules.check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void rules.check();
    });
    return () => subscription.remove();
  }, []);
}
