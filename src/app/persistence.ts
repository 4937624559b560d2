import { showAlert } from '../components/dialogs/dialogs';
import { strings } from '../i18n';
import { onAppHidden } from './appHidden';
import { debugLog } from '../lib/log';
import { trackRestore } from './restoration';
import { getSealer, type Sealer } from '../lib/secureBox';
import { stateStorage } from './stateStorage';
import { storedForm } from './storedForm';
import { storeRestored, type RootState, type StateStore } from './store';

export const ROOT_KEY = 'root';
/** Where an unreadable copy is kept aside, so that a fault never costs the user their data. */
export const UNREADABLE_PREFIX = 'root:unreadable:';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PersistenceOptions {
  storage?: KeyValueStorage;
  sealer?: Promise<Sealer>;
  /** How long a burst of changes is gathered into one write. */
  delayMs?: number;
}

export interface Persistence {
  /** Settles when the stored copy has been read and applied. */
  restored: Promise<void>;
  /** Writes a pending change now. */
  flush(): Promise<void>;
  /** How many times the copy has been written (benchmarks). */
  writeCount(): number;
  stop(): void;
}

async function readWithRetry(storage: KeyValueStorage, attempts = 3): Promise<string | null> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await storage.getItem(ROOT_KEY);
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

/**
 * Restores the store from its sealed copy under "root" without holding up
 * start, then writes every change back, a burst gathered into one write and
 * written at once when the app is hidden or closed.
 */
export function startPersistence(store: StateStore, options: PersistenceOptions = {}): Persistence {
  const storage = options.storage ?? stateStorage();
  const delayMs = options.delayMs ?? 250;
  const sealerPromise = options.sealer ?? getSealer();

  let sealer: Sealer | undefined;
  let ready = false;
  let stopped = false;
  let lastWritten: RootState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writes = 0;

  const writeNow = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    const state = store.getState();
    if (!ready || !sealer || state === lastWritten) return Promise.resolve();
    lastWritten = state;
    writes += 1;
    // Sealing is synchronous and the storage starts its write inside the call,
    // so a page or app that is closing still gets its last change.
    return storage
      .setItem(ROOT_KEY, sealer.seal(JSON.stringify(storedForm(state))))
      .catch((error: unknown) => {
        lastWritten = undefined;
        debugLog('State write-back failed', error);
      });
  };

  const schedule = () => {
    if (!ready || stopped || timer || store.getState() === lastWritten) return;
    timer = setTimeout(() => void writeNow(), delayMs);
  };

  // Set when the stored copy could be neither read nor kept aside: it may be the only copy of
  // the person's data, so nothing is written over it during this run; the next start tries again.
  let untouchable = false;

  const restored = (async () => {
    // The key and the copy are fetched side by side: each is a few trips to the browser's storage.
    const reading = readWithRetry(storage);
    reading.catch(() => undefined); // awaited below, once the key is in
    sealer = await sealerPromise;
    const raw = await reading;
    if (raw !== null) {
      // The checks (and their schema library) are fetched only when there is a copy to check.
      const { readCopy } = await import('./storedState');
      const { slices, problem } = readCopy(raw, sealer);
      if (problem) {
        const aside = `${UNREADABLE_PREFIX}${Date.now()}`;
        await storage.setItem(aside, raw);
        debugLog(`Stored state ${problem}; the stored copy is kept under "${aside}"`);
      }
      store.dispatch(storeRestored(slices));
    }
  })()
    .catch((error: unknown) => {
      if (!sealer) {
        debugLog('State restore failed', error);
        return;
      }
      untouchable = true;
      debugLog('Stored state could not be read or kept aside; it is left as it is', error);
      showAlert(strings('api.storage.unreadableTitle'), strings('api.storage.unreadable'));
    })
    .finally(() => {
      // Without the key nothing is written: the stored copy stays as it is.
      if (stopped || !sealer || untouchable) return;
      ready = true;
      // The restored tree itself needs no write; later changes do.
      lastWritten = store.getState();
    });

  trackRestore(store, restored);
  const unsubscribe = store.subscribe(schedule);
  const stopHidden = onAppHidden(() => void writeNow());

  return {
    restored,
    flush: writeNow,
    writeCount: () => writes,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      unsubscribe();
      stopHidden();
    },
  };
}
