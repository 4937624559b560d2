/*
 * Runs loadDataKey against a mocked secure store, first directly and then through a whole
 * persistence session, to pin down when a stored key is reused and when a new one replaces it. The
 * mock's answers decide the path. Dialogs and AsyncStorage are state shared by both tests, so they
 * are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { currentDialogs, clearDialogs } from '../components/dialogs/dialogs';
import { ROOT_KEY, UNREADABLE_PREFIX, startPersistence } from '../app/persistence';
import { createStateStore } from '../app/store';
import { bytesToBase64 } from './base64';
import { loadDataKey } from './dataKey';
import { createSealer, getSealer } from './secureBox';

// The phone's secure store cannot run here: it answers as it is told.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
}));
const getItem = SecureStore.getItemAsync as jest.Mock;
const setItem = SecureStore.setItemAsync as jest.Mock;

const kept = new Uint8Array(32).fill(5);

// mockReset also drops answers set by the previous test, while mockClear forgets only the calls,
// so setItem keeps resolving.
beforeEach(async () => {
  getItem.mockReset();
  setItem.mockClear();
  clearDialogs();
  await AsyncStorage.clear();
});

it('keeps the key when a read comes back empty once', async () => {
  // Null on attempt one costs a 200 ms wait; attempt two returns the key before the code that
  // stores a new one.
  getItem.mockResolvedValueOnce(null).mockResolvedValue(bytesToBase64(kept));
  expect(await loadDataKey()).toEqual({ key: kept, replaced: false });
  expect(getItem).toHaveBeenCalledTimes(2);
  expect(setItem).not.toHaveBeenCalled();
});

it('after three empty reads makes a new key, tells the person, and keeps the old copy aside unchanged', async () => {
  // Sealed under a key the mock will not return, so the newly made random key cannot open it.
  const old = createSealer(kept).seal(JSON.stringify({ bucketList: { todo: {}, done: {} } }));
  await AsyncStorage.setItem(ROOT_KEY, old);
  getItem.mockResolvedValue(null);

  const store = createStateStore(undefined, { sync: false });
  const persistence = startPersistence(store, { sealer: getSealer() });
  await persistence.restored;
  store.dispatch({ type: 'PROFILE_LOGIN_SUCCESS' });
  await persistence.flush();
  persistence.stop();

  // Three reads, with real waits of 200 and 400 ms between them, come before the single write of
  // the new key.
  expect(getItem).toHaveBeenCalledTimes(3);
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(currentDialogs()).toEqual([
    expect.objectContaining({ title: 'Older data on this device could not be opened' }),
  ]);
  const aside = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_PREFIX));
  expect(aside).toHaveLength(1);
  expect(await AsyncStorage.getItem(aside[0]!)).toBe(old);
  // What is done afterwards is kept, under the new key.
  expect(await AsyncStorage.getItem(ROOT_KEY)).not.toBe(old);
});
