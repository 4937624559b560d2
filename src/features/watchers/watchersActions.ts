import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { Files } from '../../services/files';
import { failureKind, graphqlInput, graphqlRequest } from '../../services/graphql/client';
import {
  createWatcher,
  deleteWatcher,
  getWatcher,
  listWatchers,
  updateWatcher,
  type WatcherFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import {
  goneFromAccount,
  heldRecords,
  loadEveryPage,
  placedOnId,
  recordsWithLocalID,
} from '../../services/loadReplies';
import { recordLabel } from '../../services/recordLabels';
import {
  afterSent,
  isUnsent,
  needsCreate,
  savedMarks,
  sendRecord,
  withoutMarks,
} from '../../services/recordSends';
import {
  eachAFewAtATime,
  inTurn,
  loadGuard,
  noteRemoved,
  saving,
  watchRecord,
  type Saving,
} from '../../services/recordTurns';
import { changeRefused, requestFailed } from '../../services/sharedActions';
import {
  WATCHER_ADDED,
  WATCHER_REMOVED,
  WATCHERS_ERROR,
  watcherAdded,
  watcherRemovalDone,
  watcherRemovalPending,
  watcherRemovals,
  watcherRemoved,
  watchersLoaded,
  watcherUpdated,
  type Watcher,
  type WatcherRemoval,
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
/** The person's own (`sub`) requests: they never go with another person's session. */
const ownerOf = (state: RootState) => ({ owner: state.profile.profile.id });
const storedWatcher = (state: RootState, localID: number): Watcher | undefined => {
  const { watchers } = state.watchers;
  return Object.hasOwn(watchers, localID) ? watchers[localID] : undefined;
};

/** How long a picture's upload may take before it counts as not done. */
const UPLOAD_MS = 60_000;

/** Uploads a picture under `image`; yields whether it was stored in time. */
async function uploadPicture(image: string, imageData: string, localID: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), UPLOAD_MS);
  });
  try {
    const reply = await Promise.race([Files.uploadB64Image(image, imageData), late]);
    if (reply === undefined) debugLog(`Picture of watcher ${localID} not uploaded in time`);
    return reply !== undefined;
  } catch (error) {
    debugLog(`Picture of watcher ${localID} not uploaded`, error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends a watcher as the store holds it when its turn comes: its details (an update once the
 * account has it, else a create under the id the phone gave it), then a picture picked on this
 * phone, under a new name (the id, "_" and the time) that the record is told of. The watcher
 * stays unsent until both are in, so a picture whose upload failed goes with the next upload.
 * The reply only confirms, so a change made meanwhile stays; a watcher removed meanwhile is
 * removed on the backend too.
 */
const sendWatcher =
  (localID: number, quiet = false): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(localID), async () => {
      if (!isLoggedIn(getState)) return;
      let watcher = storedWatcher(getState(), localID);
      if (!watcher || watcher.refused) return;
      // A watcher kept by an older version gets its id before its first request.
      if (!watcher.id) dispatch(watcherAdded((watcher = { ...watcher, ...savedMarks(watcher, watcher) })));
      const watch = watchRecord(turnKey(localID), () => storedWatcher(getState(), localID));
      const sent = watch.sent!;
      const stillCurrent = sameSession(getState);
      const options = ownerOf(getState());
      const create = needsCreate(sent);
      const outcome = await sendRecord<WatcherFields>({
        id: sent.id!,
        create,
        async send(operation, id) {
          if (operation === 'create') {
            const input = graphqlInput({ id, localID, ...details(sent) });
            return (await graphqlRequest<{ createWatcher: WatcherFields }>(createWatcher, { input }, options))
              .createWatcher;
          }
          const input = graphqlInput({ id, ...details(sent) });
          return (await graphqlRequest<{ updateWatcher: WatcherFields }>(updateWatcher, { input }, options))
            .updateWatcher;
        },
        read: async (id) =>
          (await graphqlRequest<{ getWatcher: WatcherFields | null }>(getWatcher, { id }, options))
            .getWatcher,
        renewId(id) {
          if (stillCurrent() && storedWatcher(getState(), localID)) {
            dispatch(watcherUpdated({ localID, id, created: false }));
          }
        },
      });
      if (!outcome.sent) {
        if (create) trackEvent(WATCHERS_ERROR, failureProperties(outcome.error));
        debugLog(`Watcher ${localID} could not be saved`, outcome.error);
        const now = storedWatcher(getState(), localID);
        if (!stillCurrent() || !now) return;
        if (outcome.failure === 'unreachable') {
          if (!quiet) dispatch(requestFailed('save', failureMessage(outcome.error)));
          if (!now.unsent) dispatch(watcherUpdated({ localID, unsent: true }));
        } else if (watch.since() === 'unchanged') {
          dispatch(watcherUpdated({ localID, unsent: true, refused: outcome.failure }));
          dispatch(changeRefused({ area: 'watchers', localID }, outcome.failure, recordLabel(now)));
        }
        return;
      }
      const { id } = outcome;
      if (create) trackEvent(WATCHER_ADDED);
      if (!stillCurrent()) return;
      if (watch.since() === 'removed') {
        if (create) await removeOnBackend(id, localID, options);
        return;
      }
      // The account has the details; then the picture, if one was picked here.
      let pictured = true;
      let image: string | undefined;
      if (sent.imageData) {
        image = `${id}_${Date.now()}`;
        pictured = await uploadPicture(image, sent.imageData, localID);
        if (pictured && stillCurrent() && watch.since() !== 'removed') {
          dispatch(watcherUpdated({ localID, id, image }));
          try {
            await graphqlRequest(updateWatcher, { input: { id, image } }, options);
          } catch (error) {
            pictured = false;
            debugLog(`Picture name of watcher ${localID} not stored`, error);
          }
        }
      }
      if (!stillCurrent()) return;
      const now = storedWatcher(getState(), localID);
      if (!now || watch.since() === 'removed') return;
      // Unchanged but for the picture's new name: the account has everything.
      const unchanged = pictured && (now === sent || (image !== undefined && same(now, sent)));
      dispatch(watcherAdded({ ...afterSent(now, id, unchanged), ...(pictured ? {} : { unsent: true }) }));
    });

/** Whether two copies of a watcher differ only in the picture's name. */
function same(a: Watcher, b: Watcher): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('image');
  return [...keys].every((key) => a[key] === b[key]);
}

