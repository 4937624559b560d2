/** @jest-environment node */
import { createStateStore, type StateStore } from '../../app/store';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { recordGraphQLRequests } from '../../testing/graphqlRequests';
import { holdReplies } from '../../testing/heldReplies';
import { observeEachTest } from '../../testing/observe';
import { graphqlRequest } from '../../services/graphql/client';
import { createBucketListItem } from '../../services/graphql/documents';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { profileLogout } from '../account/profileSlice';
import {
  bucketListAdd,
  bucketListComplete,
  bucketListLoad,
  bucketListRedo,
  goalsOfRecords,
} from './bucketListActions';
import { initialBucketListState } from './bucketListSlice';
import { removeGoalAsking } from './removeGoalAsking';

/**
 * Collects the analytics events tracked while a test runs. Later cases compare the whole list
 * although they share a store with earlier ones, so collecting has to begin afresh for each test.
 */
const { events, eventNames } = observeEachTest();

/**
 * Lists texts in the order the goals entered the map. That holds because millisecond keys lie
 * above the array index range (up to 2^32 - 2), which objects would list in number order instead.
 */
const todoTexts = (store: StateStore) =>
  Object.values(store.getState().bucketList.todo).map((goal) => goal.todo);
const doneTexts = (store: StateStore) =>
  Object.values(store.getState().bucketList.done).map((goal) => goal.todo);

describe('a load reply', () => {
  it('keeps a copy of each goal in reply order, skipping empty records and those without a localID', () => {
    const open = { id: 'a', localID: 1_700_000_000_002, todo: 'open', finished: null };
    const done = { id: 'b', localID: 1_700_000_000_001, todo: 'done', finished: true };
    const goals = goalsOfRecords([
      open,
      null,
      { id: 'c', localID: null, todo: 'lost', finished: false },
      done,
    ]);
    // `open` has the higher `localID` yet comes first, so sorting by key would fail here as surely
    // as losing a goal.
    expect(goals).toEqual([open, done]);
    // `toEqual` would also pass for the very same object; only this line proves the copy.
    expect(goals[0]).not.toBe(open);
  });
});

describe('bucket list, signed out', () => {
  it('adds at the end of todo, ticks to the end of done and reopens to the end of todo', async () => {
    const store = createStateStore();
    await store.dispatch(bucketListAdd({ todo: 'see the sea' }));
    await store.dispatch(bucketListAdd({ todo: 'learn to dive' }));
    const first = Object.values(store.getState().bucketList.todo)[0];
    // The lower bound shows that the generated key is a time in milliseconds (this one falls in
    // 2020), not a small counter.
    expect(first.localID).toBeGreaterThan(1_600_000_000_000);
    // Its id in an account is given now; the account has yet to get it.
    expect(first).toMatchObject({ id: expect.any(String), unsent: true, created: false });

    await store.dispatch(bucketListComplete(first));
    expect(todoTexts(store)).toEqual(['learn to dive']);
    // The tick changes the flag alone: the id and the `unsent` and `created` marks must survive
    // it, or a later upload could not tell that the account lacks this goal.
    expect(store.getState().bucketList.done[first.localID]).toEqual({ ...first, finished: true });

    await store.dispatch(bucketListRedo(store.getState().bucketList.done[first.localID]));
    // "see the sea" was added first but now stands second, because reopening appends to the map
    // rather than restoring the old place.
    expect(todoTexts(store)).toEqual(['learn to dive', 'see the sea']);
    expect(doneTexts(store)).toEqual([]);
    expect(eventNames()).toEqual([
      'bucket_list_add',
      'bucket_list_add',
      'bucket_list_finished',
      'bucket_list_redo',
    ]);
    expect(currentDialogs()).toEqual([]);
  });

  it('asks before removing: "No" keeps the goal, "Yes" removes it from the map that holds it', async () => {
    const store = createStateStore();
    await store.dispatch(bucketListAdd({ todo: 'done already', finished: true }));
    const goal = Object.values(store.getState().bucketList.done)[0];

    // The promise is held rather than awaited, since it settles only once a button of the dialog
    // has been pressed.
    const kept = removeGoalAsking(store.dispatch, goal);
    expect(currentDialogs()).toEqual([
      { kind: 'alert', title: 'Delete', message: 'Are you sure?', buttons: ['No', 'Yes'], cancelable: false },
    ]);
    pressDialogButton('No');
    await expect(kept).resolves.toBe(false);
    expect(doneTexts(store)).toEqual(['done already']);

    const removed = removeGoalAsking(store.dispatch, goal);
    pressDialogButton('Yes');
    await expect(removed).resolves.toBe(true);
    expect(store.getState().bucketList.done).toEqual({});
    // One removal event for two rounds of asking: the thunk tracks it after the goal has left the
    // map, so answering "No" leaves no trace.
    expect(eventNames()).toEqual(['bucket_list_add', 'bucket_list_removed']);
  });
});

