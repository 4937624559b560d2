import { debugLog } from '../../app/log';
import type { AppThunk } from '../../app/store';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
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
import { loadFirstPage, recordsWithLocalID } from '../../services/loadReplies';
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

/** Files every goal of the backend's first page by its flag; goals it does not hold stay. */
export const bucketListLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const records = await loadFirstPage<BucketListItemFields>(
    getState,
    listBucketListItems,
    'listBucketListItems',
    (error) => debugLog('Bucket list could not be loaded', error),
  );
  if (records) dispatch(bucketListLoaded(goalsOfRecords(records)));
};

/**
 * Saves a new or edited goal. Signed in, it reaches the list only once the backend has
 * accepted it; a refused save leaves the list as it was.
 */
export const bucketListAdd =
  (goal: BucketGoal): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const saved: BucketItem = { ...goal, localID: goal.localID ?? IdGenerator.generate() };
    if (!getState().profile.isLoggedIn) {
      dispatch(bucketListAdded(saved));
      trackEvent(BUCKET_LIST_ADD);
      return;
    }
    const stillCurrent = sameSession(getState);
    try {
      const input = goalInput(saved);
      const stored = saved.id
        ? (await graphqlRequest<GoalReply<'updateBucketListItem'>>(updateBucketListItem, { input }))
            .updateBucketListItem
        : (await graphqlRequest<GoalReply<'createBucketListItem'>>(createBucketListItem, { input }))
            .createBucketListItem;
      if (stillCurrent()) dispatch(bucketListAdded({ ...saved, ...stored }));
      trackEvent(BUCKET_LIST_ADD);
    } catch (error) {
      debugLog(`Bucket list goal ${saved.localID} could not be saved`, error);
      trackEvent(BUCKET_LIST_ERROR, failureProperties(error));
      showAlert(strings('api.error.add'), failureMessage(error));
    }
  };

/** Ticks a goal off (or reopens it) at once, then tells the backend; a refusal keeps the local change. */
function setFinished(goal: BucketItem, finished: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const changed = { ...goal, finished };
    dispatch(finished ? bucketListFinished(changed) : bucketListReopened(changed));
    trackEvent(finished ? BUCKET_LIST_FINISHED : BUCKET_LIST_REDO);
    if (!getState().profile.isLoggedIn) return;
    try {
      await graphqlRequest(updateBucketListItem, { input: goalInput(changed) });
    } catch (error) {
      debugLog(`Bucket list goal ${goal.localID} could not be updated`, error);
      showAlert(strings('api.error.add'), failureMessage(error));
    }
  };
}

export const bucketListComplete = (goal: BucketItem) => setFinished(goal, true);
export const bucketListRedo = (goal: BucketItem) => setFinished(goal, false);

/**
 * Asks for confirmation, then removes the goal. Yields whether it was removed, once the
 * chosen button's work is over.
 */
export const bucketListRemove =
  (goal: BucketItem): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    new Promise((resolve) => {
      const remove = async () => {
        if (getState().profile.isLoggedIn) {
          try {
            await graphqlRequest(deleteBucketListItem, { input: { id: goal.id } });
          } catch (error) {
            debugLog(`Bucket list goal ${goal.localID} could not be removed`, error);
            showAlert(strings('api.error.remove'), failureMessage(error));
            return false;
          }
        }
        dispatch(bucketListRemoved(goal));
        trackEvent(BUCKET_LIST_REMOVED);
        return true;
      };
      showAlert(
        strings('general.remove'),
        strings('general.areYouSure'),
        [
          { text: strings('general.no'), style: 'cancel', onPress: () => resolve(false) },
          { text: strings('general.yes'), onPress: () => void remove().then(resolve) },
        ],
        { cancelable: false },
      );
    });
