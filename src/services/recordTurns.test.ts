/** @jest-environment node */
import { createStateStore, type RootState, type StateStore } from '../app/store';
import { clearDialogs } from '../components/dialogs/dialogs';
import { profileLoginSuccess, profileUpdated } from '../features/account/profileSlice';
import {
  bucketListAdd,
  bucketListComplete,
  bucketListLoad,
  bucketListRemove,
} from '../features/bucketlist/bucketListActions';
import { vaultAdd, vaultDelete, vaultLoad } from '../features/entries/vaultActions';
import {
  iceBreakerAnswered,
  iceBreakerDelete,
  iceBreakersLoad,
} from '../features/icebreakers/iceBreakersActions';
import { QuestionCatalog } from '../features/icebreakers/questionCatalog';
import {
  watcherDelete,
  watcherSave,
  watchersLoad,
  watcherUpdate,
} from '../features/watchers/watchersActions';
import { holdReplies } from '../testing/heldReplies';
import { observeEachTest } from '../testing/observe';
import { startSignedInApp, type SignedInApp } from '../testing/signedIn';
import { graphqlRequest } from './graphql/client';
import {
  createBucketListItem,
  listBucketListItems,
  listIceBreakerCards,
  listVaultItems,
  listWatchers,
} from './graphql/documents';
import { IdGenerator } from './IdGenerator';
import { signIn } from './session';
import { syncAccount, uploadLocalRecords } from '../app/sync';

// Runs the record stores through races between a person's actions and the cloud's replies. Each
// store is wrapped in a `StoreUnderTest`, so that one test body can drive several of them through
// `it.each`. A test holds or loses the reply to a named operation, acts on the same record in
// between, lets the reply through, and then compares the phone's state with what `inCloud` reads
// back. The hold has to be set before the action whose request it should catch. A second phone is
// simulated by another state store under the same session.
observeEachTest();

/**
 * The `id` is optional because a record kept by an older version may lack one; `localID` is what
 * the tests find a record by, on the phone and in the cloud.
 */
type AnyRecord = { localID: number; id?: string; [field: string]: unknown };

/** One record store, as these tests drive it: through its own actions only. */
interface StoreUnderTest {
  /**
   * Fills `$name` in the test titles and is also the key into `seeds` below, so the two must be
   * changed together.
   */
  name: string;
  /** Saves a new record signed in and yields its key once the backend has answered. */
  add(store: StateStore, localID: number): Promise<unknown>;
  /** The record under `localID`, as the store holds it. */
  get(state: RootState, localID: number): AnyRecord | undefined;
  /** A change a person makes, and how to tell it was kept. */
  edit?(store: StateStore, record: AnyRecord): Promise<unknown>;
  /**
   * Takes undefined as well, so a record that vanished fails the expectation with false rather
   * than throwing. The ice breakers have neither `edit` nor `edited`, and tests that call these
   * leave that store out.
   */
  edited?(record: AnyRecord | undefined): boolean;
  /**
   * The record is passed as the caller holds it, which may be an older copy than the store's own.
   */
  remove(store: StateStore, record: AnyRecord): Promise<unknown>;
  load(store: StateStore): Promise<unknown>;
  /** The requests it sends; `update` for the stores whose edits change the record at once. */
  operations: { create: string; list: string; update?: string };
  /** The records the cloud holds, as the app would read them back. */
  inCloud(): Promise<AnyRecord[]>;
}

/**
 * Asks the cloud directly, past the stores, as whoever is signed in at that moment, and reads a
 * single page. An item whose fields travel as JSON text in `data` is unpacked, with the item's own
 * `id` spread last so that it wins over one inside the text.
 */
const itemsOf = async (query: string, field: string) =>
  ((await graphqlRequest(query))[field].items as AnyRecord[]).map((item) =>
    typeof item.data === 'string' ? { ...JSON.parse(item.data), id: item.id } : item,
  );

const vault: StoreUnderTest = {
  name: 'vault',
  add: (store, localID) => store.dispatch(vaultAdd({ type: 'music', localID, title: 'Feeling good' })),
  get: (state, localID) => (state.vault.music as Record<string, AnyRecord>)[localID],
  // The same action both adds and edits: here the record already has its `localID`, so it replaces
  // what is there.
  edit: (store, record) => store.dispatch(vaultAdd({ ...record, type: 'music', title: 'Sinnerman' })),
  edited: (record) => record?.title === 'Sinnerman',
  remove: (store, record) => store.dispatch(vaultDelete({ ...record, type: 'music' })),
  load: (store) => store.dispatch(vaultLoad()),
  operations: { create: 'CreateVaultItem', list: 'ListVaultItems', update: 'UpdateVaultItem' },
  inCloud: () => itemsOf(listVaultItems, 'listVaultItems'),
};

