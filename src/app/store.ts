import {
  configureStore,
  createListenerMiddleware,
  type ThunkAction,
  type ThunkDispatch,
  type TypedStartListening,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { startFailureAlerts } from './failureAlerts';
import { rootReducer, type RootState } from './rootReducer';
import { rootServices, startSync, type Sync } from './sync';

export { SLICE_NAMES, storeRestored, type RootState, type SliceName } from './rootReducer';

/**
 * What a thunk may ask of the root without importing it, handed to every thunk as its extra
 * argument: the sync module's sending of what the account lacks, which a log-out waits for.
 */
export interface RootServices {
  /** Sends every record this phone holds that the account lacks or holds an older copy of. */
  uploadLocalRecords(options?: { quiet?: boolean }): AppThunk<Promise<void>>;
  /**
   * What this phone holds that the account lacks: `unsent`, what could not reach it,
   * `refused`, what it will never take as it stands; `false` for nothing.
   */
  unsentSummary(state: RootState): false | { unsent: boolean; refused: boolean };
}

export type AppThunk<R = void> = ThunkAction<R, RootState, RootServices, UnknownAction>;
export type AppDispatch = ThunkDispatch<RootState, RootServices, UnknownAction>;
/** `startListening` of the store's listeners, typed over its state and dispatch. */
export type AppStartListening = TypedStartListening<RootState, AppDispatch>;

export interface StoreOptions {
  /**
   * Redux Toolkit's checks of serializable and unchanged state, which walk the whole tree on each
   * dispatch. By default on in development and tests and left out of production builds;
   * benchmarks turn them off to measure what phones run.
   */
  checks?: boolean;
  /**
   * How long the checks may take on one dispatch before they warn (Redux Toolkit's 32 ms): a
   * test that knowingly holds a large state keeps them on and quiet with a larger figure.
   */
  checksWarnAfter?: number;
  /**
   * The sync with the account (`sync.ts`), on by default. Tests of the stored copy alone leave it
   * out: a restored signed-in copy would otherwise start loads and uploads they do not look at.
   */
  sync?: boolean;
}

const syncs = new WeakMap<object, Sync>();

/**
 * Under Jest, where several suites share a busy machine, the checks of an ordinary state pass
 * Redux Toolkit's 32 ms now and then: they warn only when far slower than that.
 */
const TEST_WARN_AFTER = process.env.JEST_WORKER_ID ? 200 : undefined;

/**
 * The one store: its slices, thunks, and the listeners that act on its actions whatever
 * screen is shown (the sync with the account, the alerts of failed requests).
 */
export function createStateStore(
  preloaded?: Partial<RootState>,
  { checks, checksWarnAfter = TEST_WARN_AFTER, sync: syncing = true }: StoreOptions = {},
) {
  const listeners = createListenerMiddleware();
  const startListening = listeners.startListening as AppStartListening;
  const sync = syncing ? startSync(startListening) : undefined;
  startFailureAlerts(startListening);
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: rootServices },
        ...(checks === false
          ? { serializableCheck: false, immutableCheck: false }
          : checksWarnAfter !== undefined
            ? {
                serializableCheck: { warnAfter: checksWarnAfter },
                immutableCheck: { warnAfter: checksWarnAfter },
              }
            : {}),
      }).prepend(listeners.middleware),
  });
  if (sync) syncs.set(store, sync);
  return store;
}

export type StateStore = ReturnType<typeof createStateStore>;

/** Settles once the sync work the store has started so far (loads, uploads, clean-up) is over. */
export function syncSettled(store: StateStore): Promise<void> {
  return syncs.get(store)?.settled() ?? Promise.resolve();
}
