import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { failureKind, graphqlRequest } from '../../services/graphql/client';
import {
  createBucketListItem,
  deleteBucketListItem,
  getBucketListItem,
  listBucketListItems,
  updateBucketListItem,
  type BucketListItemFields,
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
import { eachAFewAtATime, inTurn, loadGuard, noteRemoved, watchRecord } from '../../services/recordTurns';
import { changeRefused, requestFailed } from '../../services/sharedActions';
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
/** The person's own (`sub`) requests: they never go with another person's session. */
const ownerOf = (state: RootState) => ({ owner: state.profile.profile.id });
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
  const heldGoals = heldRecords(everyGoal(before), (localID) => storedGoal(getState(), localID));
  const adopt = (localID: number, id: string) => {
    const goal = storedGoal(getState(), localID);
    if (goal && !goal.id && goal.unsent) dispatch(bucketListAdded({ ...goal, id }));
  };
  const held = await loadEveryPage<BucketListItemFields>(
    getState,
    listBucketListItems,
    'listBucketListItems',
    (records) => {
      const placed = placedOnId(goalsOfRecords(records) as (BucketItem & { id: string })[], heldGoals, adopt);
      dispatch(bucketListLoaded(placed.filter((goal) => mayFile(goal) && !keepsOwn(goal))));
    },
    (error) => debugLog('Bucket list could not be loaded', error),
  );
  // A goal the account no longer holds was removed on another phone.
  const now = (goal: BucketItem) => storedGoal(getState(), goal.localID);
  for (const goal of goneFromAccount(everyGoal(before), now, held)) {
    noteRemoved(turnKey(goal.localID));
    dispatch(bucketListRemoved(goal));
  }
};

/** A goal's create or update under `id`, with the fields the backend keeps. */
function goalRecordSend(
  goal: BucketItem,
  create: boolean,
  options: { owner?: string },
  renewId: (id: string) => void,
) {
  return sendRecord<BucketItem>({
    id: goal.id!,
    create,
    async send(operation, id) {
      const input = goalInput({ ...goal, id });
      return operation === 'create'
        ? (await graphqlRequest<GoalReply<'createBucketListItem'>>(createBucketListItem, { input }, options))
            .createBucketListItem
        : (await graphqlRequest<GoalReply<'updateBucketListItem'>>(updateBucketListItem, { input }, options))
            .updateBucketListItem;
    },
    read: async (id) =>
      (await graphqlRequest<{ getBucketListItem: BucketItem | null }>(getBucketListItem, { id }, options))
        .getBucketListItem,
    renewId,
  });
}

/**
 * Saves a new or edited goal. Signed in, it reaches the list once the backend has answered;
 * a goal that could not reach the account keeps what was typed on this phone, to be sent with
 * the next upload. The edit brings its text: a tick or removal made before its turn came, or
 * while it was under way, stays.
 */
export const bucketListAdd =
  (goal: BucketGoal, quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const localID = goal.localID ?? IdGenerator.generate();
    if (!getState().profile.isLoggedIn) {
      const before = storedGoal(getState(), localID);
      dispatch(
        bucketListAdded({ ...withoutMarks(goal), localID, ...savedMarks(before, goal) } as BucketItem),
      );
      trackEvent(BUCKET_LIST_ADD);
      return;
    }
    // A new goal's id is given now, before its first request goes out.
    const given = { ...goal, localID, ...savedMarks(storedGoal(getState(), localID), goal) } as BucketItem;
    const key = turnKey(localID);
    await inTurn(key, async () => {
      const watch = watchRecord(key, () => storedGoal(getState(), localID));
      // The goal as it stands now, with the new text: the flag is the one the person set last.
      const saved: BucketItem = watch.sent ? { ...watch.sent, todo: given.todo } : given;
      const id = saved.id ?? given.id!;
      const create = watch.sent ? needsCreate(watch.sent) : true;
      const stillCurrent = sameSession(getState);
      let renewed: string | undefined;
      const outcome = await goalRecordSend({ ...saved, id }, create, ownerOf(getState()), (fresh) => {
        renewed = fresh;
      });
      const since = watch.since();
      const now = storedGoal(getState(), localID);
      if (!outcome.sent) {
        debugLog(`Bucket list goal ${localID} could not be saved`, outcome.error);
        trackEvent(BUCKET_LIST_ERROR, failureProperties(outcome.error));
        if (!stillCurrent() || since === 'removed') return;
        // What was typed stays on this phone, with a tick made meanwhile.
        const kept: BucketItem = {
          ...(since === 'changed' && now ? now : saved),
          todo: saved.todo,
          id: renewed ?? id,
          unsent: true,
          ...(create ? { created: false } : {}),
        };
        if (outcome.failure === 'unreachable') {
          if (!quiet) dispatch(requestFailed('save', failureMessage(outcome.error)));
          dispatch(bucketListAdded(kept));
        } else {
          dispatch(bucketListAdded({ ...kept, refused: outcome.failure }));
          dispatch(changeRefused({ area: 'bucketList', localID }, outcome.failure, recordLabel(kept)));
        }
        return;
      }
      trackEvent(BUCKET_LIST_ADD);
      if (!stillCurrent()) return;
      if (since === 'removed') {
        if (create) await removeOnBackend(outcome.id, localID, ownerOf(getState()));
        return;
      }
      // Ticked or reopened meanwhile: the new text and the id, but the flag as the person set it last
      // (a tick not yet sent follows in its own turn).
      if (since === 'changed' && now) {
        dispatch(bucketListAdded(afterSent({ ...now, todo: saved.todo }, outcome.id, false)));
      } else {
        dispatch(bucketListAdded(afterSent({ ...saved, ...outcome.record }, outcome.id, true)));
      }
    });
  };

