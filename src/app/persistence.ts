import { showAlert } from '../components/dialogs/dialogs';
import { strings } from '../i18n';
import { onAppHidden } from './appHidden';
import { debugLog } from '../lib/log';
import { trackRestore } from './restoration';
import { getSealer, type Sealer } from '../lib/secureBox';
import { stateStorage } from './stateStorage';
import { storedForm } from './storedForm';
import { changesSince, withChanges, type Change } from './closingChanges';
import { copyLock, onOtherTabWrote, tellOtherTabs, type CopyLock } from './otherTabs';
import { asideKept } from '../services/sharedActions';
import { isEmpty, recordsSetAside } from './asideSlice';
import { storeFollowed, withChangesSince, withLaterCopy } from './rootReducer';
import { keptOf } from './sync';
import { storeRestored, type RootState, type StateStore } from './store';

export const ROOT_KEY = 'root';
/** Where an unreadable copy is kept aside, so that a fault never costs the user their data. */
export const UNREADABLE_PREFIX = 'root:unreadable:';
/**
 * Where a run that could not open the copy under "root" writes its changes instead, so that
 * neither is lost; the next start that can read "root" lays this over it. Empty: nothing.
 */
export const BESIDE_KEY = 'root:beside';
/**
 * What changed since the last finished write under "root", sealed, written inside the call as a
 * page closes (a heavy copy's write may not finish then); the next start lays it over "root".
 */
export const CLOSING_KEY = 'root:closing';

/** How many unreadable copies are kept aside; the oldest beyond them are dropped. */
export const ASIDE_KEPT = 3;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
  /** The names that start with `prefix` (the names of a copy's parts are not among them). */
  keysStartingWith?(prefix: string): Promise<string[]>;
  /** Writes a small text before returning, or returns false (web only). */
  setItemAtOnce?(key: string, value: string): boolean;
}

export interface PersistenceOptions {
  storage?: KeyValueStorage;
  sealer?: Promise<Sealer>;
  /** How long a burst of changes is gathered into one write. */
  delayMs?: number;
  /** Holds other tabs' writes of the copy off while `act` runs (the web's lock by default). */
  lock?: CopyLock;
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

async function readWithRetry(storage: KeyValueStorage, key = ROOT_KEY, attempts = 3): Promise<string | null> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await storage.getItem(key);
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

/** Drops the oldest unreadable copies kept aside, beyond the newest few. */
async function dropOldestAside(storage: KeyValueStorage): Promise<void> {
  if (!storage.keysStartingWith || !storage.removeItem) return;
  const stamp = (key: string) => Number(key.slice(UNREADABLE_PREFIX.length)) || 0;
  const aside = (await storage.keysStartingWith(UNREADABLE_PREFIX)).sort((a, b) => stamp(b) - stamp(a));
  for (const key of aside.slice(ASIDE_KEPT)) await storage.removeItem(key);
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
  const lock = options.lock ?? copyLock;

  let sealer: Sealer | undefined;
  let ready = false;
  let stopped = false;
  let lastWritten: RootState | undefined;
  // What "root" holds once its last write finished, and the write after which the closing
  // changes are in "root" too.
  let stored: RootState | undefined;
  // What "root" holds instead, once another tab wrote it since (this tab followed it).
  let heldByCopy: Partial<RootState> = {};
  // The sealed text "root" held when this tab last read or wrote it.
  let lastRaw: string | undefined;
  let closingUntil: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writes = 0;
  // "root", or the copy beside it while "root" could not be opened.
  let writeKey = ROOT_KEY;

  const writeNow = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    const state = store.getState();
    if (!ready || !sealer || state === lastWritten) return Promise.resolve();
    const since = lastWritten;
    lastWritten = state;
    writes += 1;
    const number = writes;
    const key = writeKey;
    const seal = sealer;
    const put = (written: RootState) => {
      const text = seal.seal(JSON.stringify(storedForm(written)));
      return storage.setItem(key, text).then(() => {
        if (key !== ROOT_KEY) return;
        stored = written;
        lastRaw = text;
        heldByCopy = {};
        tellOtherTabs();
        if (closingUntil !== undefined && number >= closingUntil) {
          closingUntil = undefined;
          storage.setItem(CLOSING_KEY, '').catch((error: unknown) => {
            debugLog('The closing changes could not be emptied', error);
          });
        }
      });
    };
    // Where tabs share the copy, its read, merge and write are one step no other tab's write
    // comes between: a copy another tab wrote since this one last saw it is taken first. Else
    // sealing is synchronous and the storage starts its write inside the call, so a page or app
    // that is closing still gets its last change.
    const done =
      key === ROOT_KEY && lock
        ? lock(async () => {
            const raw = await storage.getItem(ROOT_KEY).catch(() => null);
            if (raw && raw !== lastRaw && !stopped) await takeCopy(raw, since);
            const written = store.getState();
            lastWritten = written;
            return put(written);
          })
        : put(state);
    writing = done.catch((error: unknown) => {
      lastWritten = undefined;
      debugLog('State write-back failed', error);
    });
    return writing;
  };
  let writing: Promise<void> = Promise.resolve();

