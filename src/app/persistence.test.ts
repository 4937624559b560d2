/*
 * Runs `startPersistence` on real stores and checks what reaches the store, the storage and the
 * list of open dialogs. A test usually puts a sealed JSON copy under `ROOT_KEY`, starts, waits for
 * `restored` and compares slices and keys. The write tests dispatch, `flush` and `stop`, then
 * start a second store on the same storage to play a restart. The copy has to be in place before
 * the start, and changes are dispatched after `restored`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { currentDialogs, clearDialogs } from '../components/dialogs/dialogs';
import { profileLoginSuccess } from '../features/account/profileSlice';
import { bucketListAdd } from '../features/bucketlist/bucketListActions';
import { bucketListAdded } from '../features/bucketlist/bucketListSlice';
import { addOnboardingPoints, calculateDashboardOrder } from '../features/dashboard/dashboardActions';
import { vaultItemAdded } from '../features/entries/vaultSlice';
import { iceBreakerAnswered } from '../features/icebreakers/iceBreakersActions';
import { QuestionCatalog } from '../features/icebreakers/questionCatalog';
import { watcherSave } from '../features/watchers/watchersActions';
import { watcherAdded } from '../features/watchers/watchersSlice';
import { ContentCatalog } from '../services/catalog';
import { onDebugLog } from '../lib/log';
import {
  ASIDE_KEPT,
  BESIDE_KEY,
  ROOT_KEY,
  UNREADABLE_PREFIX,
  startPersistence,
  type KeyValueStorage,
} from './persistence';
import { createSealer } from '../lib/secureBox';
import type { CopyLock } from './otherTabs';
import { PART_CHARS, stateStorage } from './stateStorage';
import { createStateStore } from './store';

/**
 * The keys are fixed so that a copy sealed in a test opens inside `startPersistence`. What
 * `otherSealer` seals plays a copy whose key is lost.
 */
const sealer = createSealer(new Uint8Array(32).fill(7));
const otherSealer = createSealer(new Uint8Array(32).fill(9));

/**
 * Lists the raw keys beneath `stateStorage`, so the parts of a split value show up here as well.
 */
async function storedKeys(prefix: string) {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
}

async function start(options: { delayMs?: number } = {}) {
  // The stored copy alone: a restored sign-in starts no sync here.
  const store = createStateStore(undefined, { sync: false });
  // Without a `delayMs` in the options, `startPersistence` keeps its own default delay.
  const persistence = startPersistence(store, { sealer: Promise.resolve(sealer), ...options });
  await persistence.restored;
  return { store, persistence };
}

// Storage and dialogs outlive a single test, so a copy set aside or a dialog left open by one
// would spoil the counts of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearDialogs();
});