/** Deletes a goal the person removed while its create was under way; a failure is only logged. */
async function removeOnBackend(id: string, localID: number, options: { owner?: string }): Promise<void> {
  try {
    await graphqlRequest(deleteBucketListItem, { input: { id } }, options);
  } catch (error) {
    debugLog(`Bucket list goal ${localID} was removed here but could not be removed on the backend`, error);
  }
}

/** Every goal, to do and done. */
const everyGoal = ({ bucketList: { todo, done } }: RootState) => [
  ...Object.values(todo),
  ...Object.values(done),
];

/** Every goal the account lacks or holds an older copy of, refused changes included. */
export const goalsTheAccountLacks = (state: RootState) => everyGoal(state).filter(isUnsent);

/** The goals the next upload sends: those the backend lacks or holds an older copy of. */
export const unsentGoals = (state: RootState) =>
  everyGoal(state).filter((goal) => isUnsent(goal) && !goal.refused);

/** The goals whose latest change the account refused for good (they wait for the person). */
export const refusedGoals = (state: RootState) => everyGoal(state).filter((goal) => !!goal.refused);

/** Sends every goal the backend lacks or holds an older copy of: a create for one it never confirmed, else an update. */
export const bucketListUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentGoals(getState());
    await eachAFewAtATime(local, (goal) => dispatch(bucketListAdd(goal, quiet)));
  };

/**
 * Ticks a goal off (or reopens it) at once, then tells the backend the goal as it stands
 * when its turn comes; one that cannot reach it keeps the local change, to be sent later.
 */
function setFinished(goal: BucketItem, finished: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const before = storedGoal(getState(), goal.localID) ?? goal;
    const changed = { ...before, finished, ...savedMarks(before, before) };
    dispatch(finished ? bucketListFinished(changed) : bucketListReopened(changed));
    trackEvent(finished ? BUCKET_LIST_FINISHED : BUCKET_LIST_REDO);
    if (!getState().profile.isLoggedIn) return;
    await inTurn(turnKey(goal.localID), async () => {
      const now = storedGoal(getState(), goal.localID);
      if (!now?.id || now.refused || !getState().profile.isLoggedIn) return;
      const stillCurrent = sameSession(getState);
      const watch = watchRecord(turnKey(goal.localID), () => storedGoal(getState(), goal.localID));
      const outcome = await goalRecordSend(now, needsCreate(now), ownerOf(getState()), (id) => {
        if (stillCurrent()) dispatch(bucketListAdded({ ...now, id, created: false }));
      });
      const later = storedGoal(getState(), goal.localID);
      if (!stillCurrent() || !later) return;
      if (!outcome.sent) {
        debugLog(`Bucket list goal ${goal.localID} could not be updated`, outcome.error);
        if (outcome.failure === 'unreachable') {
          dispatch(requestFailed('save', failureMessage(outcome.error)));
          if (!later.unsent) dispatch(bucketListAdded({ ...later, unsent: true }));
        } else if (watch.since() === 'unchanged') {
          dispatch(bucketListAdded({ ...later, unsent: true, refused: outcome.failure }));
          dispatch(
            changeRefused({ area: 'bucketList', localID: goal.localID }, outcome.failure, recordLabel(later)),
          );
        }
        return;
      }
      dispatch(bucketListAdded(afterSent(later, outcome.id, watch.since() === 'unchanged')));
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
          await graphqlRequest(deleteBucketListItem, { input: { id } }, ownerOf(getState()));
        } catch (error) {
          // One the account no longer holds is removed, as asked; otherwise the goal stays.
          if (failureKind(error) !== 'conditionFailed') {
            debugLog(`Bucket list goal ${goal.localID} could not be removed`, error);
            dispatch(requestFailed('remove', failureMessage(error)));
            return false;
          }
        }
      }
      noteRemoved(key);
      dispatch(bucketListRemoved(goal));
      trackEvent(BUCKET_LIST_REMOVED);
      return true;
    });
  };

/**
 * What the person chose for a goal whose change the account refused for good: `keep` sends it
 * again as a new record (one removed on another phone) or keeps it on this phone only;
 * `remove` takes it off the phone.
 */
export const bucketListRefusalSettled =
  (localID: number, choice: 'keep' | 'remove'): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const goal = storedGoal(getState(), localID);
    if (!goal?.refused) return;
    if (choice === 'remove') {
      noteRemoved(turnKey(localID));
      dispatch(bucketListRemoved(goal));
      return;
    }
    if (goal.refused !== 'gone') return;
    const { refused: _refused, ...rest } = goal;
    const kept = { ...rest, unsent: true, created: false };
    dispatch(bucketListAdded(kept));
    await dispatch(bucketListAdd(kept));
  };