describe('bucket list, signed in', () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it('shows a new goal only after the reply, then with its id; an edit stays in place', async () => {
    const { store } = app;
    const saving = store.dispatch(bucketListAdd({ todo: 'walk the camino' }));
    // Signed in, the thunk files the goal only after the reply, so nothing may show while the
    // request is still out.
    expect(store.getState().bucketList.todo).toEqual({});
    await saving;
    const [goal] = Object.values(store.getState().bucketList.todo);
    // `finished` was not typed, yet it is false here: the request sends `!!undefined`, and the
    // reply's record is spread over the typed goal. The absence of `unsent` and `created` shows
    // that the marks were cleared.
    expect(goal).toEqual({
      localID: expect.any(Number),
      id: expect.any(String),
      todo: 'walk the camino',
      finished: false,
    });

    await store.dispatch(bucketListAdd({ todo: 'second' }));
    await store.dispatch(bucketListComplete(goal));
    await store.dispatch(bucketListAdd({ todo: 'third', finished: true }));
    const finished = store.getState().bucketList.done[goal.localID];
    // The edit must carry the stored `localID`; without one the thunk would generate a key and
    // file a second goal. "third" stands behind this goal in `done`, so an edit that moved to the
    // end would reverse the order checked next.
    await store.dispatch(bucketListAdd({ ...finished, todo: 'walk the whole camino' }));
    expect(doneTexts(store)).toEqual(['walk the whole camino', 'third']);
    expect(store.getState().bucketList.done[goal.localID].id).toBe(goal.id);
    expect(currentDialogs()).toEqual([]);

    // The backend holds the edit: a fresh load files it the same way.
    const reloaded = createStateStore({ profile: store.getState().profile });
    // This store shares the profile but starts with empty maps, so whatever it shows afterwards
    // came from the backend.
    await reloaded.dispatch(bucketListLoad());
    expect(doneTexts(reloaded)).toEqual(expect.arrayContaining(['walk the whole camino', 'third']));
  });

  it('keeps a new goal the backend can never take on the phone, and asks what to do with it', async () => {
    const { store } = app;
    // Larger than the backend keeps in one record.
    const todo = 'x'.repeat(500 * 1024);
    // The text is 512,000 one-byte characters, above the 400 KB DynamoDB allows for an item.
    // Sending it again cannot help, so the goal gets `refused` as well as `unsent`, and
    // `unsentGoals` leaves it out of later uploads.
    await store.dispatch(bucketListAdd({ todo }));
    const kept = Object.values(store.getState().bucketList.todo).filter((goal) => goal.todo === todo);
    // `finished` stays undefined here because the kept goal is built from what was typed, with no
    // reply to fill it in.
    expect(kept).toEqual([
      {
        localID: expect.any(Number),
        id: expect.any(String),
        todo,
        finished: undefined,
        unsent: true,
        created: false,
        refused: 'tooLarge',
      },
    ]);
    expect(currentDialogs()).toEqual([
      expect.objectContaining({
        kind: 'alert',
        title: 'Too large for your account',
        buttons: ['Remove it', 'Keep it'],
        cancelable: false,
      }),
    ]);
    // The person must get a message in plain words, not the backend's own error text.
    expect(currentDialogs()[0].message).not.toMatch(/size|DynamoDb/);
    expect(events).toEqual([
      { name: 'bucket_list_error', properties: expect.objectContaining({ message: expect.any(String) }) },
    ]);
  });

  it('ticks a goal saved while signed out, and sends it with the tick as a create', async () => {
    const { store } = app;
    const goal = {
      localID: Date.now() - 5000,
      todo: 'made offline',
      id: 'e1c7a3a2-0b3f-4d55-9c59-7d1c20b0f001',
      unsent: true,
      created: false,
    };
    // Dispatching the plain action files the goal without any request; the `bucketListAdd` thunk
    // would send it at once, as this store is signed in.
    store.dispatch({ type: 'BUCKET_LIST_ADD', bucketItem: goal });
    await store.dispatch(bucketListComplete(goal));
    // Both marks are gone once the reply is in, while the id is still the one the goal was given
    // on the phone, because the create is sent under that id.
    expect(store.getState().bucketList.done[goal.localID]).toEqual({
      localID: goal.localID,
      id: goal.id,
      todo: 'made offline',
      finished: true,
    });
    expect(currentDialogs()).toEqual([]);
  });

  it('loads an open and a finished goal into their maps; a second load keeps both orders', async () => {
    const store = createStateStore({ profile: app.store.getState().profile });
    for (const [localID, todo, finished] of [
      [101, 'open one', false],
      [102, 'finished one', true],
    ] as const) {
      // The records are created straight through the client, past the store, so only the load can
      // bring them into the maps.
      await graphqlRequest(createBucketListItem, {
        input: { localID: 1_700_000_000_000 + localID, todo, finished },
      });
    }
    await store.dispatch(bucketListLoad());
    expect(todoTexts(store)).toContain('open one');
    expect(doneTexts(store)).toContain('finished one');
    // Reducers return new maps instead of changing old ones, so this stays a snapshot of the state
    // after the first load.
    const order = store.getState().bucketList;
    await store.dispatch(bucketListLoad());
    // Keys are compared as arrays because `toEqual` on the maps themselves would ignore their
    // order.
    expect(Object.keys(store.getState().bucketList.todo)).toEqual(Object.keys(order.todo));
    expect(Object.keys(store.getState().bucketList.done)).toEqual(Object.keys(order.done));
  });

  it('drops a load reply that arrives after a sign-out', async () => {
    const store = createStateStore({ profile: app.store.getState().profile });
    // Not awaited, so that the sign-out lands while the request is under way. Filing the reply
    // after that would put the account's goals into a signed-out store.
    const loading = store.dispatch(bucketListLoad());
    store.dispatch(profileLogout());
    await loading;
    expect(store.getState().bucketList).toEqual(initialBucketListState);
  });

  it('removes on "Yes" after the backend agreed; a refused removal keeps the goal', async () => {
    const { store } = app;
    await store.dispatch(bucketListAdd({ todo: 'to remove' }));
    const goal = Object.values(store.getState().bucketList.todo).find((item) => item.todo === 'to remove')!;
    const removing = removeGoalAsking(store.dispatch, goal);
    pressDialogButton('Yes');
    await expect(removing).resolves.toBe(true);
    expect(store.getState().bucketList.todo[goal.localID]).toBeUndefined();

    // A removal that cannot reach the account keeps the goal, and says so.
    await store.dispatch(bucketListAdd({ todo: 'to keep' }));
    const kept = Object.values(store.getState().bucketList.todo).find((item) => item.todo === 'to keep')!;
    const network = holdReplies();
    // With the delete cut off, the failure is not `conditionFailed`, so the thunk reports it and
    // returns false before it touches the map.
    network.cutOff('DeleteBucketListItem');
    const refused = removeGoalAsking(store.dispatch, kept);
    pressDialogButton('Yes');
    await expect(refused).resolves.toBe(false);
    network.stop();
    // Equal to the goal as it was: a failed removal adds no `unsent` mark, so it is not queued for
    // a later upload.
    expect(store.getState().bucketList.todo[kept.localID]).toEqual(kept);
    expect(currentDialogs()).toEqual([expect.objectContaining({ title: 'Error while removing' })]);
  });

  it('removes a goal that is gone from the account already, as asked', async () => {
    const { store } = app;
    // It looks like a saved goal, with an id and no marks, but the backend has no record under
    // that id. The delete therefore fails as `conditionFailed`, which the thunk treats as already
    // done.
    const goal = {
      localID: Date.now() - 6000,
      todo: 'removed elsewhere',
      id: 'f3a2c0de-1111-4a4a-8b8b-000000000001',
    };
    store.dispatch({ type: 'BUCKET_LIST_ADD', bucketItem: goal });
    const removing = removeGoalAsking(store.dispatch, goal);
    pressDialogButton('Yes');
    await expect(removing).resolves.toBe(true);
    expect(store.getState().bucketList.todo[goal.localID]).toBeUndefined();
    expect(currentDialogs()).toEqual([]);
  });

  it('removes a goal the backend never stored without a request (no delete with a null id)', async () => {
    const { store } = app;
    // Without an id, here and in the store, the thunk skips the request and goes straight to the
    // local removal.
    const goal = { localID: Date.now() - 7000, todo: 'made offline' };
    store.dispatch({ type: 'BUCKET_LIST_ADD', bucketItem: goal });
    const requests = recordGraphQLRequests();
    const removing = removeGoalAsking(store.dispatch, goal);
    pressDialogButton('Yes');
    await expect(removing).resolves.toBe(true);
    requests.stop();
    // The list must be empty of every GraphQL request, not just of deletes.
    expect(requests.sent).toEqual([]);
    expect(store.getState().bucketList.todo[goal.localID]).toBeUndefined();
    expect(currentDialogs()).toEqual([]);
  });
});
