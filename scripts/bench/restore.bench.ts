/** @jest-environment node */
/**
 * Restoring the backup of a heavy person (5,000 entries, 20 watchers with photos) beside a
 * light one's (50 entries, the same watchers), run by `npm run bench` (scripts/bench/run.ts).
 * Each run takes the app's own path from the file's text: the header read, the body opened
 * and checked, the records matched and dispatched, and the write of the store that follows.
 * The key's derivation is done once per file beforehand: it costs the same for any file.
 * The two are measured in turn, so that a machine growing busier or quieter weighs on both.
 */
import fs from 'node:fs';

import { startPersistence, type KeyValueStorage } from '../../src/app/persistence';
import { createStateStore } from '../../src/app/store';
import { backupKey, readBackupHeader, sealBackup, type BackupKey } from '../../src/features/plan/backupFile';
import { backupOfPhone, restoreWithKey } from '../../src/features/plan/planActions';
import { createSealer } from '../../src/lib/secureBox';
import { heavyPersonStore } from '../../src/testing/heavyPerson';

const RUNS = 9;
const PASSPHRASE = 'a quiet harbour at dawn';
const sealer = Promise.resolve(createSealer(new Uint8Array(32).fill(5)));

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
  };
}

interface Backup {
  entries: number;
  text: string;
  key: BackupKey;
}

async function backupOf(entries: number): Promise<Backup> {
  const person = heavyPersonStore(entries, 20, createStateStore(undefined, { checks: false, sync: false }));
  const text = await sealBackup(await person.dispatch(backupOfPhone()), PASSPHRASE);
  return { entries, text, key: await backupKey(PASSPHRASE, readBackupHeader(text).header) };
}

/** One restore into a new phone, as the app runs it, to the stored copy written. */
async function restoreOnce({ entries, text, key }: Backup): Promise<number> {
  const store = createStateStore(undefined, { checks: false });
  const persistence = startPersistence(store, { storage: memoryStorage(), sealer, delayMs: 10_000 });
  await persistence.restored;
  const started = performance.now();
  const outcome = store.dispatch(restoreWithKey(readBackupHeader(text), key));
  await persistence.flush();
  const elapsed = performance.now() - started;
  persistence.stop();
  expect(outcome).toEqual({ kind: 'restored', added: entries + 20, kept: 0 });
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

it('restores the backup of a heavy and of a light person, in turn', async () => {
  const heavy = await backupOf(5_000);
  const light = await backupOf(50);
  const times: Record<'heavy' | 'light', number[]> = { heavy: [], light: [] };
  // A warm-up of each, then runs in turn, each pair in the other order from the last.
  await restoreOnce(heavy);
  await restoreOnce(light);
  for (let run = 0; run < RUNS; run += 1) {
    const pair =
      run % 2
        ? ([
            ['light', light],
            ['heavy', heavy],
          ] as const)
        : ([
            ['heavy', heavy],
            ['light', light],
          ] as const);
    for (const [name, backup] of pair) times[name].push(await restoreOnce(backup));
  }
  const results = {
    'restore heavy person: file (characters)': heavy.text.length,
    'restore light person: file (characters)': light.text.length,
    'restore heavy person (ms)': median(times.heavy),
    'restore light person (ms)': median(times.light),
  };
  fs.writeFileSync(`${process.env.BENCH_OUT ?? 'bench-results.json'}.restore`, JSON.stringify(results));
});