const bucketList: StoreUnderTest = {
  name: 'bucket list',
  add: (store, localID) => store.dispatch(bucketListAdd({ localID, todo: 'See the sea' })),
  get: (state, localID) =>
    (state.bucketList.todo[localID] ?? state.bucketList.done[localID]) as unknown as AnyRecord,
  // The edit of this store is the tick. Changes to a goal's text go through `bucketListAdd`
  // directly in the tests that need them.
  edit: (store, record) => store.dispatch(bucketListComplete(record as never)),
  edited: (record) => record?.finished === true,
  remove: (store, record) => store.dispatch(bucketListRemove(record as never)),
  load: (store) => store.dispatch(bucketListLoad()),
  operations: { create: 'CreateBucketListItem', list: 'ListBucketListItems' },
  inCloud: () => itemsOf(listBucketListItems, 'listBucketListItems'),
};

const watchers: StoreUnderTest = {
  name: 'watchers',
  add: (store, localID) => store.dispatch(watcherSave({ localID, firstName: 'Ann' })),
  get: (state, localID) => state.watchers.watchers[localID],
  edit: (store, record) => store.dispatch(watcherUpdate({ ...record, firstName: 'Anna' })),
  edited: (record) => record?.firstName === 'Anna',
  remove: (store, record) => store.dispatch(watcherDelete(record)),
  load: (store) => store.dispatch(watchersLoad()),
  operations: { create: 'CreateWatcher', list: 'ListWatchers', update: 'UpdateWatcher' },
  inCloud: () => itemsOf(listWatchers, 'listWatchers'),
};

const iceBreakers: StoreUnderTest = {
  name: 'ice breakers',
  add: async (store, localID) => {
    // The action takes no key, so the generator is made to yield the test's key once; later calls
    // get real ones again. It must be set right before the dispatch, or another caller could use
    // it up.
    jest.spyOn(IdGenerator, 'generate').mockReturnValueOnce(localID);
    await store.dispatch(iceBreakerAnswered(QuestionCatalog.cards[0], 'The sea'));
  },
  get: (state, localID) => state.iceBreakers.answers[localID] as unknown as AnyRecord,
  remove: (store, record) => store.dispatch(iceBreakerDelete(record as never)),
  load: (store) => store.dispatch(iceBreakersLoad()),
  operations: { create: 'CreateIceBreakerCard', list: 'ListIceBreakerCards' },
  inCloud: () => itemsOf(listIceBreakerCards, 'listIceBreakerCards'),
};

let app: SignedInApp;
let replies: ReturnType<typeof holdReplies>;
beforeEach(async () => {
  app = await startSignedInApp();
  replies = holdReplies();
});
afterEach(async () => {
  replies.stop();
  jest.restoreAllMocks();
  await app.stop();
});

/**
 * Counts on through the whole file, the first key being 1001, so no two records made with
 * `freshKey` share a `localID`, and none meets the hand-written key 1 used further down.
 */
let nextKey = 1_000;
const freshKey = () => (nextKey += 1);

describe('a load answered late', () => {
  it.each([vault, bucketList, watchers, iceBreakers])(
    'never brings back a record removed meanwhile ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      // Awaited, so the record is settled in the cloud and has its id before the race begins.
      await subject.add(store, localID);
      const record = subject.get(store.getState(), localID)!;
      expect(record.id).toEqual(expect.any(String));

      // Set before the load is dispatched, so that the load's own list request is the one held
      // back.
      const held = replies.next(subject.operations.list);
      const loading = subject.load(store);
      await held.answered; // the cloud's reply still holds the record
      // The removal runs to its end while the older list reply waits, so that reply now offers a
      // record the phone has already dropped.
      await subject.remove(store, record);
      held.release();
      await loading;

      expect(subject.get(store.getState(), localID)).toBeUndefined();
      // The cloud is checked too: a record brought back on the phone could otherwise be sent up
      // again unnoticed.
      expect((await subject.inCloud()).map((r) => r.localID)).not.toContain(localID);
    },
  );

  it.each([vault, bucketList, watchers])('keeps an edit made meanwhile ($name)', async (subject) => {
    const { store } = app;
    const localID = freshKey();
    await subject.add(store, localID);

    const held = replies.next(subject.operations.list);
    const loading = subject.load(store);
    await held.answered;
    // The edit is finished, its request included, before the outdated list is let through; the
    // load must not put the earlier version over it.
    await subject.edit!(store, subject.get(store.getState(), localID)!);
    held.release();
    await loading;

    expect(subject.edited!(subject.get(store.getState(), localID))).toBe(true);
    // And the cloud holds the edit, not the version the load read.
    expect(subject.edited!((await subject.inCloud()).find((r) => r.localID === localID))).toBe(true);
  });
});