describe('restore', () => {
  it('replaces the slices present in the copy and keeps the missing ones', async () => {
    const initial = createStateStore().getState();
    const vault = { ...initial.vault, music: { 1: { type: 'music', localID: 1, title: 'Song' } } };
    const profile = { ...initial.profile, isLoggedIn: true, loading: true };
    // Only two slices go into the copy. The dashboard and the watchers are left out so that the
    // last two expectations can show them at their start values.
    await AsyncStorage.setItem(ROOT_KEY, sealer.seal(JSON.stringify({ vault, profile })));

    const { store } = await start();

    expect(store.getState().vault).toEqual(vault);
    // Transient flags come back as they were stored.
    expect(store.getState().profile).toEqual(profile);
    expect(store.getState().dashboard).toEqual(initial.dashboard);
    expect(store.getState().watchers).toEqual(initial.watchers);
  });

  it('leaves every slice at its start value on a first start', async () => {
    const { store } = await start();
    // Compared with a fresh store as a whole, so that a change to any slice fails the test.
    expect(store.getState()).toEqual(createStateStore().getState());
    expect(store.getState().profile.isLoggedIn).toBe(false);
  });

  // The rows fail at different steps: opening the seal, parsing the opened text, or finding an
  // object in it. The altered row swaps the last four characters for others, so its length stays
  // the same and only its content is wrong.
  it.each([
    ['plain JSON', JSON.stringify({ profile: {} })],
    ['sealed with another key', otherSealer.seal(JSON.stringify({ profile: {} }))],
    ['not JSON once opened', sealer.seal('{"profile": ')],
    ['not an object', sealer.seal(JSON.stringify([1, 2]))],
    ['altered', sealer.seal(JSON.stringify({ profile: {} })).slice(0, -4) + 'AAAA'],
  ])('keeps an unreadable copy (%s) aside and starts from the start values', async (_case, raw) => {
    await AsyncStorage.setItem(ROOT_KEY, raw);
    const lines: string[] = [];
    // Hooked up before the start, because the line naming the key is logged during the restore.
    const stopLog = onDebugLog((line) => lines.push(line));

    const { store } = await start();
    stopLog();

    expect(store.getState()).toEqual(createStateStore().getState());
    const aside = await storedKeys(UNREADABLE_PREFIX);
    expect(aside).toHaveLength(1);
    // The text set aside is exactly what was stored, still sealed, so nothing of it is lost by the
    // failed start.
    expect(await AsyncStorage.getItem(aside[0])).toBe(raw);
    expect(lines.join('\n')).toContain(aside[0]);
  });

  it.each([
    ['a key that existed is gone', { replaced: true }, otherSealer.seal('{}'), true],
    ['a reset took the key with it', { replaced: false }, otherSealer.seal('{}'), false],
    ['a fresh start', { replaced: true }, undefined, false],
    ['the copy is altered under the kept key', { replaced: false }, 'not sealed', false],
  ])('tells of a copy set aside only when %s', async (_case, key, raw, told) => {
    // The fresh-start row has no copy to store. It shows that a replaced key alone is no reason to
    // tell the person anything.
    if (raw) await AsyncStorage.setItem(ROOT_KEY, raw);
    const store = createStateStore(undefined, { sync: false });
    // Started by hand rather than with `start()`, because the sealer here also carries what is
    // known of its key.
    const persistence = startPersistence(store, {
      sealer: Promise.resolve(createSealer(new Uint8Array(32).fill(7), key)),
    });
    await persistence.restored;
    persistence.stop();
    expect(currentDialogs()).toEqual(
      told ? [expect.objectContaining({ title: 'Older data on this device could not be opened' })] : [],
    );
    // Setting aside does not depend on telling: the three rows with a copy each leave one aside,
    // though only the first opens a dialog.
    expect(await storedKeys(UNREADABLE_PREFIX)).toHaveLength(raw ? 1 : 0);
  });

  it('keeps the newest few copies set aside and drops the oldest, parts and all', async () => {
    const storage = stateStorage();
    // One character more than a part holds, so the oldest copy is stored in more than one piece.
    await storage.setItem(`${UNREADABLE_PREFIX}1`, 'a'.repeat(PART_CHARS + 1));
    await storage.setItem(`${UNREADABLE_PREFIX}2`, 'second');
    await storage.setItem(`${UNREADABLE_PREFIX}3`, 'third');
    // This copy cannot be opened and becomes the fourth one aside, which pushes the oldest out.
    await AsyncStorage.setItem(ROOT_KEY, otherSealer.seal('{}'));

    (await start()).persistence.stop();

    const aside = await storage.keysStartingWith!(UNREADABLE_PREFIX);
    expect(aside).toHaveLength(ASIDE_KEPT);
    expect(aside).not.toContain(`${UNREADABLE_PREFIX}1`);
    // Looks for the parts themselves: if only the main entry were removed, they would stay behind
    // with nothing pointing to them.
    expect(await storedKeys(`${UNREADABLE_PREFIX}1:`)).toEqual([]);
    expect(await storage.getItem(`${UNREADABLE_PREFIX}3`)).toBe('third');
  });

  it('skips a slice of the wrong shape, restores the others and keeps the copy aside', async () => {
    const initial = createStateStore().getState();
    const watchers = { watchers: { 5: { localID: 5, name: 'Ann' } }, loading: false };
    // One good slice, one of the wrong type and one null, so a single copy shows both the restore
    // and the skipping.
    const raw = sealer.seal(JSON.stringify({ watchers, vault: 'broken', dashboard: null }));
    await AsyncStorage.setItem(ROOT_KEY, raw);

    const { store } = await start();

    expect(store.getState().watchers).toEqual(watchers);
    expect(store.getState().vault).toEqual(initial.vault);
    expect(store.getState().dashboard).toEqual(initial.dashboard);
    // Two slices are broken but one key is expected: the copy is kept aside whole, not slice by
    // slice.
    expect(await storedKeys(UNREADABLE_PREFIX)).toHaveLength(1);
  });
});