  /**
   * Hidden or closing: what changed since "root" last finished a write is kept at once, first,
   * as a closing page may end before a heavy copy's write does; then the whole copy is written.
   */
  const onHidden = () => {
    const state = store.getState();
    const base = stored;
    if (storage.setItemAtOnce && ready && sealer && writeKey === ROOT_KEY && base && state !== base) {
      const changes = sealer.seal(JSON.stringify(changesSince(base, state, heldByCopy)));
      // Emptied once a write started after it has finished.
      if (storage.setItemAtOnce(CLOSING_KEY, changes)) closingUntil = writes + 1;
    }
    void writeNow();
  };

  /**
   * Takes the copy another tab wrote, with this tab's own changes since `base` (its last write)
   * laid over it, so that neither tab writes over what the other did. Gives the state it was
   * laid into, or undefined when it was not taken.
   */
  const takeCopy = async (raw: string, base: RootState | undefined): Promise<RootState | undefined> => {
    if (!sealer) return undefined;
    const { readCopy } = await import('./storedState');
    const { slices, problem } = readCopy(raw, sealer);
    const state = store.getState();
    const theirs = slices.profile;
    const mine = state.profile;
    if (!theirs || problem || !base) return undefined;
    const samePerson =
      theirs.isLoggedIn === mine.isLoggedIn && (theirs.profile.id ?? '') === (mine.profile.id ?? '');
    lastRaw = raw;
    heldByCopy = slices;
    if (!samePerson && mine.isLoggedIn && mine.profile.id) {
      // The other tab signed out, or in as someone else: this one follows it, and what this
      // person's account lacks of what was done here is kept aside for them in the copy too.
      const owner = mine.profile.id;
      const kept = keptOf(state);
      store.dispatch(storeFollowed(slices));
      store.dispatch(recordsSetAside(owner, kept));
      if (!isEmpty(kept)) store.dispatch(asideKept(mine.profile.email || owner));
      return state;
    }
    const merged = Object.fromEntries(
      Object.entries(slices).map(([name, slice]) => [
        name,
        withChangesSince(base[name as keyof RootState], state[name as keyof RootState], slice),
      ]),
    ) as Partial<RootState>;
    store.dispatch(storeFollowed(merged));
    return state;
  };

  /** Another tab wrote the stored copy: this one takes it. */
  const follow = async () => {
    await writing;
    if (!ready || stopped || !sealer || writeKey !== ROOT_KEY) return;
    const raw = await storage.getItem(ROOT_KEY).catch(() => null);
    if (!raw || stopped || raw === lastRaw) return;
    const base = lastWritten;
    const before = await takeCopy(raw, base);
    // With nothing of its own unwritten, this tab's copy is the stored one; else it is written.
    if (before && before === base) lastWritten = store.getState();
  };

  const schedule = () => {
    if (!ready || stopped || timer || store.getState() === lastWritten) return;
    timer = setTimeout(() => void writeNow(), delayMs);
  };

  // Set when the stored copy could be neither read nor kept aside: it may be the only copy of
  // the person's data, so nothing is written over it during this run (the changes go beside
  // it); the next start tries again.
  let untouchable = false;
  // Set when a copy written beside "root" by an earlier run was laid over it: written back
  // whole under "root", after which the one beside it is emptied.
  let merged = false;
  // Set when closing changes were laid over "root": emptied once "root" holds them.
  let closingTaken = false;

  /** The slices of the copy beside "root", when there is one that can be read. */
  const besideSlices = async (reading: Promise<string | null>) => {
    const raw = await reading.catch(() => null);
    if (!raw || !sealer) return undefined;
    const { readCopy } = await import('./storedState');
    const { slices, problem } = readCopy(raw, sealer);
    if (problem) debugLog(`The copy beside the stored state ${problem}; it is left where it is`);
    return problem ? undefined : slices;
  };

