/** @jest-environment node */
/**
 * Measurements of the record stores at a heavy user's size, run by
 * `npm run bench` (scripts/bench/run.ts) under the app's test preset, against
 * a local cloud. Results go to the file named in BENCH_OUT.
 */
import fs from 'node:fs';

import { startPersistence, type KeyValueStorage } from '../../src/app/persistence';
import { createSealer } from '../../src/app/secureBox';
import { createStateStore } from '../../src/app/store';
import { applyWatcherRecords } from '../../src/features/watchers/watchersActions';
import { graphqlRequest } from '../../src/services/graphql/client';
import { listVaultItems, listWatchers } from '../../src/services/graphql/documents';
import { applyVaultRecords, itemsOfRecords, vaultAdd } from '../../src/features/entries/vaultActions';
import { vaultItemAdded } from '../../src/features/entries/vaultSlice';
import { startSignedInApp, type SignedInApp } from '../../src/testing/signedIn';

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

/** Creates records many to a request, with aliased mutations. */
async function seed(kind: 'vault' | 'watchers', count: number) {
  const perRequest = 50;
  for (let start = 0; start < count; start += perRequest * 8) {
    const requests = [];
    for (let r = start; r < Math.min(count, start + perRequest * 8); r += perRequest) {
      const fields = [];
      for (let i = r; i < Math.min(count, r + perRequest); i += 1) {
        const localID = 1_700_000_000_000 + i;
        fields.push(
          kind === 'vault'
            ? `r${i}: createVaultItem(input: { data: ${JSON.stringify(
                JSON.stringify({
                  type: ['music', 'guests', 'emailaccounts'][i % 3],
                  localID,
                  title: `Entry ${i}`,
                  password: 'p'.repeat(12),
                }),
              )}, vaultItemWatcherId: null }) { id }`
            : `r${i}: createWatcher(input: { localID: ${localID}, firstName: "First ${i}", lastName: "Last", emailAddress: "w${i}@example.com", phoneNumber: "0600000000", instructions: "Call" }) { id }`,
        );
      }
      requests.push(graphqlRequest(`mutation Seed { ${fields.join('\n')} }`));
    }
    await Promise.all(requests);
  }
}

/** Every record of a list, page after page, as one reply holding them all would bring them. */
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

async function measureLoad(size: number) {
  const applies: number[] = [];
  const persists: number[] = [];
  // The cloud's side, once: the local cloud stands in for the hosted service.
  let t = performance.now();
  const [vaultRecords, watcherRecords] = await Promise.all([
    fetchAll('listVaultItems'),
    fetchAll('listWatchers'),
  ]);
  const fetched = performance.now() - t;
  expect(vaultRecords).toHaveLength(size);
  expect(watcherRecords).toHaveLength(size);

  for (let run = 0; run < RUNS; run += 1) {
    const store = createStateStore(undefined, { checks: false });
    const persistence = startPersistence(store, { storage: memoryStorage(), sealer, delayMs: 10_000 });
    await persistence.restored;
    t = performance.now();
    store.dispatch(applyVaultRecords(vaultRecords));
    store.dispatch(applyWatcherRecords(watcherRecords));
    applies.push(performance.now() - t);
    t = performance.now();
    await persistence.flush();
    persists.push(performance.now() - t);
    expect(persistence.writeCount()).toBe(1);
    persistence.stop();

    if (run === 0 && size === SIZES[0]) {
      // The batched load gives the state of one "VAULT_ADDED" per record.
      const oneByOne = createStateStore(undefined, { checks: false });
      for (const item of itemsOfRecords(vaultRecords)) oneByOne.dispatch(vaultItemAdded(item));
      expect(store.getState().vault).toEqual(oneByOne.getState().vault);
    }
  }
  results[`load ${size}: fetch from the local cloud (ms)`] = fetched;
  results[`load ${size}: into the store (ms)`] = median(applies);
  results[`load ${size}: into storage (ms)`] = median(persists);
  results[`load ${size}: into store and storage (ms)`] = median(applies) + median(persists);
}

describe('bench', () => {
  const apps: SignedInApp[] = [];
  afterAll(async () => {
    for (const app of apps.reverse()) await app.stop();
    fs.writeFileSync(process.env.BENCH_OUT ?? 'bench-results.json', JSON.stringify(results, null, 2));
  });

  it.each(SIZES)('loads %i vault records and watchers', async (size) => {
    const app = await startSignedInApp(apps[0] ? { cloud: apps[0].cloud } : {});
    apps.push(app);
    await seed('vault', size);
    await seed('watchers', size);
    await measureLoad(size);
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
