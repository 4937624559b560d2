import { debugLog } from '../../app/log';
import type { AppThunk } from '../../app/store';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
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
import { loadFirstPage, recordsWithLocalID } from '../../services/loadReplies';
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

/**
 * Uploads a picked picture under a new name (the backend id, "_" and the time)
 * and records that name, locally and on the backend. Signed in only.
 */
export const watcherUpdateImage =
  (id: string | undefined, localID: number, imageData: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!isLoggedIn(getState) || !id || !imageData) return;
    const stillCurrent = sameSession(getState);
    const image = `${id}_${Date.now()}`;
    let reply: unknown;
    try {
      reply = await Files.uploadB64Image(image, imageData);
    } catch (error) {
      debugLog(`Picture of watcher ${localID} not uploaded`, error);
      return;
    }
    if (reply === undefined || !stillCurrent()) return;
    dispatch(watcherUpdated({ localID, id, image }));
    graphqlRequest(updateWatcher, { input: { id, image } }).catch((error: unknown) =>
      debugLog(`Picture name of watcher ${localID} not stored`, error),
    );
  };

/** Saves the details of a watcher the backend already has. */
export const watcherUpdate =
  (watcher: Watcher): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(watcherUpdated(watcher));
    if (!isLoggedIn(getState)) return;
    try {
      await graphqlRequest(updateWatcher, { input: graphqlInput({ id: watcher.id, ...details(watcher) }) });
    } catch (error) {
      showAlert(strings('api.error.add'), failureMessage(error));
      debugLog(`Watcher ${watcher.localID} could not be updated`, error);
      return;
    }
    await dispatch(watcherUpdateImage(watcher.id, watcher.localID, watcher.imageData));
  };

/** Saves a watcher from the form: local first, then, signed in, on the backend with its picture. */
export const watcherSave =
  (draft: WatcherDraft): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (typeof draft.localID !== 'number') draft.localID = IdGenerator.generate();
    const watcher = { ...draft } as Watcher;
    if (watcher.id) {
      await dispatch(watcherUpdate(watcher));
      return;
    }
    dispatch(watcherAdded(watcher));
    if (!isLoggedIn(getState)) return;
    const stillCurrent = sameSession(getState);
    let created: WatcherFields;
    try {
      const input = graphqlInput({ localID: watcher.localID, ...details(watcher) });
      created = (await graphqlRequest<{ createWatcher: WatcherFields }>(createWatcher, { input }))
        .createWatcher;
    } catch (error) {
      trackEvent(WATCHERS_ERROR, failureProperties(error));
      showAlert(strings('api.error.add'), failureMessage(error));
      debugLog(`Watcher ${watcher.localID} could not be created`, error);
      return;
    }
    trackEvent(WATCHER_ADDED);
    if (!stillCurrent()) return;
    dispatch(watcherUpdated({ ...created, localID: watcher.localID } as Watcher));
    await dispatch(watcherUpdateImage(created.id, watcher.localID, watcher.imageData));
  };

/** The reply's watchers by their `localID`, in reply order; one without a key cannot be kept. */
export function watchersOfRecords(records: readonly (WatcherFields | null)[]): Record<string, Watcher> {
  return Object.fromEntries(
    recordsWithLocalID(records, 'Watcher').map((record) => [record.localID, { ...record } as Watcher]),
  );
}

/** Loads the backend's watchers (its first page); the ones it does not hold stay. */
export const watchersLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const records = await loadFirstPage<WatcherFields>(getState, listWatchers, 'listWatchers', (error) => {
    showAlert(strings('api.error.load'), failureMessage(error));
    debugLog('Watchers could not be loaded', error);
  });
  if (records) dispatch(applyWatcherRecords(records));
};

/** Puts the watchers of a load reply into the store at once. */
export const applyWatcherRecords =
  (records: readonly (WatcherFields | null)[]): AppThunk =>
  (dispatch) => {
    dispatch(watchersLoaded(watchersOfRecords(records)));
  };

/** Removes a watcher; signed in, after the backend answered, whatever it answered. */
export const watcherDelete =
  (watcher: Watcher): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // A watcher the backend never stored has nothing to delete there.
    if (!isLoggedIn(getState) || !watcher.id) {
      dispatch(watcherRemoved(watcher.localID));
      trackEvent(WATCHER_REMOVED);
      return;
    }
    try {
      await graphqlRequest(deleteWatcher, { input: { id: watcher.id } });
    } catch (error) {
      dispatch(watcherRemoved(watcher.localID));
      showAlert(strings('api.error.remove'), failureMessage(error));
      debugLog(`Watcher ${watcher.localID} could not be removed`, error);
      return;
    }
    dispatch(watcherRemoved(watcher.localID));
    trackEvent(WATCHER_REMOVED);
  };
