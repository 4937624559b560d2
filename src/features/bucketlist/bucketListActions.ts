import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { graphqlRequest } from '../../services/graphql/client';
import {
  createBucketListItem,
  deleteBucketListItem,
  listBucketListItems,
  updateBucketListItem,
  type BucketListItemFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import { goneFromAccount, loadEveryPage, recordsWithLocalID } from '../../services/loadReplies';
import { eachAFewAtATime, inTurn, loadGuard, noteRemoved, watchRecord } from '../../services/recordTurns';
import { requestFailed } from '../../services/sharedActions';
import {
  BUCKET_LIST_ADD,
  BUCKET_LIST_ERROR,
  BUCKET_LIST_FINISHED,
  BUCKET_LIST_REDO,
  BUCKET_LIST_REMOVED,
  bucketListAdded,
  bucketListFinished,
  bucketListLoaded,
  bucketListRemoved,
  bucketListReopened,
  type BucketItem,
} from './bucketListSlice';

/** A goal as the form hands it over: new goals have no `localID` yet. */
export type BucketGoal = Omit<BucketItem, 'localID'> & { localID?: number };

type GoalReply<K extends string> = { [field in K]: BucketItem };

/** The fields the backend keeps of a goal; an absent `id` is left out of the request. */
function goalInput(goal: BucketItem) {
  return { id: goal.id, localID: goal.localID, todo: goal.todo, finished: !!goal.finished };
}

/** The goals of a load reply, each a copy, in reply order; a record without a `localID` cannot be kept. */
export function goalsOfRecords(records: readonly (BucketListItemFields | null)[]): BucketItem[] {
  return recordsWithLocalID(records, 'Bucket list goal').map((record) => ({ ...record }) as BucketItem);
}

const turnKey = (localID: number) => `bucketList:${localID}`;
/** The goal under `localID` in either map. */
const storedGoal = (state: RootState, localID: number): BucketItem | undefined => {
  const { todo, done } = state.bucketList;
  if (Object.hasOwn(todo, localID)) return todo[localID];
  return Object.hasOwn(done, localID) ? done[localID] : undefined;
};

/** Files every goal of every page of the backend's list by its flag; goals it does not hold stay. */
export const bucketListLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const before = getState();
  // A goal the person changed or removed while the load was under way keeps that change.
  const mayFile = loadGuard(
    getState,
    (goal: BucketItem) => turnKey(goal.localID),
    (state, goal) => storedGoal(state, goal.localID),
  );
  // Nor does one whose latest change only this phone holds.
  const keepsOwn = (goal: BucketItem) => !!storedGoal(getState(), goal.localID)?.unsent;
  const held = await loadEveryPage<BucketListItemFields>(
    getState,
    listBucketListItems,
    'listBucketListItems',
    (records) =>
      dispatch(bucketListLoaded(goalsOfRecords(records).filter((goal) => mayFile(goal) && !keepsOwn(goal)))),
    (error) => debugLog('Bucket list could not be loaded', error),
  );
  // A goal the account no longer holds was removed on another phone.
  const now = (goal: BucketItem) => storedGoal(getState(), goal.localID);
  for (const goal of goneFromAccount(everyGoal(before), now, held)) {
    noteRemoved(turnKey(goal.localID));
    dispatch(bucketListRemoved(goal));
  }
};

/**
 * Saves a new or edited goal. Signed in, it reaches the list once the backend has answered;
 * a refused save keeps what was typed on this phone, to be sent with the next sign-in.
 * A tick or removal made while the save was under way stays.
 */
export const bucketListAdd =
  (goal: BucketGoal, quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const saved: BucketItem = { ...goal, localID: goal.localID ?? IdGenerator.generate() };
    if (!getState().profile.isLoggedIn) {
      dispatch(bucketListAdded(saved));
      trackEvent(BUCKET_LIST_ADD);
      return;
    }
    const key = turnKey(saved.localID);
    await inTurn(key, async () => {
      const watch = watchRecord(key, () => storedGoal(getState(), saved.localID));
      // An id that an earlier save of this goal brought while this one waited.
      const id = saved.id ?? watch.sent?.id;
      const stillCurrent = sameSession(getState);
      let stored: BucketItem;
      try {
        const input = goalInput({ ...saved, id });
        stored = id
          ? (await graphqlRequest<GoalReply<'updateBucketListItem'>>(updateBucketListItem, { input }))
              .updateBucketListItem
          : (await graphqlRequest<GoalReply<'createBucketListItem'>>(createBucketListItem, { input }))
              .createBucketListItem;
      } catch (error) {
        debugLog(`Bucket list goal ${saved.localID} could not be saved`, error);
        trackEvent(BUCKET_LIST_ERROR, failureProperties(error));
        if (!quiet) dispatch(requestFailed('save', failureMessage(error)));
        if (!stillCurrent()) return;
        const since = watch.since();
        const now = storedGoal(getState(), saved.localID);
        // What was typed stays on this phone, with a tick made meanwhile.
        if (since === 'unchanged') dispatch(bucketListAdded({ ...saved, id, unsent: true }));
        else if (since === 'changed' && now)
          dispatch(bucketListAdded({ ...now, todo: saved.todo, unsent: true }));
        return;
      }
      trackEvent(BUCKET_LIST_ADD);
      if (!stillCurrent()) return;
      const since = watch.since();
      if (since === 'removed') {
        if (!id && stored.id) await removeOnBackend(stored.id, saved.localID);
        return;
      }
      const now = storedGoal(getState(), saved.localID);
      // Ticked or reopened meanwhile: the new text and the id, but the flag as the person set it last
      // (a tick not yet sent follows in its own turn).
      if (since === 'changed' && now) dispatch(bucketListAdded({ ...now, todo: saved.todo, id: stored.id }));
      else dispatch(bucketListAdded(sent({ ...saved, ...stored })));
    });
  };

