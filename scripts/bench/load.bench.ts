/** @jest-environment node */
/**
 * Measurements of the record stores at a heavy user's size, run by
 * `npm run bench` (scripts/bench/run.ts) under the app's test preset, against
 * a local cloud. Results go to the file named in BENCH_OUT.
 */
import fs from 'node:fs';

import { startPersistence, type KeyValueStorage } from '../../src/app/persistence';
import { createSealer } from '../../src/lib/secureBox';
import { createStateStore } from '../../src/app/store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { graphqlRequest } from '../../src/services/graphql/client';
import { listVaultItems, listWatchers } from '../../src/services/graphql/documents';
import { stateStorage } from '../../src/app/stateStorage';
import type { RootState } from '../../src/app/store';
import { profileUpdated } from '../../src/features/account/profileSlice';
import { bucketListLoad } from '../../src/features/bucketlist/bucketListActions';
import { itemsOfRecords, vaultAdd, vaultLoad } from '../../src/features/entries/vaultActions';
import { iceBreakersLoad } from '../../src/features/icebreakers/iceBreakersActions';
import { watchersLoad } from '../../src/features/watchers/watchersActions';
import { heavyPersonStore } from '../../src/testing/heavyPerson';
import { vaultItemAdded } from '../../src/features/entries/vaultSlice';
import { startSignedInApp, type SignedInApp } from '../../src/testing/signedIn';

// Stores without the development checks, as phones run them.
const SIZES = [500, 5000];
const RUNS = 5;
const results: Record<string, number> = {};

/** A key-value store in memory that counts its writes. */
function memoryStorage(): KeyValueStorage & { writes: number } {
  const items = new Map<string, string>();
  return {
    writes: 0,
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      this.writes += 1;
      items.set(key, value);
    },
  };
}

const sealer = Promise.resolve(createSealer(new Uint8Array(32).fill(3)));

type Kind = 'vault' | 'watchers' | 'bucketList' | 'iceBreakers';

/** One record of a kind, as an aliased mutation field. */
function createField(kind: Kind, i: number): string {
  const localID = 1_700_000_000_000 + i;
  switch (kind) {
    case 'vault':
      return `r${i}: createVaultItem(input: { data: ${JSON.stringify(
        JSON.stringify({
          type: ['music', 'guests', 'emailaccounts'][i % 3],
          localID,
          title: `Entry ${i}`,
          password: 'p'.repeat(12),
        }),
      )}, vaultItemWatcherId: null }) { id }`;
    case 'watchers':
      return `r${i}: createWatcher(input: { localID: ${localID}, firstName: "First ${i}", lastName: "Last", emailAddress: "w${i}@example.com", phoneNumber: "0600000000", instructions: "Call" }) { id }`;
    case 'bucketList':
      return `r${i}: createBucketListItem(input: { localID: ${localID}, todo: "Goal number ${i}", finished: ${i % 3 === 0} }) { id }`;
    case 'iceBreakers':
      return `r${i}: createIceBreakerCard(input: { localID: ${localID}, text: "icebreaker.life_${(i % 22) + 1}", theme: "life", image: "icebreakers/life_${(i % 22) + 1}.jpg", answer: "Answer number ${i}, a sentence or two long as answers are." }) { id }`;
  }
}

/** Creates records many to a request, with aliased mutations. */
async function seed(kind: Kind, count: number) {
  const perRequest = 50;
  for (let start = 0; start < count; start += perRequest * 8) {
    const requests = [];
    for (let r = start; r < Math.min(count, start + perRequest * 8); r += perRequest) {
      const fields = [];
      for (let i = r; i < Math.min(count, r + perRequest); i += 1) fields.push(createField(kind, i));
      requests.push(graphqlRequest(`mutation Seed { ${fields.join('\n')} }`));
    }
    await Promise.all(requests);
  }
}

/** Every record of a list, page after page in pages of 1,000: the cloud's own side. */
async function fetchAll(field: 'listVaultItems' | 'listWatchers') {
  const document = field === 'listVaultItems' ? listVaultItems : listWatchers;
  const items: any[] = [];
  let nextToken: string | null = null;
  do {
    const data: any = await graphqlRequest(document, { limit: 1000, nextToken });
    items.push(...data[field].items);
    nextToken = data[field].nextToken;
  } while (nextToken);
  return items;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median of `RUNS` runs of `measure`, after one warm-up run that is not counted. */
async function medianOfRuns(measure: (run: number) => Promise<number>): Promise<number> {
  await measure(-1);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await measure(run));
  return median(times);
}

/** A store signed in as the app's user, restored (from nothing) and written back to memory. */
async function signedInStore(app: SignedInApp) {
  const store = createStateStore({ profile: app.store.getState().profile }, { checks: false });
  const persistence = startPersistence(store, { storage: memoryStorage(), sealer, delayMs: 10_000 });
  await persistence.restored;
  return { store, persistence };
}

/**
 * The sign-in loads of the vault and the watchers as the app runs them: every page
 * of its own requests, each page filed as it arrives, then the write of the whole tree.
 */
