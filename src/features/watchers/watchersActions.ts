import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { Files } from '../../services/files';
import { graphqlInput, graphqlRequest } from '../../services/graphql/client';
import {
  createWatcher,
  deleteWatcher,
  listWatchers,
  updateWatcher,
  type WatcherFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import { goneFromAccount, loadEveryPage, recordsWithLocalID } from '../../services/loadReplies';
import {
  eachAFewAtATime,
  inTurn,
  loadGuard,
  noteRemoved,
  saving,
  watchRecord,
  type Saving,
} from '../../services/recordTurns';
import { requestFailed } from '../../services/sharedActions';
import {
  WATCHER_ADDED,
  WATCHER_REMOVED,
  WATCHERS_ERROR,
  watcherAdded,
  watcherRemoved,
  watchersLoaded,
  watcherUpdated,
  type Watcher,
} from './watchersSlice';

/** A watcher as the form hands it over: a new one has no `localID` yet. */
export type WatcherDraft = Omit<Watcher, 'localID'> & { localID?: number };

const isLoggedIn = (getState: () => { profile: { isLoggedIn: boolean } }) => getState().profile.isLoggedIn;

/** The details the backend keeps of a watcher; absent ones are left out. */
const details = (watcher: Watcher | WatcherDraft) => ({
  firstName: watcher.firstName,
  lastName: watcher.lastName,
  emailAddress: watcher.emailAddress,
  phoneNumber: watcher.phoneNumber,
  instructions: watcher.instructions,
});

const turnKey = (localID: number) => `watchers:${localID}`;
const storedWatcher = (state: RootState, localID: number): Watcher | undefined => {
  const { watchers } = state.watchers;
  return Object.hasOwn(watchers, localID) ? watchers[localID] : undefined;
};

/**
 * Uploads a picked picture under a new name (the backend id, "_" and the time)
 * and records that name, locally and on the backend. Signed in only; a watcher
 * removed while the upload was under way is not brought back.
 */
export const watcherUpdateImage =
  (id: string | undefined, localID: number, imageData: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!isLoggedIn(getState) || !id || !imageData) return;
    const stillCurrent = sameSession(getState);
    const watch = watchRecord(turnKey(localID), () => storedWatcher(getState(), localID));
    const image = `${id}_${Date.now()}`;
    let reply: unknown;
    try {
      reply = await Files.uploadB64Image(image, imageData);
    } catch (error) {
      debugLog(`Picture of watcher ${localID} not uploaded`, error);
      return;
    }
    if (reply === undefined || !stillCurrent() || watch.since() === 'removed') return;
    dispatch(watcherUpdated({ localID, id, image }));
    graphqlRequest(updateWatcher, { input: { id, image } }).catch((error: unknown) =>
      debugLog(`Picture name of watcher ${localID} not stored`, error),
    );
  };

/** Sends the details of a watcher the backend already has, as the store holds them when its turn comes. */
const sendWatcherDetails =
  (localID: number, quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const watcher = storedWatcher(getState(), localID);
    if (!watcher?.id || !isLoggedIn(getState)) return;
    const stillCurrent = sameSession(getState);
    const watch = watchRecord(turnKey(localID), () => storedWatcher(getState(), localID));
    try {
      await graphqlRequest(updateWatcher, { input: graphqlInput({ id: watcher.id, ...details(watcher) }) });
    } catch (error) {
      if (!quiet) dispatch(requestFailed('save', failureMessage(error)));
      debugLog(`Watcher ${localID} could not be updated`, error);
      if (stillCurrent() && watch.since() !== 'removed') dispatch(watcherUpdated({ localID, unsent: true }));
      return;
    }
    if (stillCurrent() && watch.since() === 'unchanged' && watcher.unsent) {
      dispatch(watcherUpdated({ localID, unsent: false }));
    }
    await dispatch(watcherUpdateImage(watcher.id, localID, watcher.imageData));
  };

/** Saves the details of a watcher the backend already has. */
export const watcherUpdate =
  (watcher: Watcher): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(watcherUpdated(watcher));
    if (!isLoggedIn(getState)) return;
    await inTurn(turnKey(watcher.localID), () => dispatch(sendWatcherDetails(watcher.localID)));
  };

/**
 * Creates the watcher on the backend when its turn comes (an earlier create that answered
 * meanwhile turns this into an update). The reply adds the id and the backend's fields
 * unless the person changed the watcher meanwhile; then only the id, and the newer details
 * follow. A watcher removed meanwhile is removed on the backend too.
 */