describe('a save answered late', () => {
  it.each([vault, watchers])(
    'keeps and sends an edit made while the create was under way, as one record ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      const held = replies.next(subject.operations.create);
      const adding = subject.add(store, localID);
      await held.answered;
      // The form still has the record as it was saved: without an id.
      const editing = subject.edit!(store, { ...subject.get(store.getState(), localID)! });
      // Both promises are awaited only after the release, since the edit may be waiting its turn
      // behind the held create.
      held.release();
      await Promise.all([adding, editing]);

      const kept = subject.get(store.getState(), localID);
      expect(subject.edited!(kept)).toBe(true);
      expect(kept?.id).toEqual(expect.any(String));
      const inCloud = (await subject.inCloud()).filter((r) => r.localID === localID);
      // One record, not two: had the edit gone out as a create under another id, the cloud would
      // hold two with this `localID`.
      expect(inCloud).toHaveLength(1);
      expect(subject.edited!(inCloud[0])).toBe(true);
    },
  );

  it('keeps a tick made while an edit of the goal was under way, with the edit', async () => {
    const { store } = app;
    const localID = freshKey();
    await bucketList.add(store, localID);
    const goal = bucketList.get(store.getState(), localID)!;
    const held = replies.next('UpdateBucketListItem');
    const editing = store.dispatch(bucketListAdd({ ...goal, todo: 'See the ocean' } as never));
    await held.answered;
    // The tick is given the goal as it was before the edit, still reading "See the sea". Only the
    // tick may be taken from it, or the new text would be lost.
    const ticking = bucketList.edit!(store, goal);
    held.release();
    await Promise.all([editing, ticking]);

    // The text comes from the edit and `finished` from the tick; the unchanged id shows that it is
    // still the same record.
    const expected = { localID, id: goal.id, todo: 'See the ocean', finished: true };
    expect(bucketList.get(store.getState(), localID)).toMatchObject(expected);
    expect((await bucketList.inCloud()).find((r) => r.localID === localID)).toMatchObject(expected);
  });

  it('keeps a tick made while an edit of the goal waited its turn, in the phone and in the cloud', async () => {
    const { store } = app;
    const localID = freshKey();
    await bucketList.add(store, localID);
    // Read before any of the three changes, so both text edits and the tick start from the same
    // outdated copy.
    const goal = bucketList.get(store.getState(), localID)! as never as { localID: number; todo: string };
    const held = replies.next('UpdateBucketListItem');
    const first = store.dispatch(bucketListAdd({ ...goal, todo: 'See the ocean' }));
    await held.answered;
    // The form was opened before the tick: it hands over the goal not yet finished.
    const waiting = store.dispatch(bucketListAdd({ ...goal, todo: 'See the whole ocean' }));
    // Third in line: the first edit is held and the second waits. When the second is sent, its
    // form copy must not undo this tick.
    const ticking = bucketList.edit!(store, goal as never);
    held.release();
    await Promise.all([first, waiting, ticking]);

    // The later of the two texts wins, and the tick survives although neither edit carried it.
    const expected = { localID, todo: 'See the whole ocean', finished: true };
    expect(bucketList.get(store.getState(), localID)).toMatchObject(expected);
    expect((await bucketList.inCloud()).find((r) => r.localID === localID)).toMatchObject(expected);
  });

  it.each([vault, watchers])(
    'never brings back a record removed while its create was under way, and removes it in the cloud ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      const held = replies.next(subject.operations.create);
      const adding = subject.add(store, localID);
      await held.answered;
      // A copy is passed, so the removal has to find the record by its fields and not by being the
      // same object. The cloud has stored the record by now, but the phone has not heard so.
      const removing = subject.remove(store, { ...subject.get(store.getState(), localID)! });
      held.release();
      await Promise.all([adding, removing]);

      expect(subject.get(store.getState(), localID)).toBeUndefined();
      // Dropping the record on the phone is not enough: the removal must also reach the copy that
      // the held create left in the cloud.
      expect((await subject.inCloud()).map((r) => r.localID)).not.toContain(localID);
    },
  );
});

