/** @jest-environment node */
import { createStateStore } from '../../app/store';
import { currentDialogs } from '../../components/dialogs/dialogs';
import { profileLoginSuccess, profileLogout } from '../account/profileSlice';
import { recordGraphQLRequests } from '../../testing/graphqlRequests';
import { holdReplies } from '../../testing/heldReplies';
import { observeEachTest } from '../../testing/observe';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { graphqlRequest } from '../../services/graphql/client';
import { createVaultItem, listVaultItems } from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import { uploadLocalRecords } from '../../app/sync';
import { vaultAdd, vaultDelete, vaultLoad, type VaultDraft } from './vaultActions';
import {
  initialVaultState,
  vaultItemAdded,
  vaultItemRemoved,
  vaultReducer,
  type VaultItem,
  type VaultMap,
} from './vaultSlice';

/**
 * Exercises the vault reducer and the save, delete and load thunks through real stores, first
 * signed out, then signed in, then loading from the account. What a thunk did is read from several
 * sides: the store's maps, the recorded requests, the open dialogs, the analytics events and the
 * debug log. `events` and `logLines` are compared whole, so they have to start empty in each test.
 * The signed-in group shares one app and makes a new store per test, while the load group starts a
 * new app each time because its tests compare complete maps and lists.
 */
const { events, logLines } = observeEachTest();
// Undoes the spies on `Date.now` and `fetch`; a clock left frozen or a leftover one-time rejection
// would leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The default draft has no `localID`, so `vaultAdd` generates one; a test that needs a known key
 * passes it in `fields`.
 */
const music = (fields: Partial<VaultDraft> = {}): VaultDraft => ({
  type: 'music',
  artist: 'Nina',
  title: 'Feeling good',
  ...fields,
});
/**
 * The result is a map keyed by `localID`. The cast is needed because the vault state also holds
 * values that are not maps, such as the `loading` flag.
 */
const mapOf = (state: { vault: Record<string, unknown> }, type: string) => state.vault[type] as VaultMap;

describe('IdGenerator', () => {
  it('hands out ever larger times, also within one millisecond', () => {
    // With the clock frozen, all three calls see the same time, so the generator itself has to
    // step past the last id it gave.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = [IdGenerator.generate(), IdGenerator.generate(), IdGenerator.generate()];
    expect(new Set(ids).size).toBe(3);
    // The copy keeps `ids` in the order they were handed out. Together with three distinct values,
    // equality with the sorted copy proves a strict rise.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(ids.every(Number.isInteger)).toBe(true);
  });
});

describe('vault slice', () => {
  const item = (type: string, localID: number): VaultItem => ({ type, localID });

  it('files items by type, creating a map for a new type and sharing the others', () => {
    const added = vaultReducer(initialVaultState, vaultItemAdded(item('timecapsule', 1)));
    expect(added.timecapsule).toEqual({ 1: item('timecapsule', 1) });
    // `toBe` compares references: an add copies only the map it touches, so selectors on other
    // types see no change.
    expect(added.music).toBe(initialVaultState.music);
    // The same type and `localID` address the same slot, so a second add is an edit and leaves one
    // entry.
    const replaced = vaultReducer(added, vaultItemAdded({ ...item('timecapsule', 1), to: 'Ann' }));
    expect(replaced.timecapsule).toEqual({ 1: { type: 'timecapsule', localID: 1, to: 'Ann' } });
  });

  it('removes by type and localID, and ignores what it does not hold', () => {
    const state = vaultReducer(initialVaultState, vaultItemAdded(item('music', 1)));
    expect(vaultReducer(state, vaultItemRemoved(item('music', 1))).music).toEqual({});
    // A miss has to return the very same state object, whether the key or the whole type finds no
    // match; an equal copy would fail `toBe`.
    expect(vaultReducer(state, vaultItemRemoved(item('music', 2)))).toBe(state);
    expect(vaultReducer(state, vaultItemRemoved(item('guests', 1)))).toBe(state);
  });

  it('never lets an item replace the loading flag', () => {
    // `loading` sits beside the maps in the same state object, so filing by an unchecked type
    // would overwrite the boolean with a map.
    expect(vaultReducer(initialVaultState, vaultItemAdded(item('loading', 1))).loading).toBe(true);
  });
});

