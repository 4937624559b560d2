import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { backupRestored, profileLogout } from '../../services/sharedActions';

/** A goal to do once in a lifetime. */
export interface BucketItem {
  /** Key in the maps: the time in milliseconds when the goal was first saved. */
  localID: number;
  /** The backend's id, absent until the backend created the goal. */
  id?: string;
  todo: string;
  finished?: boolean;
  /** Set while this phone holds a change the backend refused; never sent to the backend. */
  unsent?: boolean;
}

/** Open and finished goals by `localID`, each map in the order its goals entered it. */
export interface BucketListState {
  todo: Record<string, BucketItem>;
  done: Record<string, BucketItem>;
  loading: boolean;
}

export const initialBucketListState: BucketListState = { todo: {}, done: {}, loading: true };

export const BUCKET_LIST_ADD = 'BUCKET_LIST_ADD';
export const BUCKET_LIST_FINISHED = 'BUCKET_LIST_FINISHED';
export const BUCKET_LIST_REDO = 'BUCKET_LIST_REDO';
export const BUCKET_LIST_REMOVED = 'BUCKET_LIST_REMOVED';
/** Never applied to the slice; the name of the analytics event of a failed save. */
export const BUCKET_LIST_ERROR = 'BUCKET_LIST_ERROR';
/** A whole load reply at once: each goal is filed as "BUCKET_LIST_ADD" would file it. */
export const BUCKET_LIST_LOADED = 'BUCKET_LIST_LOADED';

const withGoal = (bucketItem: BucketItem) => ({ bucketItem });
export const bucketListAdded = createFieldAction(BUCKET_LIST_ADD, withGoal);
export const bucketListFinished = createFieldAction(BUCKET_LIST_FINISHED, withGoal);
export const bucketListReopened = createFieldAction(BUCKET_LIST_REDO, withGoal);
export const bucketListRemoved = createFieldAction(BUCKET_LIST_REMOVED, withGoal);
export const bucketListLoaded = createFieldAction(BUCKET_LIST_LOADED, (bucketItems: BucketItem[]) => ({
  bucketItems,
}));

type GoalMap = Record<string, BucketItem>;

function without(map: GoalMap, localID: number): GoalMap {
  if (!(localID in map)) return map;
  const { [localID]: _gone, ...rest } = map;
  return rest;
}

/** Puts the goal at the end of the map, or at its place when the map holds it already. */
function withEntry(map: GoalMap, goal: BucketItem): GoalMap {
  return { ...map, [goal.localID]: goal };
}

/** Puts the goal at the end of the map, wherever it stood before. */
function atEnd(map: GoalMap, goal: BucketItem): GoalMap {
  return withEntry(without(map, goal.localID), goal);
}

function fileGoal(state: BucketListState, goal: BucketItem): BucketListState {
  return goal.finished
    ? { ...state, done: withEntry(state.done, goal), todo: without(state.todo, goal.localID) }
    : { ...state, todo: withEntry(state.todo, goal), done: without(state.done, goal.localID) };
}

/** Files many goals with one copy of each map, so a long reply costs time in proportion to its length. */
function fileGoals(state: BucketListState, goals: readonly BucketItem[]): BucketListState {
  if (goals.length === 0) return state;
  const todo = { ...state.todo };
  const done = { ...state.done };
  goals.forEach((goal) => {
    const [into, from] = goal.finished ? [done, todo] : [todo, done];
    into[goal.localID] = goal;
    delete from[goal.localID];
  });
  return { ...state, todo, done };
}

const draftingReducer = createReducer(initialBucketListState, (builder) =>
  builder
    .addCase(bucketListAdded, (state, action) => fileGoal(state, action.bucketItem))
    .addCase(bucketListFinished, (state, { bucketItem }) => ({
      ...state,
      todo: without(state.todo, bucketItem.localID),
      done: atEnd(state.done, bucketItem),
    }))
    .addCase(bucketListReopened, (state, { bucketItem }) => ({
      ...state,
      done: without(state.done, bucketItem.localID),
      todo: atEnd(state.todo, bucketItem),
    }))
    .addCase(bucketListRemoved, (state, { bucketItem }) => ({
      ...state,
      todo: without(state.todo, bucketItem.localID),
      done: without(state.done, bucketItem.localID),
    }))
    .addCase(profileLogout, () => initialBucketListState),
);

/**
 * The slice's reducer. A load's page is filed without drafts: read through a draft, each
 * of a heavy user's goals would be wrapped once per page, and a paged load of thousands
 * would cost time in proportion to the square of its length.
 */
export function bucketListReducer(
  state: BucketListState | undefined,
  action: UnknownAction,
): BucketListState {
  if (state && bucketListLoaded.match(action)) return fileGoals(state, action.bucketItems);
  if (state && backupRestored.match(action)) {
    // Beside what is here: a goal whose key is taken, open or done, keeps the one this phone holds.
    const free = action.plan.goals.filter(
      (goal) => !(goal.localID in state.todo) && !(goal.localID in state.done),
    );
    return fileGoals(state, free as BucketItem[]);
  }
  return draftingReducer(state, action);
}
