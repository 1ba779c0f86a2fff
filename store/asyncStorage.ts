import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './keyValue';

// Passes failures on unchanged: the persisted store is where they are absorbed.
export const asyncStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
