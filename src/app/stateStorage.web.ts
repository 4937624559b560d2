import AsyncStorage from '@react-native-async-storage/async-storage';

import { browserDatabase } from './browserDatabase';
import type { KeyValueStorage } from './persistence';

/**
 * The sealed state in the browser: in IndexedDB, where its size is no limit. A copy
 * written the old way, to localStorage, is still read, and dropped from there once
 * its successor is written, which gives the site's small quota back.
 */
export function stateStorage(): KeyValueStorage {
  return {
    async getItem(key) {
      return (await browserDatabase.getItem(key)) ?? AsyncStorage.getItem(key);
    },
    async setItem(key, value) {
      await browserDatabase.setItem(key, value);
      await AsyncStorage.removeItem(key).catch(() => undefined);
    },
  };
}
