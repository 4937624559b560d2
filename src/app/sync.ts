import { profileUploadLocal, resumeSession } from '../features/account/accountActions';
import { profileUpdated } from '../features/account/profileSlice';
import {
  bucketListLoad,
  bucketListUploadLocal,
  goalsTheAccountLacks,
  refusedGoals,
  unsentGoals,
} from '../features/bucketlist/bucketListActions';
import { bucketListLoaded } from '../features/bucketlist/bucketListSlice';
import {
  pendingVaultRemovals,
  refusedVaultItems,
  unsentVaultItems,
  vaultItemsTheAccountLacks,
  vaultLoad,
  vaultUploadLocal,
} from '../features/entries/vaultActions';
import { vaultItemsLoaded, vaultRemovalPending } from '../features/entries/vaultSlice';
import {
  answersTheAccountLacks,
  iceBreakersLoad,
  iceBreakersUploadLocal,
  pendingAnswerRemovals,
  refusedAnswers,
  unsentAnswers,
} from '../features/icebreakers/iceBreakersActions';
import { sharingGrantsLoad, sharingSendPending } from '../features/sharing/sharingActions';
import { answerRemovalPending, iceBreakersLoaded } from '../features/icebreakers/iceBreakersSlice';
import {
  pendingWatcherRemovals,
  refusedWatchers,
  unsentWatchers,
  watchersLoad,
  watchersTheAccountLacks,
  watchersUploadLocal,
} from '../features/watchers/watchersActions';
import { watcherRemovalPending, watchersLoaded } from '../features/watchers/watchersSlice';
import { debugLog } from '../lib/log';
import { Files } from '../services/files';
import { restoreSession } from '../services/session';
import { asideKept, backupRestored, profileLogout, signInCompleted } from '../services/sharedActions';
import { asideTaken, recordsSetAside, type KeptForPerson } from './asideSlice';
import { storeRestored, type RootState } from './rootReducer';
import type { AppStartListening, AppThunk, RootServices } from './store';

/**
 * What this phone and the account exchange, and when, in one place. It listens to the store's
 * own actions, so it happens whichever screen is shown:
 *
 * - a start whose restored copy is signed in: when the session this phone holds is that
 *   person's, the account's records, then what only this phone holds goes up, quietly (a
 *   refusal is only logged: nobody just asked for anything); when it is another person's (a
 *   sign-in in another tab) or there is none, what the copy's person had not sent is kept
 *   aside for them, and the person is told: records are only ever sent with their owner's
 *   session;
 * - a completed sign-in: what was kept aside for that person goes back, then the same sync,
 *   and a refusal is shown;
 * - a restored backup while signed in: what it added goes up, as records made on this phone do;
 * - a sign-out: what the account lacks is kept aside for its person, and the account's
 *   pictures leave the phone's cache.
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
      dispatch(profileUploadLocal()),
      // Choices of sharing with a watcher go once the watcher is in the cloud.
      dispatch(sharingSendPending()),
    ]);
  };

/** What this phone holds that the account lacks, and could still take. */
const SENDABLE = [
  unsentWatchers,
  unsentVaultItems,
  unsentGoals,
  unsentAnswers,
  pendingWatcherRemovals,
  pendingVaultRemovals,
  pendingAnswerRemovals,
] as const;
/** The changes the account refused for good, which wait for the person. */
const REFUSED = [refusedWatchers, refusedVaultItems, refusedGoals, refusedAnswers] as const;

/**
 * What this phone holds that the account lacks: `unsent`, what could not reach it (sent again
 * later), `refused`, what it will never take as it stands; nothing, `false`.
 */
export function unsentSummary(state: RootState): false | { unsent: boolean; refused: boolean } {
  const { profile } = state.profile;
  const unsent =
    SENDABLE.some((select) => select(state).length > 0) ||
    !!profile.unsent ||
    !!profile.pendingPicture ||
    // Sharing with a watcher, on its way.
    Object.keys(state.sharing.pending).length > 0;
  const refused = REFUSED.some((select) => select(state).length > 0);
  return unsent || refused ? { unsent, refused } : false;
}

/** Whether this phone holds records or changes the account lacks. */
export const holdsUnsentRecords = (state: RootState): boolean => unsentSummary(state) !== false;

/** The account's records, then what only this phone holds. */
export const syncAccount =
  ({ quiet }: { quiet: boolean }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(loadAccount());
    await dispatch(uploadLocalRecords({ quiet }));
  };