const sendNewWatcher =
  (localID: number, quiet = false): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(localID), async () => {
      const watch = watchRecord(turnKey(localID), () => storedWatcher(getState(), localID));
      const watcher = watch.sent;
      if (!watcher || !isLoggedIn(getState)) return;
      if (watcher.id) {
        await dispatch(sendWatcherDetails(localID, quiet));
        return;
      }
      const stillCurrent = sameSession(getState);
      let created: WatcherFields;
      try {
        const input = graphqlInput({ localID, ...details(watcher) });
        created = (await graphqlRequest<{ createWatcher: WatcherFields }>(createWatcher, { input }))
          .createWatcher;
      } catch (error) {
        trackEvent(WATCHERS_ERROR, failureProperties(error));
        if (!quiet) dispatch(requestFailed('save', failureMessage(error)));
        debugLog(`Watcher ${localID} could not be created`, error);
        return;
      }
      trackEvent(WATCHER_ADDED);
      if (!stillCurrent()) return;
      const since = watch.since();
      if (since === 'removed') {
        try {
          await graphqlRequest(deleteWatcher, { input: { id: created.id } });
        } catch (error) {
          debugLog(`Watcher ${localID} was removed here but could not be removed on the backend`, error);
        }
        return;
      }
      if (since === 'unchanged') {
        dispatch(watcherUpdated({ ...created, localID } as Watcher));
        await dispatch(watcherUpdateImage(created.id, localID, watcher.imageData));
        return;
      }
      dispatch(watcherUpdated({ localID, id: created.id }));
      await dispatch(sendWatcherDetails(localID));
    });

/**
 * Saves a watcher from the form: local first, then, signed in, on the backend with its picture.
 * Yields the watcher's key at once (a new one is given one), and settles once the backend answered.
 */
export const watcherSave =
  (draft: WatcherDraft): AppThunk<Saving> =>
  (dispatch, getState) => {
    const localID = typeof draft.localID === 'number' ? draft.localID : IdGenerator.generate();
    const save = async () => {
      const watcher = { ...draft, localID } as Watcher;
      if (watcher.id) {
        await dispatch(watcherUpdate(watcher));
        return;
      }
      dispatch(watcherAdded(watcher));
      if (!isLoggedIn(getState)) return;
      await dispatch(sendNewWatcher(watcher.localID));
    };
    return saving(localID, save());
  };

/** The watchers the backend lacks or holds older details of. */
export const unsentWatchers = (state: RootState) =>
  Object.values(state.watchers.watchers).filter((watcher) => !watcher.id || watcher.unsent);

/** Sends every watcher the backend lacks (a create) or holds older details of (an update). */
export const watchersUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentWatchers(getState());
    await eachAFewAtATime(local, (watcher) => dispatch(sendNewWatcher(watcher.localID, quiet)));
  };

/** The reply's watchers by their `localID`, in reply order; one without a key cannot be kept. */
export function watchersOfRecords(records: readonly (WatcherFields | null)[]): Record<string, Watcher> {
  return Object.fromEntries(
    recordsWithLocalID(records, 'Watcher').map((record) => [record.localID, { ...record } as Watcher]),
  );
}

/** Loads every page of the backend's watchers; the ones it does not hold stay. */
export const watchersLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const before = getState();
  // A watcher the person changed or removed while the load was under way keeps that change.
  const mayFile = loadGuard(
    getState,
    (watcher: Watcher) => turnKey(watcher.localID),
    (state, watcher) => storedWatcher(state, watcher.localID),
  );
  const held = await loadEveryPage<WatcherFields>(
    getState,
    listWatchers,
    'listWatchers',
    // Nor does one whose latest details only this phone holds.
    (records) =>
      dispatch(
        applyWatcherRecords(records, (w) => mayFile(w) && !storedWatcher(getState(), w.localID)?.unsent),
      ),
    (error) => {
      dispatch(requestFailed('load', failureMessage(error)));
      debugLog('Watchers could not be loaded', error);
    },
  );
  // A watcher the account no longer holds was removed on another phone.
  const now = (watcher: Watcher) => storedWatcher(getState(), watcher.localID);
  for (const watcher of goneFromAccount(Object.values(before.watchers.watchers), now, held)) {
    noteRemoved(turnKey(watcher.localID));
    dispatch(watcherRemoved(watcher.localID));
  }
};

/** Puts the watchers of a load reply into the store at once; `mayFile` can hold some back. */
export const applyWatcherRecords =
  (
    records: readonly (WatcherFields | null)[],
    mayFile: (watcher: Watcher) => boolean = () => true,
  ): AppThunk =>
  (dispatch) => {
    const loaded = Object.fromEntries(
      Object.entries(watchersOfRecords(records)).filter(([, watcher]) => mayFile(watcher)),
    );
    dispatch(watchersLoaded(loaded));
  };

/**
 * Removes a watcher; signed in, after the backend answered, whatever it answered. A delete
 * waits for a create still under way, so that it knows the id to delete.
 */
export const watcherDelete =
  (watcher: Watcher): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const key = turnKey(watcher.localID);
    const removed = () => {
      noteRemoved(key);
      dispatch(watcherRemoved(watcher.localID));
    };
    if (!isLoggedIn(getState)) {
      removed();
      trackEvent(WATCHER_REMOVED);
      return;
    }
    await inTurn(key, async () => {
      const id = storedWatcher(getState(), watcher.localID)?.id ?? watcher.id;
      // A watcher the backend never stored has nothing to delete there.
      if (!id || !isLoggedIn(getState)) {
        removed();
        trackEvent(WATCHER_REMOVED);
        return;
      }
      try {
        await graphqlRequest(deleteWatcher, { input: { id } });
      } catch (error) {
        removed();
        dispatch(requestFailed('remove', failureMessage(error)));
        debugLog(`Watcher ${watcher.localID} could not be removed`, error);
        return;
      }
      removed();
      trackEvent(WATCHER_REMOVED);
    });
  };