/** Deletes a watcher the person removed while its create was under way; a failure is only logged. */
async function removeOnBackend(id: string, localID: number, options: { owner?: string }): Promise<void> {
  try {
    await graphqlRequest(deleteWatcher, { input: { id } }, options);
  } catch (error) {
    debugLog(`Watcher ${localID} was removed here but could not be removed on the backend`, error);
  }
}

/** Saves the details (and a picked picture) of a watcher the backend already has. */
export const watcherUpdate =
  (watcher: Watcher): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const before = storedWatcher(getState(), watcher.localID);
    dispatch(
      watcherAdded({ ...before, ...withoutMarks(watcher), ...savedMarks(before, watcher) } as Watcher),
    );
    if (!isLoggedIn(getState)) return;
    await dispatch(sendWatcher(watcher.localID));
  };

/**
 * Saves a watcher from the form: local first (a new one with its id in the account), then,
 * signed in, on the backend with its picture. Yields the watcher's key at once (a new one is
 * given one), and settles once the backend answered.
 */
export const watcherSave =
  (draft: WatcherDraft): AppThunk<Saving> =>
  (dispatch, getState) => {
    const localID = typeof draft.localID === 'number' ? draft.localID : IdGenerator.generate();
    const save = async () => {
      const before = storedWatcher(getState(), localID);
      const given = { ...draft, localID } as Watcher;
      if (before?.id && before.created !== false) {
        await dispatch(watcherUpdate(given));
        return;
      }
      dispatch(watcherAdded({ ...withoutMarks(given), ...savedMarks(before, given) } as Watcher));
      if (!isLoggedIn(getState)) return;
      await dispatch(sendWatcher(localID));
    };
    return saving(localID, save());
  };

/** Every watcher the account lacks or holds older details (or picture) of, refused changes included. */
export const watchersTheAccountLacks = (state: RootState) =>
  Object.values(state.watchers.watchers).filter(isUnsent);

/** The watchers the next upload sends: those the backend lacks or holds older details (or picture) of. */
export const unsentWatchers = (state: RootState) =>
  Object.values(state.watchers.watchers).filter((watcher) => isUnsent(watcher) && !watcher.refused);

/** The watchers whose latest change the account refused for good (they wait for the person). */
export const refusedWatchers = (state: RootState) =>
  Object.values(state.watchers.watchers).filter((watcher) => !!watcher.refused);

/** The removals the account has not confirmed yet. */
export const pendingWatcherRemovals = (state: RootState) => Object.values(watcherRemovals(state.watchers));

/** Sends a removal the account has not confirmed; one that finds nothing to remove is done too. */
const sendWatcherRemoval =
  (removal: WatcherRemoval): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(removal.localID), async () => {
      if (!isLoggedIn(getState)) return;
      const stillCurrent = sameSession(getState);
      try {
        await graphqlRequest(deleteWatcher, { input: { id: removal.id } }, ownerOf(getState()));
      } catch (error) {
        if (failureKind(error) === 'unreachable') {
          debugLog(`Removal of watcher ${removal.localID} not sent`, error);
          return;
        }
      }
      if (stillCurrent()) dispatch(watcherRemovalDone(removal.id));
    });