/** Deletes a goal the person removed while its create was under way; a failure is only logged. */
async function removeOnBackend(id: string, localID: number): Promise<void> {
  try {
    await graphqlRequest(deleteBucketListItem, { input: { id } });
  } catch (error) {
    debugLog(`Bucket list goal ${localID} was removed here but could not be removed on the backend`, error);
  }
}

/** The goal without the mark of a change the backend lacks. */
function sent(goal: BucketItem): BucketItem {
  const { unsent: _unsent, ...rest } = goal;
  return rest;
}

/** Every goal, to do and done. */
const everyGoal = ({ bucketList: { todo, done } }: RootState) => [
  ...Object.values(todo),
  ...Object.values(done),
];

/** The goals the backend lacks or holds an older copy of. */
export const unsentGoals = (state: RootState) => everyGoal(state).filter((goal) => !goal.id || goal.unsent);

/** Sends every goal the backend lacks or holds an older copy of: a create without an id, else an update. */
export const bucketListUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentGoals(getState());
    await eachAFewAtATime(local, (goal) => dispatch(bucketListAdd(goal, quiet)));
  };

/**
 * Ticks a goal off (or reopens it) at once, then tells the backend the goal as it stands
 * when its turn comes; a refusal keeps the local change.
 */
function setFinished(goal: BucketItem, finished: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const changed = { ...goal, finished };
    dispatch(finished ? bucketListFinished(changed) : bucketListReopened(changed));
    trackEvent(finished ? BUCKET_LIST_FINISHED : BUCKET_LIST_REDO);
    if (!getState().profile.isLoggedIn) return;
    await inTurn(turnKey(goal.localID), async () => {
      const now = storedGoal(getState(), goal.localID);
      if (!now || !getState().profile.isLoggedIn) return;
      const stillCurrent = sameSession(getState);
      const watch = watchRecord(turnKey(goal.localID), () => storedGoal(getState(), goal.localID));
      try {
        await graphqlRequest(updateBucketListItem, { input: goalInput(now) });
      } catch (error) {
        debugLog(`Bucket list goal ${goal.localID} could not be updated`, error);
        dispatch(requestFailed('save', failureMessage(error)));
        const later = storedGoal(getState(), goal.localID);
        if (stillCurrent() && later && !later.unsent) dispatch(bucketListAdded({ ...later, unsent: true }));
        return;
      }
      if (stillCurrent() && watch.since() === 'unchanged' && now.unsent) dispatch(bucketListAdded(sent(now)));
    });
  };
}

export const bucketListComplete = (goal: BucketItem) => setFinished(goal, true);
export const bucketListRedo = (goal: BucketItem) => setFinished(goal, false);

/**
 * Removes the goal (the screen asks first); yields whether it was removed. Signed in, it leaves
 * once the backend has removed it; a goal the backend never stored is removed without a request.
 */
export const bucketListRemove =
  (goal: BucketItem): AppThunk<Promise<boolean>> =>
  (dispatch, getState) => {
    const key = turnKey(goal.localID);
    return inTurn(key, async () => {
      const id = storedGoal(getState(), goal.localID)?.id ?? goal.id;
      if (getState().profile.isLoggedIn && id) {
        try {
          await graphqlRequest(deleteBucketListItem, { input: { id } });
        } catch (error) {
          debugLog(`Bucket list goal ${goal.localID} could not be removed`, error);
          dispatch(requestFailed('remove', failureMessage(error)));
          return false;
        }
      }
      noteRemoved(key);
      dispatch(bucketListRemoved(goal));
      trackEvent(BUCKET_LIST_REMOVED);
      return true;
    });
  };