describe('signed out', () => {
  it('shows a new entry at once with a localID and its id in an account to be, and reports its type', async () => {
    const store = createStateStore();
    const draft = music();
    // The returned promise also carries `localID`, which can be read before the save settles.
    const saving = store.dispatch(vaultAdd(draft));
    await saving;
    expect(typeof saving.localID).toBe('number');
    // `unsent` and `created: false` record that the account has never had this entry, so a later
    // upload sends a create and not an update. The pattern accepts a version 4 UUID in lower case.
    expect(mapOf(store.getState(), 'music')).toEqual({
      [saving.localID]: {
        ...draft,
        localID: saving.localID,
        id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        unsent: true,
        created: false,
      },
    });
    expect(events).toEqual([{ name: 'vault_added', properties: { type: 'music' } }]);
  });

  it('sends no event for a time capsule, but does for its removal', async () => {
    const store = createStateStore();
    const capsule: VaultDraft = { type: 'timecapsule', message: 'Hi' };
    // No await is needed here: signed out, the save reaches its end without waiting for anything,
    // so an event would already be in `events`.
    const { localID } = store.dispatch(vaultAdd(capsule));
    expect(events).toEqual([]);
    // Only the added event makes an exception for time capsules; removals are tracked for every
    // type.
    await store.dispatch(vaultDelete({ ...capsule, localID } as VaultItem));
    expect(mapOf(store.getState(), 'timecapsule')).toEqual({});
    expect(events).toEqual([{ name: 'vault_removed', properties: { type: 'timecapsule' } }]);
  });

  it('keeps both of two entries saved within one millisecond', async () => {
    // Two equal ids would file both entries under one key, and the second would silently replace
    // the first.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const store = createStateStore();
    await store.dispatch(vaultAdd(music({ title: 'One' })));
    await store.dispatch(vaultAdd(music({ title: 'Two' })));
    expect(Object.values(mapOf(store.getState(), 'music')).map((i) => i.title)).toEqual(['One', 'Two']);
  });

  it('refuses an entry without a type and stores nothing', async () => {
    const store = createStateStore();
    // The type is checked inside the async save, so the failure arrives as a rejection and not as
    // a throw from `dispatch`. It comes before the first store change, which is why the state
    // below is still the initial object.
    await expect(store.dispatch(vaultAdd({ type: '' }))).rejects.toThrow('type');
    expect(store.getState().vault).toBe(initialVaultState);
  });

  it('does not load', async () => {
    const { sent, stop } = recordGraphQLRequests();
    await createStateStore().dispatch(vaultLoad());
    stop();
    expect(sent).toEqual([]);
  });
});

