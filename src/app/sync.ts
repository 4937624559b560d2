import { bucketListLoad, bucketListUploadLocal, unsentGoals } from '../features/bucketlist/bucketListActions';
import { unsentVaultItems, vaultLoad, vaultUploadLocal } from '../features/entries/vaultActions';
import {
  iceBreakersLoad,
  iceBreakersUploadLocal,
  unsentAnswers,
} from '../features/icebreakers/iceBreakersActions';
import { sharingGrantsLoad, sharingSendPending } from '../features/sharing/sharingActions';
import { unsentWatchers, watchersLoad, watchersUploadLocal } from '../features/watchers/watchersActions';
import { debugLog } from '../lib/log';
import { Files } from '../services/files';
import { backupRestored, profileLogout, signInCompleted } from '../services/sharedActions';
import { storeRestored, type RootState } from './rootReducer';
import type { AppStartListening, AppThunk, RootServices } from './store';

/**
 * What this phone and the account exchange, and when, in one place. It listens to the store's
 * own actions, so it happens whichever screen is shown:
 *
 * - a start whose restored copy is signed in: the account's records, then what only this phone
 *   holds goes up, quietly (a refusal is only logged: nobody just asked for anything);
 * - a completed sign-in: the same, and a refusal is shown;
 * - a restored backup while signed in: what it added goes up, as records made on this phone do;
 * - a sign-out: the account's pictures leave the phone's cache.
 *
 * Before a sign-out, the log-out sends what the account lacks through `rootServices`.
 */

/** The loads of a signed-in account, dispatched in this order; the last, of what the person shares with watchers, is kept apart from the records. */
const LOADS = [vaultLoad, bucketListLoad, iceBreakersLoad, watchersLoad, sharingGrantsLoad] as const;

/** Every record of the signed-in account, from the cloud; each load also drops what the account no longer holds. */
export const loadAccount = (): AppThunk<Promise<void>> => async (dispatch) => {
  await Promise.all(LOADS.map((load) => dispatch(load())));
};

/**
 * Sends what only this phone holds to the backend: what was recorded without an account and
 * the changes the backend refused, so that everything here is in the account and a sign-out
 * loses nothing. Watchers go first: the entries that name one link it by its new id.
 * `quiet`: nobody just asked for this (a start), so a refusal goes to the debug log only.
 */
export const uploadLocalRecords =
  ({ quiet = false } = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!getState().profile.isLoggedIn) return;
    await dispatch(watchersUploadLocal(quiet));
    await Promise.all([
      dispatch(vaultUploadLocal(quiet)),
      dispatch(bucketListUploadLocal(quiet)),
      dispatch(iceBreakersUploadLocal(quiet)),
      // Choices of sharing with a watcher go once the watcher is in the cloud.
      dispatch(sharingSendPending()),
    ]);
  };

/** Whether this phone holds records or changes the account lacks (sharing with a watcher among them). */
export const holdsUnsentRecords = (state: RootState): boolean =>
  [unsentWatchers, unsentVaultItems, unsentGoals, unsentAnswers].some((unsent) => unsent(state).length > 0) ||
  Object.keys(state.sharing.pending).length > 0;

/** The account's records, then what only this phone holds. */
export const syncAccount =
  ({ quiet }: { quiet: boolean }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(loadAccount());
    await dispatch(uploadLocalRecords({ quiet }));
  };

/** The part of the sync that the areas' thunks reach (their extra argument). */
export const rootServices: RootServices = { uploadLocalRecords, holdsUnsentRecords };

async function forgetPictures(): Promise<void> {
  try {
    await Files.forgetCachedPictures();
  } catch (error) {
    debugLog('Cached pictures could not be removed', error);
  }
}

export interface Sync {
  /** Settles once the work started so far is over (tests, and the journeys' own steps). */
  settled(): Promise<void>;
}

/** Starts the sync on a store's listeners. */
export function startSync(startListening: AppStartListening): Sync {
  const running = new Set<Promise<void>>();
  const track = (work: Promise<unknown>) => {
    const done: Promise<void> = work.then(
      () => {
        running.delete(done);
      },
      (error: unknown) => {
        running.delete(done);
        debugLog('The sync with the account stopped short', error);
      },
    );
    running.add(done);
  };

  startListening({
    actionCreator: storeRestored,
    effect: (_action, { dispatch, getState }) => {
      if (getState().profile.isLoggedIn) track(dispatch(syncAccount({ quiet: true })));
    },
  });
  startListening({
    actionCreator: signInCompleted,
    effect: (_action, { dispatch }) => track(dispatch(syncAccount({ quiet: false }))),
  });
  startListening({
    actionCreator: backupRestored,
    effect: (_action, { dispatch, getState }) => {
      if (getState().profile.isLoggedIn) track(dispatch(uploadLocalRecords()));
    },
  });
  startListening({
    actionCreator: profileLogout,
    effect: () => track(forgetPictures()),
  });

  return {
    async settled() {
      while (running.size) await Promise.all([...running]);
    },
  };
}
