import AsyncStorage from '@react-native-async-storage/async-storage';
import path from 'path';

import { SETTINGS_KEY } from '@/store/settings';
import { PLATFORMS } from '@/platforms';

export const routes = path.join(__dirname, '../../routes');

/** Puts a settings record into storage before the app's first read. */
export function storeSettings(record: object | string): Promise<void> {
  return AsyncStorage.setItem(
    SETTINGS_KEY,
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

/** A press event that can be cancelled the way React Native's own can. */
export function pressEvent() {
  return {
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
}

/** The name of a platform's card ("Open Reddit"), and of nothing else that opens something. */
export const CARD_NAME = new RegExp(`^Open (${PLATFORMS.map((p) => p.name).join('|')})$`);