describe('signed in', () => {
  let app: SignedInApp;
  // The tests of this group share one backend and what earlier tests left there, so they look for
  // their own ids and never compare the complete list.
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  /** A store signed in as the test user, with its own maps. */
  function signedInStore() {
    // The thunks read `isLoggedIn` from the store they run in before they send anything, so each
    // new store has to be signed in by itself.
    const store = createStateStore();
    store.dispatch(profileLoginSuccess());
    return store;
  }

  it('creates under the id it gave the entry before the request, then updates with it', async () => {
    const store = signedInStore();
    const requests = recordGraphQLRequests();
    const draft = music();
    const saving = store.dispatch(vaultAdd(draft));
    // Shown before the reply, with its id already, owed to the account.
    const shown = mapOf(store.getState(), 'music')[saving.localID];
    expect(shown).toMatchObject({ id: expect.any(String), unsent: true, created: false });
    await saving;
    const saved = mapOf(store.getState(), 'music')[saving.localID];
    // Exact equality shows that the reply cleared both marks and kept the id given before the
    // request.
    expect(saved).toEqual({ ...draft, localID: saving.localID, id: shown.id });

    // The saved entry carries its `localID` and id and no `created: false`, so this save is an
    // edit and goes out as an update.
    await store.dispatch(vaultAdd({ ...saved, title: 'Sinnerman' }));
    requests.stop();

    const [create, update] = requests.sent;
    expect(create.operation).toBe('CreateVaultItem');
    expect(Object.keys(create.variables!.input).sort()).toEqual(['data', 'id', 'vaultItemWatcherId']);
    expect(create.variables!.input.id).toBe(shown.id);
    // No watcher is sent as an explicit null; leaving the field out is kept for a watcher whose id
    // is not known yet.
    expect(create.variables!.input.vaultItemWatcherId).toBeNull();
    // The marks of what the account lacks stay on the phone.
    expect(JSON.parse(create.variables!.input.data)).toEqual({
      ...draft,
      localID: saving.localID,
      id: shown.id,
    });
    expect(update.operation).toBe('UpdateVaultItem');
    expect(update.variables!.input).toMatchObject({ id: saved.id, vaultItemWatcherId: null });
    expect(JSON.parse(update.variables!.input.data)).toMatchObject({ id: saved.id, title: 'Sinnerman' });
    // The edit landed on the existing key and made no second entry.
    expect(Object.keys(mapOf(store.getState(), 'music'))).toEqual([String(saving.localID)]);
    // The added event follows each successful send, so an update reports `vault_added` just as a
    // create does.
    expect(events.map((e) => e.name)).toEqual(['vault_added', 'vault_added']);
  });

  // Ann's own id is used as it is. Bob has only `localID` 6, which is looked up among the store's
  // watchers; this new store holds none, so the id stays undefined.
  it.each`
    watcher                                        | sent
    ${{ localID: 5, firstName: 'Ann', id: 'w-1' }} | ${'w-1'}
    ${{ localID: 6, firstName: 'Bob' }}            | ${undefined}
  `(
    'links the chosen watcher $watcher.firstName by its backend id when it has one',
    async ({ watcher, sent }) => {
      const store = signedInStore();
      const requests = recordGraphQLRequests();
      await store.dispatch(vaultAdd(music({ watcher })));
      requests.stop();
      const input = requests.sent[0].variables!.input;
      // `in` tells a field that was left out from one that is present but undefined, which the
      // value check alone cannot do.
      expect('vaultItemWatcherId' in input).toBe(sent !== undefined);
      expect(input.vaultItemWatcherId).toBe(sent);
    },
  );

  it('shows "Error while adding" when the account cannot be reached, and keeps the entry to send', async () => {
    const store = signedInStore();
    const network = holdReplies();
    network.cutOff('CreateVaultItem');
    // A `localID` given in the draft is kept, so the entry can be found under 42 and named in the
    // log line.
    const saving = store.dispatch(vaultAdd(music({ localID: 42 })));
    await saving;
    network.stop();
    expect(mapOf(store.getState(), 'music')[42]).toMatchObject({
      title: 'Feeling good',
      unsent: true,
      created: false,
    });
    const [alert] = currentDialogs();
    expect(alert).toMatchObject({ kind: 'alert', title: 'Error while adding', message: 'Failed to fetch' });
    expect(events).toEqual([
      { name: 'vault_error', properties: expect.objectContaining({ message: alert.message }) },
    ]);
    // The log names the entry by key and type only. Entries can hold passwords, so none of their
    // text, here the artist, may reach it.
    expect(logLines).toEqual([expect.stringContaining('Vault item 42 (music) could not be saved')]);
    expect(logLines.join('\n')).not.toContain('Nina');
  });

  it('removes an entry whose removal cannot reach the account, and sends the removal later', async () => {
    const store = signedInStore();
    const saving = store.dispatch(vaultAdd(music({ localID: 7 })));
    // The create has to finish first, so that the account really holds the entry when its removal
    // fails.
    await saving;
    const item = mapOf(store.getState(), 'music')[7];
    const network = holdReplies();
    network.cutOff('DeleteVaultItem');
    await store.dispatch(vaultDelete(item));
    network.stop();
    expect(mapOf(store.getState(), 'music')).toEqual({});
    const [alert] = currentDialogs();
    expect(alert).toMatchObject({ title: 'Error while removing', message: 'Failed to fetch' });
    // A removal that failed to reach the account reports `vault_error` and no `vault_removed`,
    // although the entry has left the phone.
    expect(events).toEqual([
      { name: 'vault_added', properties: { type: 'music' } },
      { name: 'vault_error', properties: expect.objectContaining({ message: alert.message }) },
    ]);
    expect(logLines).toEqual([expect.stringContaining('Vault item 7 (music) could not be removed')]);

    // The next load does not bring it back, and the next upload removes it from the account.
    await store.dispatch(vaultLoad());
    // The account still lists the entry at this point. The load holds it back because its id is
    // among the pending removals.
    expect(mapOf(store.getState(), 'music')[7]).toBeUndefined();
    await store.dispatch(uploadLocalRecords());
    // The map is empty and not undefined: the failed delete created it, and the confirmed one took
    // out its single id.
    expect(store.getState().vault.removals).toEqual({});
    const { listVaultItems: list } = await graphqlRequest(listVaultItems);
    expect(list.items.map((i: { id: string }) => i.id)).not.toContain(item.id);
  });

  it('removes an entry that is gone from the account already, as asked', async () => {
    const store = signedInStore();
    const item: VaultItem = { type: 'music', localID: 9, id: 'b0b0b0b0-0000-4000-8000-000000000009' };
    // Dispatching the slice action directly bypasses `vaultAdd`, so the entry has an id the
    // backend was never told about.
    store.dispatch(vaultItemAdded(item));
    await store.dispatch(vaultDelete(item));
    expect(mapOf(store.getState(), 'music')).toEqual({});
    expect(currentDialogs()).toEqual([]);
    // A delete answered with `conditionFailed` counts as done, so no removal is queued and the map
    // of removals is never created.
    expect(store.getState().vault.removals).toBeUndefined();
  });

  it('saves a time capsule on the backend without an analytics event', async () => {
    const store = signedInStore();
    const requests = recordGraphQLRequests();
    const capsule: VaultDraft = { type: 'timecapsule', message: 'Hi' };
    const saving = store.dispatch(vaultAdd(capsule));
    await saving;
    requests.stop();
    expect(requests.sent.map((r) => r.operation)).toEqual(['CreateVaultItem']);
    expect(mapOf(store.getState(), 'timecapsule')[saving.localID].id).toEqual(expect.any(String));
    expect(events).toEqual([]);
  });

  it('removes an entry the backend never stored without asking it', async () => {
    const store = signedInStore();
    // Without an id in the store or in the argument, `vaultDelete` has nothing to name to the
    // backend and goes straight to the local removal.
    const item: VaultItem = { type: 'music', localID: 8 };
    store.dispatch(vaultItemAdded(item));
    const requests = recordGraphQLRequests();
    await store.dispatch(vaultDelete(item));
    requests.stop();
    expect(requests.sent).toEqual([]);
    expect(mapOf(store.getState(), 'music')).toEqual({});
    expect(currentDialogs()).toEqual([]);
    expect(events).toEqual([{ name: 'vault_removed', properties: { type: 'music' } }]);
  });

  it('deletes on the backend before it removes locally', async () => {
    const store = signedInStore();
    const saving = store.dispatch(vaultAdd(music()));
    await saving;
    const saved = mapOf(store.getState(), 'music')[saving.localID];
    const deleting = store.dispatch(vaultDelete(saved));
    // The delete is still under way here, and the entry stays visible until the reply.
    expect(mapOf(store.getState(), 'music')[saved.localID]).toBeDefined();
    await deleting;
    expect(mapOf(store.getState(), 'music')).toEqual({});
    expect(currentDialogs()).toEqual([]);
    // The empty local map says nothing about the account, so the backend's own list is asked.
    const { listVaultItems: list } = await graphqlRequest(listVaultItems);
    expect(list.items.map((i: { id: string }) => i.id)).not.toContain(saved.id);
    expect(events.map((e) => e.name)).toEqual(['vault_added', 'vault_removed']);
  });
});