/** The part of the sync that the areas' thunks reach (their extra argument). */
export const rootServices: RootServices = { uploadLocalRecords, unsentSummary };

/** What the signed-in person's account lacks of this phone's stores, to keep aside for them. */
export function keptOf(state: RootState): KeptForPerson {
  const { profile } = state.profile;
  const edited = profile.unsent || profile.pendingPicture;
  return {
    email: profile.email,
    vault: vaultItemsTheAccountLacks(state),
    watchers: watchersTheAccountLacks(state),
    goals: goalsTheAccountLacks(state),
    answers: answersTheAccountLacks(state),
    removals: {
      vault: pendingVaultRemovals(state),
      watchers: pendingWatcherRemovals(state),
      answers: pendingAnswerRemovals(state),
    },
    profile: edited
      ? {
          firstName: profile.firstName,
          lastName: profile.lastName,
          gender: profile.gender,
          dateOfBirth: profile.dateOfBirth,
          unsent: profile.unsent,
          pendingPicture: profile.pendingPicture,
        }
      : undefined,
  };
}

/** Puts back what was kept aside for `owner`, who has just signed in: it is theirs to send. */
const takeBackAside =
  (owner: string): AppThunk =>
  (dispatch, getState) => {
    const kept = getState().aside[owner];
    if (!kept) return;
    // Each still owed to the account; the removals to be sent again.
    if (kept.vault.length) dispatch(vaultItemsLoaded(kept.vault.map((item) => ({ ...item, unsent: true }))));
    if (kept.watchers.length) {
      dispatch(
        watchersLoaded(Object.fromEntries(kept.watchers.map((w) => [w.localID, { ...w, unsent: true }]))),
      );
    }
    if (kept.goals.length) dispatch(bucketListLoaded(kept.goals.map((goal) => ({ ...goal, unsent: true }))));
    if (kept.answers.length) dispatch(iceBreakersLoaded(kept.answers.map((a) => ({ ...a, unsent: true }))));
    kept.removals.vault.forEach((removal) => dispatch(vaultRemovalPending(removal)));
    kept.removals.watchers.forEach((removal) => dispatch(watcherRemovalPending(removal)));
    kept.removals.answers.forEach((removal) => dispatch(answerRemovalPending(removal)));
    if (kept.profile) dispatch(profileUpdated(kept.profile));
    dispatch(asideTaken(owner));
  };

/**
 * A start on a signed-in copy: synced with the account when the session this phone holds is
 * the copy's person's. Otherwise nothing of theirs is sent with it: what their account lacks is
 * kept aside for them (the sign-out does so), the person is told, and the session's person, if
 * any, is signed in in their place.
 */
const startOnCopy = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { profile } = getState().profile;
  const session = await restoreSession();
  const owner = profile.id;
  // A copy of an older version that never learnt whose it is: the session's, or left as it is
  // when there is none (nothing can be sent without one, and nothing of it is dropped).
  if (!owner) {
    if (session) dispatch(profileUpdated({ id: session.sub }));
    await dispatch(syncAccount({ quiet: true }));
    return;
  }
  if (session?.sub === owner) {
    await dispatch(syncAccount({ quiet: true }));
    return;
  }
  dispatch(profileLogout());
  if (getState().aside[owner]) dispatch(asideKept(profile.email || owner));
  debugLog(
    session
      ? 'The stored copy is another person’s than the session: set aside'
      : 'The stored copy has no session',
  );
  if (session) await dispatch(resumeSession({ sub: session.sub, email: session.email }));
};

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
      if (getState().profile.isLoggedIn) track(dispatch(startOnCopy()));
    },
  });
  startListening({
    actionCreator: signInCompleted,
    effect: ({ sub }, { dispatch }) => {
      if (sub) dispatch(takeBackAside(sub));
      track(dispatch(syncAccount({ quiet: false })));
    },
  });
  startListening({
    actionCreator: backupRestored,
    effect: (_action, { dispatch, getState }) => {
      if (getState().profile.isLoggedIn) track(dispatch(uploadLocalRecords()));
    },
  });
  startListening({
    actionCreator: profileLogout,
    effect: (_action, { dispatch, getOriginalState }) => {
      // Whatever ends the sign-in, what the account lacks stays on the phone for its person.
      const before = getOriginalState();
      const owner = before.profile.profile.id;
      if (before.profile.isLoggedIn && owner) dispatch(recordsSetAside(owner, keptOf(before)));
      track(forgetPictures());
    },
  });

  return {
    async settled() {
      while (running.size) await Promise.all([...running]);
    },
  };
}