/** Sends every watcher the backend lacks (a create) or holds older details of (an update), and every removal. */
export const watchersUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentWatchers(getState());
    await eachAFewAtATime(local, (watcher) => dispatch(sendWatcher(watcher.localID, quiet)));
    await eachAFewAtATime(pendingWatcherRemovals(getState()), (removal) =>
      dispatch(sendWatcherRemoval(removal)),
    );
  };

/** The reply's watchers by their `localID`, in reply order; one without a key cannot be kept. */
export function watchersOfRecords(records: readonly (WatcherFields | null)[]): Record<string, Watcher> {
  return Object.fromEntries(
    recordsWithLocalID(records, 'Watcher').map((record) => [record.localID, { ...record } as Watcher]),
  );
}

/** Loads every page of the backend's watchers, matched on their id; the ones it does not hold stay. */
export const watchersLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const before = getState();
  // A watcher the person changed or removed while the load was under way keeps that change.
  const mayFile = loadGuard(
    getState,
    (watcher: Watcher) => turnKey(watcher.localID),
    (state, watcher) => storedWatcher(state, watcher.localID),
  );
  // Nor does one whose latest details (or picture) only this phone holds, nor one removed here
  // whose removal the account has not confirmed.
  const keepsOwn = (watcher: Watcher) =>
    !!storedWatcher(getState(), watcher.localID)?.unsent ||
    Object.hasOwn(watcherRemovals(getState().watchers), watcher.id ?? '');
  const held = heldRecords(Object.values(before.watchers.watchers), (localID) =>
    storedWatcher(getState(), localID),
  );
  const adopt = (localID: number, id: string) => {
    const watcher = storedWatcher(getState(), localID);
    if (watcher && !watcher.id && watcher.unsent) dispatch(watcherUpdated({ localID, id }));
  };
  const loaded = await loadEveryPage<WatcherFields>(
    getState,
    listWatchers,
    'listWatchers',
    (records) =>
      dispatch(
        applyWatcherRecords(
          records,
          (w) => mayFile(w) && !keepsOwn(w),
          (watchers) => placedOnId(watchers as (Watcher & { id: string })[], held, adopt),
        ),
      ),
    (error) => {
      dispatch(requestFailed('load', failureMessage(error)));
      debugLog('Watchers could not be loaded', error);
    },
  );
  // A watcher the account no longer holds was removed on another phone.
  const now = (watcher: Watcher) => storedWatcher(getState(), watcher.localID);
  for (const watcher of goneFromAccount(Object.values(before.watchers.watchers), now, loaded)) {
    noteRemoved(turnKey(watcher.localID));
    dispatch(watcherRemoved(watcher.localID));
  }
};

/**
 * Puts the watchers of a load reply into the store at once; `place` can file them under
 * other keys, `mayFile` can hold some back.
 */
export const applyWatcherRecords =
  (
    records: readonly (WatcherFields | null)[],
    mayFile: (watcher: Watcher) => boolean = () => true,
    place: (watchers: Watcher[]) => Watcher[] = (watchers) => watchers,
  ): AppThunk =>
  (dispatch) => {
    const placed = place(Object.values(watchersOfRecords(records)));
    const loaded = Object.fromEntries(
      placed.filter((watcher) => mayFile(watcher)).map((watcher) => [watcher.localID, watcher]),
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
        await graphqlRequest(deleteWatcher, { input: { id } }, ownerOf(getState()));
      } catch (error) {
        const kind = failureKind(error);
        removed();
        // Gone from the account already: removed, as asked.
        if (kind === 'conditionFailed') {
          trackEvent(WATCHER_REMOVED);
          return;
        }
        // Sent again with the next upload, so that the watcher never comes back.
        if (kind === 'unreachable') dispatch(watcherRemovalPending({ id, localID: watcher.localID }));
        dispatch(requestFailed('remove', failureMessage(error)));
        debugLog(`Watcher ${watcher.localID} could not be removed`, error);
        return;
      }
      removed();
      trackEvent(WATCHER_REMOVED);
    });
  };

/**
 * What the person chose for a watcher whose change the account refused for good: `keep` sends
 * it again as a new record (one removed on another phone) or keeps it on this phone only;
 * `remove` takes it off the phone.
 */
export const watcherRefusalSettled =
  (localID: number, choice: 'keep' | 'remove'): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const watcher = storedWatcher(getState(), localID);
    if (!watcher?.refused) return;
    if (choice === 'remove') {
      noteRemoved(turnKey(localID));
      dispatch(watcherRemoved(localID));
      return;
    }
    if (watcher.refused !== 'gone') return;
    const { refused: _refused, ...rest } = watcher;
    dispatch(watcherAdded({ ...rest, unsent: true, created: false }));
    await dispatch(sendWatcher(localID));
  };