describe('load', () => {
  let app: SignedInApp;
  // Entries left by another test would change the complete maps, log lines and page counts
  // compared below.
  beforeEach(async () => {
    app = await startSignedInApp();
  });
  afterEach(() => app.stop());

  // Writes a raw record past `vaultAdd`, so that a test can store data the app itself would not
  // send, such as broken JSON or an unknown type. The input names no id; tests that need it read
  // it from the reply.
  const create = (data: string) =>
    graphqlRequest(createVaultItem, { input: { data, vaultItemWatcherId: null } });

  it('adds the backend entries next to the local ones; the backend copy replaces one with the same localID', async () => {
    const { store } = app;
    store.dispatch(vaultItemAdded({ type: 'music', localID: 1, title: 'local only' }));
    store.dispatch(vaultItemAdded({ type: 'music', localID: 2, title: 'old' }));
    const { createVaultItem: record } = await create(
      JSON.stringify({ type: 'music', localID: 2, title: 'new' }),
    );
    await store.dispatch(vaultLoad());
    // Entry 2 takes its id from the record, since its JSON holds none. Entry 1 is unknown to the
    // account and still survives the load.
    expect(mapOf(store.getState(), 'music')).toEqual({
      1: { type: 'music', localID: 1, title: 'local only' },
      2: { type: 'music', localID: 2, title: 'new', id: record.id },
    });
  });

  it('keeps an edit the backend never got through a load, and sends it at the next sign-in', async () => {
    const { store } = app;
    const saving = store.dispatch(vaultAdd(music()));
    await saving;
    const saved = mapOf(store.getState(), 'music')[saving.localID];
    // Only the next `fetch` fails, which is the update sent by the following `vaultAdd`; the
    // create has already been confirmed.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await store.dispatch(vaultAdd({ ...saved, title: 'Sinnerman' }));
    expect(currentDialogs()[0]).toMatchObject({ title: 'Error while adding', message: 'Failed to fetch' });
    jest.restoreAllMocks();

    await store.dispatch(vaultLoad());
    // The account still holds the old title. The `unsent` mark makes the load pass over that copy,
    // which would otherwise undo the edit.
    expect(mapOf(store.getState(), 'music')[saved.localID]).toMatchObject({
      title: 'Sinnerman',
      unsent: true,
    });

    await store.dispatch(uploadLocalRecords());
    expect(mapOf(store.getState(), 'music')[saved.localID]).toEqual({ ...saved, title: 'Sinnerman' });
    const { listVaultItems: list } = await graphqlRequest<{ listVaultItems: { items: { data: string }[] } }>(
      listVaultItems,
      {},
    );
    // A single record with the new title shows that the upload updated the existing one and did
    // not create another.
    expect(list.items.map((item) => JSON.parse(item.data))).toEqual([{ ...saved, title: 'Sinnerman' }]);
  });

  // The first two names exist on every plain object, so a lookup or assignment by an unchecked
  // type would reach the prototype and not a map of entries.
  it.each(['__proto__', 'constructor', 'no-such-kind'])(
    'skips and logs a record of type %s, which the app does not know, and loads the rest',
    async (type) => {
      const { store } = app;
      const { createVaultItem: odd } = await create(JSON.stringify({ type, localID: 20, x: 1 }));
      await create(JSON.stringify({ type: 'guests', localID: 21, name: 'Ann' }));
      await store.dispatch(vaultLoad());
      expect(Object.keys(mapOf(store.getState(), 'guests'))).toEqual(['21']);
      expect(Object.getPrototypeOf(store.getState().vault)).toBe(Object.prototype);
      // `in` would find `constructor` by inheritance, so only an own-property check shows that
      // nothing was filed.
      expect(Object.hasOwn(store.getState().vault, type)).toBe(false);
      expect(logLines).toEqual([`Vault record ${odd.id} skipped: its type is not one the app knows`]);
    },
  );

  it('skips a record whose data is not JSON, says so without its text, and loads the rest', async () => {
    const { store } = app;
    await create(JSON.stringify({ type: 'guests', localID: 10, name: 'Ann' }));
    // The closing brace is missing, so parsing fails on a text that contains a password.
    const { createVaultItem: bad } = await create('{"type":"banking","password":"hunter2"');
    await create(JSON.stringify({ type: 'guests', localID: 11, name: 'Bob' }));
    await store.dispatch(vaultLoad());
    expect(Object.keys(mapOf(store.getState(), 'guests'))).toEqual(['10', '11']);
    // The exact match also rules out the parser's own message, which can quote the text it failed
    // on.
    expect(logLines).toEqual([`Vault record ${bad.id} skipped: its data is not valid JSON`]);
    expect(currentDialogs()).toEqual([]);
  });

  it('takes every page of a large vault, one store update per page', async () => {
    const { store } = app;
    const total = 105;
    // Creates the entries 15 at a time: `start` 0 gives `localID` 1 to 15, and the last round,
    // `start` 90, gives 91 to 105.
    for (let start = 0; start < total; start += 15) {
      await Promise.all(
        Array.from({ length: Math.min(15, total - start) }, (_, i) =>
          create(JSON.stringify({ type: 'media', localID: start + i + 1 })),
        ),
      );
    }
    const requests = recordGraphQLRequests();
    let updates = 0;
    // Subscribing after the setup means that only changes made by the load are counted.
    const unsubscribe = store.subscribe(() => (updates += 1));
    await store.dispatch(vaultLoad());
    unsubscribe();
    requests.stop();
    expect(requests.sent).toEqual([
      { operation: 'ListVaultItems' },
      { operation: 'ListVaultItems', variables: { nextToken: expect.any(String) } },
    ]);
    // Each page is filed with one action; one action per entry would have counted 105.
    expect(updates).toBe(2);
    expect(Object.keys(mapOf(store.getState(), 'media'))).toHaveLength(total);
  });

  it('writes a failed load to the debug log only', async () => {
    const { store } = app;
    // The load catches this failure itself, so the dispatch below still resolves and the person
    // sees no dialog.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new Error('network down'));
    await store.dispatch(vaultLoad());
    expect(logLines).toEqual(['Vault items could not be loaded GraphQLRequestError: network down']);
    expect(currentDialogs()).toEqual([]);
  });

  it('drops a reply that arrives after the sign-out, and the sign-out empties every map', async () => {
    const { store } = app;
    await create(JSON.stringify({ type: 'music', localID: 3 }));
    store.dispatch(vaultItemAdded({ type: 'emailaccounts', localID: 4, password: 'x' }));
    store.dispatch(vaultItemAdded({ type: 'timecapsule', localID: 5 }));
    const loading = store.dispatch(vaultLoad());
    // The load is not awaited before this, so the sign-out comes between its request and the
    // reply. Filing that reply would put one person's entries into a signed-out store.
    store.dispatch(profileLogout());
    await loading;
    // The comparison covers the `timecapsule` map too, which the initial state lacks and the add
    // above created.
    expect(store.getState().vault).toEqual(initialVaultState);
  });
});