describe('a create whose reply was lost', () => {
  /** What the record looks like on the phone before its first request: every store can be given one. */
  const seeds: Record<string, (localID: number) => { action: object }> = {
    // A plain action given straight to the reducer, so that nothing is sent. With neither `id` nor
    // `created`, the record looks as an older version kept it, and `needsCreate` holds for it
    // because the id is missing.
    vault: (localID) => ({
      action: { type: 'VAULT_ADDED', vaultItem: { type: 'music', localID, title: 'Air', unsent: true } },
    }),
    'bucket list': (localID) => ({
      action: { type: 'BUCKET_LIST_ADD', bucketItem: { localID, todo: 'See the sea', unsent: true } },
    }),
    watchers: (localID) => ({
      action: { type: 'WATCHER_ADDED', watcher: { localID, firstName: 'Ann', unsent: true } },
    }),
    'ice breakers': (localID) => ({
      action: {
        type: 'ICE_BREAKER_ANSWERED',
        answer: { ...QuestionCatalog.cards[0], answer: 'The sea', localID, unsent: true },
      },
    }),
  };

  it.each([vault, bucketList, watchers, iceBreakers])(
    'makes no second copy when the record is sent again, and none comes back once removed ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      // The cloud carries out the create, but the phone sees it fail.
      replies.loseReply(subject.operations.create);
      await subject.add(store, localID);
      clearDialogs();
      // The cloud stored it; the phone, not knowing, keeps it to send, under the id it gave it.
      const kept = subject.get(store.getState(), localID)!;
      // These marks make the next request a create under the same id, which is what lets the cloud
      // recognise the record.
      expect(kept).toMatchObject({ id: expect.any(String), unsent: true, created: false });
      expect((await subject.inCloud()).filter((r) => r.localID === localID)).toHaveLength(1);

      // "Log out" sends what the account lacks without loading first.
      await store.dispatch(uploadLocalRecords({ quiet: true }));
      // A create under an id that exists is refused; `sendRecord` then reads the record, finds it
      // to be this person's and sends an update. The id therefore stays and the marks go.
      const sent = subject.get(store.getState(), localID)!;
      expect(sent.id).toBe(kept.id);
      expect(sent.unsent).toBeUndefined();
      // Comparing with a list of one checks the number of copies and the id together.
      expect((await subject.inCloud()).filter((r) => r.localID === localID)).toEqual([
        expect.objectContaining({ id: kept.id }),
      ]);

      await subject.remove(store, sent);
      // A second copy under another id would have outlived the removal, and this load would bring
      // it back.
      await subject.load(store);
      expect(subject.get(store.getState(), localID)).toBeUndefined();
      expect((await subject.inCloud()).filter((r) => r.localID === localID)).toEqual([]);
    },
  );

  it.each([vault, bucketList, watchers, iceBreakers])(
    'takes the id of the copy an older version left in the cloud rather than making another ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      // An older version sent it, lost the reply and kept it without an id: the cloud has it.
      await subject.add(createStateStore({ profile: store.getState().profile }), localID);
      // The record was added through a throwaway store with the same profile, so the cloud knows
      // it while this store does not. Now this store gets its own copy, without an id.
      store.dispatch(seeds[subject.name](localID).action as never);

      // `uploadLocalRecords` alone would not load first. A load can meet the cloud's copy under
      // the same `localID`, the case in which `placedOnId` adopts the account's id.
      await store.dispatch(syncAccount({ quiet: true }));
      const inCloud = (await subject.inCloud()).filter((r) => r.localID === localID);
      expect(inCloud).toHaveLength(1);
      expect(subject.get(store.getState(), localID)).toMatchObject({ id: inCloud[0].id });
      expect(subject.get(store.getState(), localID)?.unsent).toBeUndefined();
    },
  );

  it('gives a record a new id when its id is another account’s, and keeps both records apart', async () => {
    const { store } = app;
    // Another person on the same cloud. The goal created next belongs to them, and its id is the
    // one that collides.
    const other = await startSignedInApp({ cloud: app.cloud });
    const { createBucketListItem: theirs } = await graphqlRequest(createBucketListItem, {
      input: { localID: 1, todo: 'Theirs' },
    });
    await other.stop();
    // The upload and `inCloud` below must go out as this test's own person, so they sign in again
    // once the other has stopped.
    await signIn(app.user.email, app.user.password);

    const localID = freshKey();
    // An id together with `created: false` makes the next request a create under the other
    // person's id, as for a record restored on another account.
    store.dispatch({
      type: 'BUCKET_LIST_ADD',
      bucketItem: { localID, id: theirs.id, todo: 'Mine', unsent: true, created: false },
    });
    await store.dispatch(uploadLocalRecords({ quiet: true }));
    const mine = bucketList.get(store.getState(), localID)!;
    // In `sendRecord` the create is refused, the read fails because the record is another
    // person's, and a new id is made before the create is sent again.
    expect(mine.id).not.toBe(theirs.id);
    expect(mine.unsent).toBeUndefined();
    expect((await bucketList.inCloud()).filter((r) => r.localID === localID)).toEqual([
      expect.objectContaining({ id: mine.id, todo: 'Mine' }),
    ]);
  });
});

