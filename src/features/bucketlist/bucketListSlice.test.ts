/*
 * Checks which map a goal lands in and at which place, by calling the reducer directly without a
 * store or backend. Each case builds its starting state by replaying `bucketListAdded` over the
 * initial state, so all of them rest on that action filing goals correctly. Order is compared
 * through key lists, shown as small offsets from a base time, because equality of the maps alone
 * would not notice a changed order.
 */
import { profileLogout } from '../account/profileSlice';
import {
  bucketListAdded,
  bucketListFinished,
  bucketListLoaded,
  bucketListReducer,
  bucketListRemoved,
  bucketListReopened,
  initialBucketListState,
  type BucketItem,
  type BucketListState,
} from './bucketListSlice';

// Real keys are millisecond times, beyond the range that objects list in number order.
const T = 1_700_000_000_000;
const goal = (n: number, fields: Partial<BucketItem> = {}): BucketItem => ({
  localID: T + n,
  todo: `goal ${n}`,
  ...fields,
});
const keys = (map: Record<string, BucketItem>) => Object.keys(map).map((key) => Number(key) - T);

/**
 * The `finished` flag of a goal decides its map, not the argument it is passed in, so goals meant
 * for `done` must carry the flag.
 */
function withGoals(todo: BucketItem[], done: BucketItem[] = []): BucketListState {
  return [...todo, ...done].reduce(
    (state, item) => bucketListReducer(state, bucketListAdded(item)),
    initialBucketListState,
  );
}

describe('bucketList slice', () => {
  it('files a goal by its flag, replacing in place and moving across maps', () => {
    let state = withGoals([goal(3), goal(1), goal(2)], [goal(5, { finished: true })]);
    expect(keys(state.todo)).toEqual([3, 1, 2]);

    state = bucketListReducer(state, bucketListAdded(goal(1, { todo: 'edited' })));
    expect(keys(state.todo)).toEqual([3, 1, 2]);
    expect(state.todo[T + 1].todo).toBe('edited');

    state = bucketListReducer(state, bucketListAdded(goal(3, { finished: true })));
    expect(keys(state.todo)).toEqual([1, 2]);
    expect(keys(state.done)).toEqual([5, 3]);
  });

  it('ticks to the end of done, reopens to the end of todo, and edits a finished goal in its place', () => {
    let state = withGoals([goal(1), goal(2), goal(3)], [goal(9, { finished: true })]);
    state = bucketListReducer(state, bucketListFinished(goal(1, { finished: true })));
    expect(keys(state.todo)).toEqual([2, 3]);
    expect(keys(state.done)).toEqual([9, 1]);

    state = bucketListReducer(state, bucketListAdded(goal(9, { finished: true, todo: 'new text' })));
    expect(keys(state.done)).toEqual([9, 1]);
    expect(state.done[T + 9].todo).toBe('new text');

    state = bucketListReducer(state, bucketListReopened(goal(9, { finished: false })));
    expect(keys(state.todo)).toEqual([2, 3, 9]);
    expect(keys(state.done)).toEqual([1]);
  });

  it('removes from whichever map holds the goal, and empties on sign-out', () => {
    let state = withGoals([goal(1)], [goal(2, { finished: true })]);
    // Passed without its flag on purpose or not, the goal is found, since removal looks in both
    // maps by `localID`.
    state = bucketListReducer(state, bucketListRemoved(goal(2)));
    // Goal 7 is in neither map, so this removal must change nothing.
    state = bucketListReducer(state, bucketListRemoved(goal(7)));
    expect(keys(state.todo)).toEqual([1]);
    expect(keys(state.done)).toEqual([]);
    expect(bucketListReducer(state, profileLogout())).toEqual({ todo: {}, done: {}, loading: true });
  });

  it('files a load reply exactly as one "BUCKET_LIST_ADD" per goal would', () => {
    const start = withGoals([goal(1), goal(2), goal(3)], [goal(4, { finished: true })]);
    const reply = [
      goal(2, { id: 'b' }),
      goal(5, { finished: true }),
      goal(1, { finished: true }),
      goal(4, { todo: 'again' }),
    ];
    const oneByOne = reply.reduce((state, item) => bucketListReducer(state, bucketListAdded(item)), start);
    const atOnce = bucketListReducer(start, bucketListLoaded(reply));
    expect(atOnce).toEqual(oneByOne);
    expect(keys(atOnce.todo)).toEqual(keys(oneByOne.todo));
    expect(keys(atOnce.done)).toEqual(keys(oneByOne.done));
    // Bulk filing writes into copies of the maps; the starting state must still hold goal 1, which
    // the reply moved.
    expect(start.todo[T + 1]).toEqual(goal(1));
  });
});