  /** The copy of "root" with the changes kept as a page closed laid over it. */
  const withClosing = async (slices: Partial<RootState>, reading: Promise<string | null>) => {
    const raw = await reading.catch(() => null);
    if (!raw || !sealer) return slices;
    let changes: Record<string, Change>;
    try {
      changes = JSON.parse(sealer.open(raw)) as Record<string, Change>;
    } catch (error) {
      debugLog('The closing changes could not be opened; they are left where they are', error);
      return slices;
    }
    closingTaken = true;
    const { withWatcherPhotos } = await import('./storedState');
    // A changed slice the copy lacks is changed from the start's.
    const current = store.getState();
    const base: Partial<RootState> = { ...slices };
    for (const name of Object.keys(changes) as (keyof RootState)[]) {
      if (!(name in base)) Object.assign(base, { [name]: current[name] });
    }
    const next = withChanges(base, changes);
    // The entries' copies of a watcher are kept without the photo the watchers slice holds.
    if (next.vault) next.vault = withWatcherPhotos(next.vault, next.watchers);
    return next;
  };

  const restored = (async () => {
    // The key and the copy are fetched side by side: each is a few trips to the browser's storage.
    const reading = readWithRetry(storage);
    reading.catch(() => undefined); // awaited below, once the key is in
    const besideReading = storage.getItem(BESIDE_KEY);
    besideReading.catch(() => undefined);
    const closingReading = storage.getItem(CLOSING_KEY);
    closingReading.catch(() => undefined);
    sealer = await sealerPromise;
    const raw = await reading.catch(async (error: unknown) => {
      // What an earlier run like this one wrote beside it is still the person's.
      const beside = await besideSlices(besideReading);
      if (beside) store.dispatch(storeRestored(beside));
      throw error;
    });
    if (raw !== null) {
      lastRaw = raw;
      // The checks (and their schema library) are fetched only when there is a copy to check.
      const { readCopy } = await import('./storedState');
      const read = readCopy(raw, sealer);
      const { problem } = read;
      const slices = await withClosing(read.slices, closingReading);
      const beside = await besideSlices(besideReading);
      if (problem) {
        const aside = `${UNREADABLE_PREFIX}${Date.now()}`;
        try {
          await storage.setItem(aside, raw);
        } catch (error) {
          if (beside) store.dispatch(storeRestored(beside));
          throw error;
        }
        debugLog(`Stored state ${problem}; the stored copy is kept under "${aside}"`);
        await dropOldestAside(storage).catch((error: unknown) => {
          debugLog('The oldest copies kept aside could not be dropped', error);
        });
        // Only a copy sealed under a key that existed and is gone is worth a word: a fresh
        // start, or a reset that took the key too, has nothing the person could miss.
        if (read.unopened && sealer.replacedKey) {
          showAlert(strings('api.storage.setAsideTitle'), strings('api.storage.setAside'));
        }
      }
      merged = beside !== undefined;
      store.dispatch(storeRestored(beside ? withLaterCopy(slices, beside) : slices));
    } else {
      const closing = await withClosing({}, closingReading);
      const beside = await besideSlices(besideReading);
      if (beside || closingTaken) {
        store.dispatch(storeRestored(beside ? withLaterCopy(closing, beside) : closing));
        merged = beside !== undefined;
      }
    }
  })()
    .catch((error: unknown) => {
      if (!sealer) {
        // Nothing can be sealed, so nothing is written this run: the person is told, and the
        // stored copy stays as it is for the next start.
        debugLog('State restore failed: the key could not be loaded', error);
        showAlert(strings('api.storage.noKeyTitle'), strings('api.storage.noKey'));
        return;
      }
      untouchable = true;
      debugLog('Stored state could not be read or kept aside; it is left as it is', error);
      showAlert(strings('api.storage.unreadableTitle'), strings('api.storage.unreadable'));
    })
    .finally(() => {
      // Without the key nothing is written: the stored copy stays as it is.
      if (stopped || !sealer) return;
      if (untouchable) writeKey = BESIDE_KEY;
      ready = true;
      // The restored tree itself needs no write; later changes do, and a merged one.
      lastWritten = store.getState();
      if (!merged && !closingTaken) stored = lastWritten;
      if (merged || closingTaken) {
        lastWritten = undefined;
        void writeNow().then(() => {
          if (lastWritten === undefined) return;
          if (closingTaken) {
            storage.setItem(CLOSING_KEY, '').catch((error: unknown) => {
              debugLog('The closing changes could not be emptied', error);
            });
          }
          if (!merged) return;
          storage.setItem(BESIDE_KEY, '').catch((error: unknown) => {
            debugLog('The copy beside the stored state could not be emptied', error);
          });
        });
      }
    });

  trackRestore(store, restored);
  const unsubscribe = store.subscribe(schedule);
  const stopHidden = onAppHidden(onHidden);
  const stopFollowing = onOtherTabWrote(() => {
    follow().catch((error: unknown) => debugLog('The copy another tab wrote could not be taken', error));
  });

  return {
    restored,
    flush: writeNow,
    writeCount: () => writes,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      unsubscribe();
      stopHidden();
      stopFollowing();
    },
  };
}