describe('a record removed on another phone', () => {
  /** A second phone signed in to the same account. */
  const otherPhone = () => {
    // Starts with no records but shares the network session with `store`. The profile has to be
    // filled in, as `loadEveryPage` yields nothing while signed out and sends the profile's id as
    // the owner.
    const phone = createStateStore();
    phone.dispatch(profileLoginSuccess());
    phone.dispatch(profileUpdated({ id: app.user.sub, email: app.user.email }));
    return phone;
  };

  it.each([vault, bucketList, watchers, iceBreakers])(
    'leaves this phone at its next load, and the rest stays ($name)',
    async (subject) => {
      const { store } = app;
      // The second record guards against a load that clears too much when one is missing from the
      // reply.
      const [gone, stays] = [freshKey(), freshKey()];
      await subject.add(store, gone);
      await subject.add(store, stays);
      const phone = otherPhone();
      await subject.load(phone);
      // Makes sure the phone really held the record, or its absence after the next load would
      // prove nothing.
      expect(subject.get(phone.getState(), gone)).toBeDefined();

      await subject.remove(store, subject.get(store.getState(), gone)!);
      await subject.load(phone);
      expect(subject.get(phone.getState(), gone)).toBeUndefined();
      expect(subject.get(phone.getState(), stays)).toMatchObject({ id: expect.any(String) });
    },
  );

  it.each([vault, bucketList, watchers, iceBreakers])(
    'never takes away one saved on this phone while the load was under way ($name)',
    async (subject) => {
      const phone = otherPhone();
      const localID = freshKey();
      const held = replies.next(subject.operations.list);
      const loading = subject.load(phone);
      await held.answered; // the reply lacks the record saved now
      // Saved completely, with an id, before the reply that lacks it is handled. `goneFromAccount`
      // judges only records held when the load began, so this one is not taken for removed.
      await subject.add(phone, localID);
      held.release();
      await loading;
      expect(subject.get(phone.getState(), localID)).toMatchObject({ id: expect.any(String) });
    },
  );

  it.each([vault, watchers])(
    'keeps one changed on this phone while the load was under way, though the account lost it ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      await subject.add(store, localID);
      const phone = otherPhone();
      // Gives this phone the record with its id, so that the next load could count it as removed.
      await subject.load(phone);
      await subject.remove(store, subject.get(store.getState(), localID)!);

      const listed = replies.next(subject.operations.list);
      const loading = subject.load(phone);
      await listed.answered; // the reply no longer holds the record
      // Changed here now; its own request is still out, so the change is not yet marked unsent.
      const updated = replies.next(subject.operations.update!);
      const editing = subject.edit!(phone, subject.get(phone.getState(), localID)!);
      // The list goes through while the update is still held. The edit has put another object in
      // the store, so `now(record) === record` fails in `goneFromAccount` and the record is left
      // alone.
      listed.release();
      await loading;
      expect(subject.edited!(subject.get(phone.getState(), localID))).toBe(true);

      // Released only after the check. The account no longer has the record, so the update can be
      // refused, and any dialog this raises is cleared below.
      updated.release();
      await editing;
      clearDialogs();
    },
  );

  it.each([vault, bucketList, watchers])(
    'keeps one changed on this phone that the account has not yet heard of ($name)',
    async (subject) => {
      const { store } = app;
      const localID = freshKey();
      await subject.add(store, localID);
      const phone = otherPhone();
      await subject.load(phone);
      await subject.remove(store, subject.get(store.getState(), localID)!);

      // Only the next request fails, as it does when the network is down. The edit is then known
      // to this phone alone, and `goneFromAccount` passes over records marked `unsent`.
      const unreachable = jest
        .spyOn(globalThis, 'fetch')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await subject.edit!(phone, subject.get(phone.getState(), localID)!);
      unreachable.mockRestore();
      clearDialogs();
      // This reply is whole and lacks the record, so without the `unsent` mark the phone would
      // drop it along with the person's change.
      await subject.load(phone);
      expect(subject.edited!(subject.get(phone.getState(), localID))).toBe(true);
    },
  );
});
