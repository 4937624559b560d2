/*
 * Follows a sealed state through persistence into the phone's key-value storage and back, then
 * drives the storage layer alone with plain strings. Storage is emptied before each test, because
 * the assertions count the keys left in it. A `stateStorage()` made anew stands for a new run of
 * the app: it remembers no header and looks for orphaned parts after its first write. Expected
 * counts follow from `PART_CHARS`: a long text takes one header key plus one key per started part.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { heavyPersonStore } from '../testing/heavyPerson';
import { BESIDE_KEY, ROOT_KEY, UNREADABLE_PREFIX, startPersistence } from './persistence';
import { createSealer } from '../lib/secureBox';
import { PART_CHARS, stateStorage } from './stateStorage';
import { createStateStore } from './store';

/**
 * Shared by the tests and `restart`, so that what one store sealed the next can open.
 */
const sealer = createSealer(new Uint8Array(32).fill(7));
const ANDROID_LIMIT = 2 * 1024 * 1024;

/** The phone's key-value storage as Android's behaves: a value above about 2 MB cannot be read back. */
const androidLike: typeof AsyncStorage = {
  ...AsyncStorage,
  async getItem(key) {
    const value = await AsyncStorage.getItem(key);
    // Only `getItem` has the limit here. Parts are read with `multiGet`, so their size is checked
    // by the test itself against `PART_CHARS`.
    if (value && value.length > ANDROID_LIMIT) throw new Error('Row too big to fit into CursorWindow');
    return value;
  },
};

beforeEach(() => AsyncStorage.clear());

/** A new store restoring the stored copy; `large` for a copy known to be heavy, whose checks take longer. */
async function restart(large = false) {
  // The stored copy alone: a restored sign-in starts no sync here.
  const store = createStateStore(undefined, { sync: false, ...(large ? { checksWarnAfter: 1000 } : {}) });
  const persistence = startPersistence(store, {
    storage: stateStorage(androidLike),
    sealer: Promise.resolve(sealer),
  });
  await persistence.restored;
  persistence.stop();
  return store;
}

it("writes a heavy person's copy in parts that Android can read back, and restores all of it", async () => {
  // Without the development checks, which would walk 5,000 entries on every dispatch.
  const heavy = heavyPersonStore(5_000, 20, createStateStore(undefined, { checks: false }));
  const persistence = startPersistence(heavy, {
    storage: stateStorage(androidLike),
    sealer: Promise.resolve(sealer),
  });
  await persistence.restored;
  heavy.dispatch({ type: 'PROFILE_LOGIN_SUCCESS' });
  // The copy must be in storage before its keys are listed below.
  await persistence.flush();
  persistence.stop();

  const values = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  const total = values.reduce((sum, [, value]) => sum + (value?.length ?? 0), 0);
  // Shows that the state was heavy enough to matter: a small one would be stored whole and pass
  // the next check without any splitting.
  expect(total).toBeGreaterThan(ANDROID_LIMIT);
  expect(values.every(([, value]) => (value?.length ?? 0) <= PART_CHARS)).toBe(true);

  const restored = await restart(true);
  expect(restored.getState().vault).toEqual(heavy.getState().vault);
  expect(restored.getState().watchers).toEqual(heavy.getState().watchers);
  expect(restored.getState().profile.isLoggedIn).toBe(true);
});

it('reads a copy written whole, the old way, and leaves no parts of a replaced copy', async () => {
  const state = { profile: { ...createStateStore().getState().profile, isLoggedIn: true } };
  // Goes past `stateStorage`, so the name holds the sealed text itself and no header. The tree has
  // just `profile`; slices absent from a copy are passed over when it is read.
  await AsyncStorage.setItem(ROOT_KEY, sealer.seal(JSON.stringify(state)));
  expect((await restart()).getState().profile.isLoggedIn).toBe(true);

  const storage = stateStorage();
  await storage.setItem(ROOT_KEY, 'a'.repeat(PART_CHARS * 2 + 1));
  // Two full parts, a third of one character, and the header: 4 keys.
  expect(await AsyncStorage.getAllKeys()).toHaveLength(4);
  await storage.setItem(ROOT_KEY, 'b'.repeat(PART_CHARS + 1));
  // Two new parts and their header. The three earlier parts go after the new header is written,
  // found through the header this instance remembers.
  expect(await AsyncStorage.getAllKeys()).toHaveLength(3);
  await storage.setItem(ROOT_KEY, 'small');
  expect(await AsyncStorage.getAllKeys()).toEqual([ROOT_KEY]);
  expect(await stateStorage().getItem(ROOT_KEY)).toBe('small');
});

it('fails the read, rather than yield part of a copy, when a part is missing', async () => {
  // An exact multiple gives two parts and no empty third, since the cutting loop stops once
  // `start` reaches the length.
  await stateStorage().setItem(ROOT_KEY, 'a'.repeat(PART_CHARS * 2));
  const [part] = (await AsyncStorage.getAllKeys()).filter((key) => key !== ROOT_KEY);
  await AsyncStorage.removeItem(part);
  await expect(stateStorage().getItem(ROOT_KEY)).rejects.toThrow('missing');
});

it('removes at the next write the parts a write cut short left behind, and keeps every named part', async () => {
  const heavy = 'a'.repeat(PART_CHARS * 2 + 1);
  await stateStorage().setItem(`${UNREADABLE_PREFIX}1`, heavy);
  await stateStorage().setItem(ROOT_KEY, 'b'.repeat(PART_CHARS + 1));
  // The app closes after a new copy's parts are written, before its header is.
  const cut: typeof AsyncStorage = {
    ...AsyncStorage,
    async setItem(key, value) {
      // Parts go through `multiSet`, which is left working, so the failure falls exactly between
      // the parts and their header.
      if (value.startsWith('tavrin:parts:')) throw new Error('the app was closed');
      return AsyncStorage.setItem(key, value);
    },
  };
  await expect(stateStorage(cut).setItem(ROOT_KEY, 'c'.repeat(PART_CHARS * 3))).rejects.toThrow('closed');
  // Nothing is stored under `BESIDE_KEY` itself, so no header names this part and the sweep counts
  // it as an orphan.
  await AsyncStorage.setItem(`${BESIDE_KEY}:part:gone:0`, 'of a copy whose header never came');
  // Each copy's header and parts, the cut write's three parts and the lone one beside.
  expect(await AsyncStorage.getAllKeys()).toHaveLength(1 + 3 + (1 + 2) + 3 + 1);

  // The write removes the two "b" parts its old header names; the sweep after it removes the three
  // "c" parts and the lone one. The 11 keys, with three new ones added, come down to 7.
  await stateStorage().setItem(ROOT_KEY, 'd'.repeat(PART_CHARS + 1));

  expect(await AsyncStorage.getAllKeys()).toHaveLength(1 + 3 + (1 + 2));
  expect(await stateStorage().getItem(ROOT_KEY)).toBe('d'.repeat(PART_CHARS + 1));
  // The sweep looks at the parts of every name, so another name's copy must come through whole.
  expect(await stateStorage().getItem(`${UNREADABLE_PREFIX}1`)).toBe(heavy);
});