async function measureLoad(app: SignedInApp, size: number) {
  let t = performance.now();
  const [vaultRecords, watcherRecords] = await Promise.all([
    fetchAll('listVaultItems'),
    fetchAll('listWatchers'),
  ]);
  results[`load ${size}: fetch from the local cloud (ms)`] = performance.now() - t;
  expect(vaultRecords).toHaveLength(size);
  expect(watcherRecords).toHaveLength(size);

  const persists: number[] = [];
  results[`load ${size}: into the store (ms)`] = await medianOfRuns(async (run) => {
    const { store, persistence } = await signedInStore(app);
    t = performance.now();
    await Promise.all([store.dispatch(vaultLoad()), store.dispatch(watchersLoad())]);
    const loaded = performance.now() - t;
    expect(Object.keys(store.getState().watchers.watchers)).toHaveLength(size);
    t = performance.now();
    await persistence.flush();
    if (run >= 0) persists.push(performance.now() - t);
    expect(persistence.writeCount()).toBe(1);
    persistence.stop();
    if (run === -1 && size === SIZES[0]) {
      // The paged load gives the state of one "VAULT_ADDED" per record.
      const oneByOne = createStateStore(undefined, { checks: false });
      for (const item of itemsOfRecords(vaultRecords)) oneByOne.dispatch(vaultItemAdded(item));
      expect(store.getState().vault).toEqual(oneByOne.getState().vault);
    }
    return loaded;
  });
  results[`load ${size}: into storage (ms)`] = median(persists);
  results[`load ${size}: into store and storage (ms)`] =
    results[`load ${size}: into the store (ms)`] + results[`load ${size}: into storage (ms)`];
}

/** The bucket list and ice breaker loads as the app runs them, every page. */
async function measureSmallerLoads(app: SignedInApp, size: number) {
  const loads = [
    [
      'bucket list load',
      bucketListLoad,
      (state: RootState) => Object.keys({ ...state.bucketList.todo, ...state.bucketList.done }).length,
    ],
    [
      'ice breaker answers load',
      iceBreakersLoad,
      (state: RootState) => Object.keys(state.iceBreakers.answers).length,
    ],
  ] as const;
  for (const [name, load, count] of loads) {
    results[`${name} ${size} (ms)`] = await medianOfRuns(async () => {
      const { store, persistence } = await signedInStore(app);
      const t = performance.now();
      await store.dispatch(load());
      const elapsed = performance.now() - t;
      persistence.stop();
      expect(count(store.getState())).toBe(size);
      return elapsed;
    });
  }
}

/** The sealed copy of a person of `entries` entries: its size, and the time to write and to read it back. */
async function measureCopy(name: string, entries: number) {
  const person = heavyPersonStore(entries, 20, createStateStore(undefined, { checks: false }));
  let size = 0;
  const write = await medianOfRuns(async () => {
    await AsyncStorage.clear();
    const persistence = startPersistence(person, { storage: stateStorage(), sealer, delayMs: 10_000 });
    await persistence.restored;
    person.dispatch(profileUpdated({ firstName: `run ${performance.now()}` }));
    const t = performance.now();
    await persistence.flush();
    const elapsed = performance.now() - t;
    persistence.stop();
    const values = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    size = values.reduce((sum, [, value]) => sum + (value?.length ?? 0), 0);
    return elapsed;
  });
  const read = await medianOfRuns(async () => {
    const store = createStateStore(undefined, { checks: false });
    const t = performance.now();
    const persistence = startPersistence(store, { storage: stateStorage(), sealer });
    await persistence.restored;
    const elapsed = performance.now() - t;
    persistence.stop();
    expect(store.getState().vault).toEqual(person.getState().vault);
    return elapsed;
  });
  results[`${name} person: sealed copy (characters)`] = size;
  results[`${name} person: write (ms)`] = write;
  results[`${name} person: read back (ms)`] = read;
}

describe('bench', () => {
  const apps: SignedInApp[] = [];
  afterAll(async () => {
    for (const app of apps.reverse()) await app.stop();
    fs.writeFileSync(process.env.BENCH_OUT ?? 'bench-results.json', JSON.stringify(results, null, 2));
  });

  it.each(SIZES)('loads %i records of each kind, every page as the app asks for them', async (size) => {
    const app = await startSignedInApp(apps[0] ? { cloud: apps[0].cloud } : {});
    apps.push(app);
    for (const kind of ['vault', 'watchers', 'bucketList', 'iceBreakers'] as const) await seed(kind, size);
    await measureLoad(app, size);
    await measureSmallerLoads(app, size);
  });

  it('writes and reads back the copy of a heavy and of a light person', async () => {
    await measureCopy('heavy', 5_000);
    await measureCopy('light', 50);
  });
  it('writes a burst of 5,000 signed-out saves to storage a few times only', async () => {
    const store = createStateStore(undefined, { checks: false });
    const storage = memoryStorage();
    const persistence = startPersistence(store, { storage, sealer });
    await persistence.restored;
    const t = performance.now();
    const saves = [];
    for (let i = 0; i < 5000; i += 1)
      saves.push(store.dispatch(vaultAdd({ type: 'music', title: `Song ${i}` })));
    await Promise.all(saves);
    results['burst 5000: saves (ms)'] = performance.now() - t;
    // Past the gathering delay, and then whatever is still pending.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await persistence.flush();
    persistence.stop();
    expect(Object.keys(store.getState().vault.music as object)).toHaveLength(5000);
    results['burst 5000: storage writes'] = persistence.writeCount();
  });
});