describe('write-back', () => {
  it('writes a sealed copy that a restart restores', async () => {
    const first = await start({ delayMs: 0 });
    first.store.dispatch(profileLoginSuccess());
    await first.persistence.flush();
    first.persistence.stop();

    const raw = (await AsyncStorage.getItem(ROOT_KEY)) ?? '';
    // Neither readable as JSON nor showing a field's name. A missing copy would pass these two
    // checks as well; the restart below proves that something was written.
    expect(() => JSON.parse(raw)).toThrow();
    expect(raw).not.toContain('isLoggedIn');

    const second = await start();
    expect(second.store.getState().profile.isLoggedIn).toBe(true);
    second.persistence.stop();
  });

  it('gathers a burst of changes into one write', async () => {
    // Set before the start, so that the timer of the delayed write runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { store, persistence } = await start({ delayMs: 200 });
      // The clock stands still during the loop, so all fifty changes fall within one delay of 200
      // ms. Moving it by 250 ms passes that delay once and gives one write.
      for (let i = 0; i < 50; i += 1) store.dispatch(profileLoginSuccess());
      expect(persistence.writeCount()).toBe(0);
      jest.advanceTimersByTime(250);
      // Read without awaiting anything, so the count has to rise when a write begins, not when the
      // storage has finished it.
      expect(persistence.writeCount()).toBe(1);
      persistence.stop();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('writes at once when the app goes to the background', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the handlers so that the test can send 'background' itself. It has to be in place
    // before the start, which is when they are added.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      // With a delay of a minute, the write seen right after the event cannot come from the timer.
      const { store, persistence } = await start({ delayMs: 60_000 });
      store.dispatch(profileLoginSuccess());
      listeners.forEach((listener) => listener('background'));
      expect(persistence.writeCount()).toBe(1);
      // Gives the write that has begun a turn to reach the storage before the key is read.
      await Promise.resolve();
      expect(await AsyncStorage.getItem(ROOT_KEY)).not.toBeNull();
      persistence.stop();
    } finally {
      spy.mockRestore();
    }
  });

  it('never writes over a copy it could not open the key for', async () => {
    await AsyncStorage.setItem(ROOT_KEY, 'kept');
    const store = createStateStore();
    // A rejected sealer plays a key that cannot be fetched. `restored` still has to settle, or the
    // next line would throw or hang.
    const persistence = startPersistence(store, { sealer: Promise.reject(new Error('no key')) });
    await persistence.restored;
    store.dispatch(profileLoginSuccess());
    await persistence.flush();
    // Checked after a change and a flush, the two things that would otherwise lead to a write.
    expect(await AsyncStorage.getItem(ROOT_KEY)).toBe('kept');
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Changes cannot be saved just now' }),
    ]);
    persistence.stop();
  });
});

describe('a copy that cannot be read', () => {
  /** The phone's storage, with reads of "root" or writes of an aside copy failing as asked. */
  function failingStorage(fail: { read?: boolean; aside?: boolean }) {
    // Notes the keys in the order written. A refused write throws before it is noted, so the list
    // holds only what was passed on to the storage.
    const writes: string[] = [];
    const storage: KeyValueStorage = {
      async getItem(key) {
        // Only the main copy fails to read; other keys still do, so what is kept beside it stays
        // within reach.
        if (fail.read && key === ROOT_KEY) throw new Error('Row too big to fit into CursorWindow');
        return AsyncStorage.getItem(key);
      },
      async setItem(key, value) {
        if (fail.aside && key.startsWith(UNREADABLE_PREFIX)) throw new Error('disk full');
        writes.push(key);
        await AsyncStorage.setItem(key, value);
      },
    };
    return { storage, writes };
  }

  it.each([
    ['reading it fails after its retries', { read: true }, sealer.seal(JSON.stringify({ profile: {} }))],
    ['it is unreadable and keeping it aside fails', { aside: true }, 'not sealed'],
  ])(
    'is never written over when %s; the person is told once, and what is done meanwhile is kept beside it for the next start',
    async (_case, fail, raw) => {
      // The retries wait on timers, so the clock is faked; `nextTick` and `setImmediate` stay real
      // so that asynchronous work goes on between them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        await AsyncStorage.setItem(ROOT_KEY, raw);
        const { storage, writes } = failingStorage(fail);
        const store = createStateStore();
        const persistence = startPersistence(store, { storage, sealer: Promise.resolve(sealer), delayMs: 0 });
        // Run before awaiting `restored`: the waits between retries end only when the fake clock
        // moves, so awaiting first would hang.
        await jest.runAllTimersAsync();
        await persistence.restored;

        // The app works on the start state ...
        expect(store.getState()).toEqual(createStateStore().getState());
        store.dispatch(profileLoginSuccess());
        await jest.runAllTimersAsync();
        await persistence.flush();
        // ... and the stored copy stays as it was, the change kept beside it.
        expect(writes).toEqual([BESIDE_KEY]);
        expect(await AsyncStorage.getItem(ROOT_KEY)).toBe(raw);
        expect(currentDialogs()).toEqual([
          expect.objectContaining({ title: 'Your data could not be opened' }),
        ]);
        persistence.stop();

        // The next start, with the fault gone, has both: the copy and the change made beside it.
        const next = createStateStore();
        // Given no `storage`, so it uses the default one without the fault, on the same stored
        // keys.
        const again = startPersistence(next, { sealer: Promise.resolve(sealer), delayMs: 0 });
        await jest.runAllTimersAsync();
        await again.restored;
        // Run again for the timers set after the restore, before `flush` and the check.
        await jest.runAllTimersAsync();
        await again.flush();
        // Neither row's copy holds `isLoggedIn`, so a true here can only come from what was kept
        // beside it.
        expect(next.getState().profile.isLoggedIn).toBe(true);
        again.stop();
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('the shape of a stored copy', () => {
  // Shared by the tests of this group as the expected start values.
  const initial = createStateStore().getState();

  it('fills the missing fields of a slice with their start values, so later actions work', async () => {
    // Three slices are empty and the fourth has one bad and one good field. The null `answers`
    // becomes an empty map while `showIntro: false` stays as stored, so mending goes field by
    // field.
    const raw = sealer.seal(
      JSON.stringify({
        bucketList: {},
        watchers: {},
        dashboard: {},
        iceBreakers: { answers: null, showIntro: false },
      }),
    );
    await AsyncStorage.setItem(ROOT_KEY, raw);
    const { store, persistence } = await start();
    persistence.stop();

    expect(store.getState().bucketList).toEqual(initial.bucketList);
    expect(store.getState().watchers).toEqual(initial.watchers);
    expect(store.getState().dashboard).toEqual(initial.dashboard);
    expect(store.getState().iceBreakers).toEqual({ answers: {}, showIntro: false });
    // Mended, not set aside.
    expect(await storedKeys(UNREADABLE_PREFIX)).toEqual([]);
    // These actions work on the mended slices, and would show a field left undefined that the
    // comparisons above had let through.
    await store.dispatch(bucketListAdd({ todo: 'See the sea' }));
    await store.dispatch(watcherSave({ firstName: 'Ann' }));
    await store.dispatch(iceBreakerAnswered(QuestionCatalog.cards[0], 'Yes'));
    store.dispatch(calculateDashboardOrder());
    const { primary, secondary } = store.getState().dashboard;
    // Four categories in all, however they are split between the two groups.
    expect([...Object.keys(primary), ...Object.keys(secondary)]).toHaveLength(4);
  });

  // Here fields are present with the wrong kind of value, where a missing one would be filled in.
  // The entry in the watchers row lacks its `localID`.
  it.each([
    ['bucketList', { todo: 'not a map', done: {} }],
    ['watchers', { watchers: { 1: { firstName: 'no key' } } }],
    ['iceBreakers', { answers: [], showIntro: 'yes' }],
    ['dashboard', { score: { vault: 'many' } }],
  ])('sets aside a %s slice that cannot be mended and restores the others', async (name, slice) => {
    const vault = { ...initial.vault, music: { 1: { type: 'music', localID: 1 } } };
    // The broken slice is sealed together with a good vault, to show that it does not take its
    // neighbour down.
    await AsyncStorage.setItem(ROOT_KEY, sealer.seal(JSON.stringify({ vault, [name]: slice })));
    const { store, persistence } = await start();
    persistence.stop();
    expect(store.getState()[name as keyof typeof initial]).toEqual(initial[name as keyof typeof initial]);
    expect(store.getState().vault).toEqual(vault);
    expect(await storedKeys(UNREADABLE_PREFIX)).toHaveLength(1);
  });
});

describe('what the stored copy holds', () => {
  // Makes one round trip: start, change, flush, stop, then a second start on the same storage.
  // `stored` is the opened JSON as written; `before` and `after` are the store's states on either
  // side of the restart.
  async function written(prepare: (store: ReturnType<typeof createStateStore>) => void) {
    const first = await start({ delayMs: 0 });
    prepare(first.store);
    await first.persistence.flush();
    first.persistence.stop();
    const stored = JSON.parse(sealer.open((await AsyncStorage.getItem(ROOT_KEY)) ?? ''));
    const second = await start();
    second.persistence.stop();
    return { stored, before: first.store.getState(), after: second.store.getState() };
  }

  it('keeps the dashboard groups as category keys and takes their entries from this build', async () => {
    const { stored, before, after } = await written((store) => {
      // Vault is named twice and funeral once. The expected order has vault alone in the primary
      // group and the other three in the secondary one.
      store.dispatch(addOnboardingPoints(['vault', 'vault', 'funeral']));
      store.dispatch(calculateDashboardOrder());
    });
    expect(stored.dashboard.primary).toEqual(['vault']);
    expect(stored.dashboard.secondary).toEqual(['timecapsule', 'bucketlist', 'funeral']);
    expect(after.dashboard).toEqual(before.dashboard);
    // `toBe` asks for the catalogue's own object; an equal one parsed from the copy would not
    // pass.
    expect(after.dashboard.primary.vault).toBe(ContentCatalog.dashboard.vault);
  });

  it('reads an older copy that holds the entries, pictures of another build included', async () => {
    // The catalogue's entry with another icon number, as a different build may have saved it. The
    // comparison below fails if that number comes through.
    const old = { ...ContentCatalog.dashboard.vault, icon: 999 };
    const dashboard = { ...createStateStore().getState().dashboard, primary: { vault: old }, secondary: {} };
    await AsyncStorage.setItem(ROOT_KEY, sealer.seal(JSON.stringify({ dashboard })));
    const { store, persistence } = await start();
    persistence.stop();
    expect(store.getState().dashboard.primary).toEqual({ vault: ContentCatalog.dashboard.vault });
  });

  it("keeps a watcher's photo once, with the watcher, and puts it back into the entries", async () => {
    const photo = 'QUJDREVGR0g=';
    const { stored, before, after } = await written((store) => {
      store.dispatch(watcherAdded({ localID: 5, firstName: 'Ann', imageData: photo }));
      // The entry carries its own copy of watcher 5 with the photo, so in memory the photo is
      // there twice.
      store.dispatch(
        vaultItemAdded({
          type: 'music',
          localID: 6,
          watcher: { localID: 5, firstName: 'Ann', imageData: photo },
        }),
      );
    });
    // Splitting gives one piece more than there are occurrences, so two pieces mean the photo is
    // stored exactly once.
    expect(JSON.stringify(stored).split(photo)).toHaveLength(2);
    // Equal to the state before the restart, so the entry has its photo back although the copy
    // holds it only with the watcher.
    expect(after.vault).toEqual(before.vault);
    expect(after.watchers).toEqual(before.watchers);
  });
});

describe('two tabs writing the one copy', () => {
  /** One act at a time, in the order asked, as a Web Lock grants them. */
  function oneAtATime(): CopyLock {
    // The tail of the queue: each act starts once the one before it has settled.
    let last: Promise<unknown> = Promise.resolve();
    return (act) => {
      const run = last.then(act);
      // The queue goes on after a failed act, while its caller still gets the failure through
      // `run`.
      last = run.catch(() => undefined);
      return run;
    };
  }

  it('keeps both tabs’ goals when they write within the same moment, neither having heard of the other', async () => {
    const lock = oneAtATime();
    const tab = async () => {
      const store = createStateStore(undefined, { sync: false });
      // The delay of a minute leaves the writing to `flush`. Each tab has a store of its own, and
      // both share the lock and the storage.
      const persistence = startPersistence(store, { sealer: Promise.resolve(sealer), delayMs: 60_000, lock });
      await persistence.restored;
      return { store, persistence };
    };
    // Both tabs start on an empty storage before either adds a goal, so neither state holds the
    // other's.
    const [first, second] = [await tab(), await tab()];
    first.store.dispatch(bucketListAdded({ localID: 1, todo: 'Plant a tree' }));
    second.store.dispatch(bucketListAdded({ localID: 2, todo: 'Bake bread' }));
    // Both flushes are asked for together and the lock runs them one after the other. The second
    // has to take in the copy the first wrote: writing its own state alone would leave goal 2 and
    // lose goal 1.
    await Promise.all([first.persistence.flush(), second.persistence.flush()]);
    first.persistence.stop();
    second.persistence.stop();

    // A third store, restored from the storage alone, shows what the copy holds in the end.
    const { store } = await start();
    expect(Object.values(store.getState().bucketList.todo).map((goal) => goal.todo)).toEqual([
      'Plant a tree',
      'Bake bread',
    ]);
    // The later writer has the earlier one's goal too.
    expect(Object.keys(second.store.getState().bucketList.todo)).toEqual(['1', '2']);
  });
});
