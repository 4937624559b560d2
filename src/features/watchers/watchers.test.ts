/** @jest-environment node */
import { GlobalSignOutCommand } from '@aws-sdk/client-cognito-identity-provider';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { waitFor } from '@testing-library/react-native';

import { createStateStore, syncSettled, type StateStore } from '../../app/store';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { getServiceConfiguration, setServiceConfiguration } from '../../lib/settings';
import { Files } from '../../services/files';
import { graphqlRequest } from '../../services/graphql/client';
import { createWatcher, deleteWatcher, listWatchers } from '../../services/graphql/documents';
import { directoryClient, getAccessToken, signIn } from '../../services/session';
import { recordGraphQLRequests } from '../../testing/graphqlRequests';
import { holdReplies } from '../../testing/heldReplies';
import { observeEachTest } from '../../testing/observe';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { profileLogout } from '../account/profileSlice';
import {
  watcherDelete,
  watcherSave,
  watchersLoad,
  watchersUploadLocal,
  type WatcherDraft,
} from './watchersActions';
import {
  initialWatchersState,
  watcherAdded,
  watcherRemoved,
  watchersLoaded,
  watchersReducer,
  watcherUpdated,
  type Watcher,
} from './watchersSlice';

/**
 * This array is filled while a test runs; tests empty it in place to leave out the events of their
 * preparation.
 */
const { events } = observeEachTest();

/**
 * Makes a new object on each call, which matters because saveKeeping writes the key into the draft
 * it is given.
 */
const ann = (fields: Partial<WatcherDraft> = {}): WatcherDraft => ({
  type: 'watchers',
  firstName: 'Ann',
  lastName: 'Vos',
  emailAddress: 'ann@example.com',
  phoneNumber: '0612345678',
  instructions: 'Read the letter',
  ...fields,
});
/**
 * Compared as text only, from the draft through the upload to the download.
 */
const PICTURE = 'QUJDREVG';

/** Saves a watcher as its form does: the form keeps the key its save was given, for its next save. */
function saveKeeping(store: StateStore, draft: WatcherDraft) {
  // The dispatch returns a promise that already carries localID, so the key is known before any
  // request is answered.
  const saving = store.dispatch(watcherSave(draft));
  // Set before the caller awaits, so a second save of the same draft replaces the record instead
  // of adding one.
  draft.localID = saving.localID;
  return saving;
}

describe('watchers slice', () => {
  const one: Watcher = { localID: 1, firstName: 'Ann', lastName: 'Vos' };

  // Each row starts from Ann under key 1. Adding under a used key replaces the whole record, so
  // "Eve" has no last name, while updating merges and keeps "Vos". An update for an absent key
  // creates the record, and a load adds to the map without dropping what is there.
  it.each`
    case                 | action                                              | watchers
    ${'added'}           | ${watcherAdded({ localID: 2, firstName: 'Bob' })}   | ${{ 1: one, 2: { localID: 2, firstName: 'Bob' } }}
    ${'added again'}     | ${watcherAdded({ localID: 1, firstName: 'Eve' })}   | ${{ 1: { localID: 1, firstName: 'Eve' } }}
    ${'updated'}         | ${watcherUpdated({ localID: 1, firstName: 'Eve' })} | ${{ 1: { ...one, firstName: 'Eve' } }}
    ${'updated, absent'} | ${watcherUpdated({ localID: 3, image: 'x_1' })}     | ${{ 1: one, 3: { localID: 3, image: 'x_1' } }}
    ${'removed'}         | ${watcherRemoved(1)}                                | ${{}}
    ${'loaded'}          | ${watchersLoaded({ 4: { localID: 4, id: 'w4' } })}  | ${{ 1: one, 4: { localID: 4, id: 'w4' } }}
  `('$case: $action.type', ({ action, watchers }) => {
    const state = { watchers: { 1: one }, loading: true };
    const next = watchersReducer(state, action);
    expect(next.watchers).toEqual(watchers);
    // Loading ends with the loaded action alone; a change made by hand leaves it as it was.
    expect(next.loading).toBe(action.type !== 'WATCHERS_LOADED');
    // The state passed in must stay unchanged, since the reducer has to return a new map.
    expect(state.watchers).toEqual({ 1: one });
  });

  // profileLogout belongs to the account slice, but this reducer answers it too, so one user's
  // watchers do not stay for the next.
  it('returns to its start on sign-out', () => {
    const state = watchersReducer(initialWatchersState, watchersLoaded({ 1: one }));
    expect(watchersReducer(state, profileLogout())).toEqual({ watchers: {}, loading: true });
  });
});

describe('signed out', () => {
  it('keeps a new watcher and its picture locally, with no request and no event', async () => {
    const store = createStateStore();
    const requests = recordGraphQLRequests();
    const draft = ann({ imageData: PICTURE });
    // With no session the save still settles, so awaiting it does not hang.
    await saveKeeping(store, draft);
    requests.stop();
    // The record has its id from the start; unsent marks it as waiting for the account, and
    // created: false says that the account does not have it yet.
    expect(store.getState().watchers.watchers).toEqual({
      [draft.localID!]: { ...draft, id: expect.any(String), unsent: true, created: false },
    });
    expect(requests.sent).toEqual([]);
    // No event for the adding here: the signed-in tests see watcher_added once the backend has
    // taken the watcher.
    expect(events).toEqual([]);

    // A watcher the account never had can be removed without a session, and that removal is
    // reported at once.
    await store.dispatch(watcherDelete(store.getState().watchers.watchers[draft.localID!]));
    expect(store.getState().watchers.watchers).toEqual({});
    expect(events).toEqual([{ name: 'watcher_removed' }]);
  });

  it('does not load', async () => {
    const requests = recordGraphQLRequests();
    const store = createStateStore();
    await store.dispatch(watchersLoad());
    requests.stop();
    expect(requests.sent).toEqual([]);
    // Still equal to the initial state, so loading stays true: skipping the load does not count as
    // having loaded.
    expect(store.getState().watchers).toEqual(initialWatchersState);
  });
});

describe('signed in', () => {
  let app: SignedInApp;
  beforeEach(async () => {
    app = await startSignedInApp();
    // Emptied after signing in, so that whatever a test finds in the storage was put there by the
    // test itself.
    await AsyncStorage.clear();
  });
  afterEach(() => app.stop());

  // Reads the state anew on each call. A record fetched earlier is a snapshot and does not follow
  // later changes.
  const entry = (localID: number) => app.store.getState().watchers.watchers[localID];

  it('creates a watcher with a picture under the id it gave it, then the picture under id, "_" and a time', async () => {
    const { store } = app;
    const requests = recordGraphQLRequests();
    const draft = ann({ imageData: PICTURE });
    const saving = saveKeeping(store, draft);
    // Read before the save is awaited, to see what the list shows while the requests are still
    // under way.
    const shown = entry(draft.localID!);
    expect(shown).toEqual({ ...draft, id: expect.any(String), unsent: true, created: false });
    await saving;
    requests.stop();

    const saved = entry(draft.localID!);
    // The id chosen on the phone is the one the backend keeps, so the record needs no new id after
    // the reply.
    expect(saved.id).toBe(shown.id);
    expect(saved.unsent).toBeUndefined();
    expect(saved.created).toBeUndefined();
    // The thirteen digits are a time in milliseconds, which gives each upload of the same
    // watcher's picture its own name.
    expect(saved.image).toMatch(new RegExp(`^${saved.id}_\\d{13}$`));
    expect(saved.imageData).toBe(PICTURE);
    // The picture follows in a second request because its name is only put on the watcher after
    // the watcher has been created.
    expect(requests.sent.map((r) => r.operation)).toEqual(['CreateWatcher', 'UpdateWatcher']);
    // An exact comparison: the picture data, the type and the unsent and created marks stay out of
    // what is sent.
    expect(requests.sent[0].variables!.input).toEqual({
      id: shown.id,
      localID: draft.localID,
      firstName: 'Ann',
      lastName: 'Vos',
      emailAddress: 'ann@example.com',
      phoneNumber: '0612345678',
      instructions: 'Read the letter',
    });
    expect(requests.sent[1].variables!.input).toEqual({ id: saved.id, image: saved.image });
    // Two requests make up one save, and one event is reported for it.
    expect(events).toEqual([{ name: 'watcher_added' }]);

    // The picture is in the private store under that name.
    await AsyncStorage.clear();
    // With the phone's storage emptied first, the picture cannot come from a copy kept there.
    await expect(Files.getB64Image(saved.image!)).resolves.toBe(PICTURE);
    const { listWatchers: list } = await graphqlRequest(listWatchers);
    expect(list.items[0]).toMatchObject({ id: saved.id, image: saved.image, localID: draft.localID });
  });

  it('sends the details of an edited watcher and uploads its picture again under a new name', async () => {
    const { store } = app;
    const draft = ann({ imageData: PICTURE });
    await saveKeeping(store, draft);
    const first = entry(draft.localID!);
    const requests = recordGraphQLRequests();
    // The picture's name contains the time in milliseconds, so the second save must fall in a
    // later one to get a different name.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The record now has an id and is no longer marked created: false, so the save must update it
    // and not create a second watcher.
    await store.dispatch(watcherSave({ ...first, instructions: 'Call Bob' }));
    // Waits a little longer, so that a third request, if one were made, would still be recorded
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    requests.stop();

    expect(requests.sent.map((r) => r.operation)).toEqual(['UpdateWatcher', 'UpdateWatcher']);
    expect(requests.sent[0].variables!.input).toMatchObject({ id: first.id, instructions: 'Call Bob' });
    // The details go without the picture's name, which is sent on its own after the upload.
    expect(requests.sent[0].variables!.input).not.toHaveProperty('image');
    const edited = entry(draft.localID!);
    expect(edited.instructions).toBe('Call Bob');
    expect(edited.image).not.toBe(first.image);
    expect(requests.sent[1].variables!.input).toEqual({ id: first.id, image: edited.image });
    expect(Object.keys(store.getState().watchers.watchers)).toHaveLength(1);
  });

  it('shows "Error while adding" when the session is refused; the watcher stays, to be sent', async () => {
    const { store } = app;
    // Ending the session at the directory makes the backend refuse this session's token.
    await (
      await directoryClient()
    ).send(
      new GlobalSignOutCommand({
        AccessToken: await getAccessToken(),
      }),
    );
    const draft = ann();
    await saveKeeping(store, draft);
    // The refusal does not undo the local save: the watcher keeps both marks and can be sent
    // later.
    expect(entry(draft.localID!)).toEqual({ ...draft, id: expect.any(String), unsent: true, created: false });
    expect(currentDialogs()).toEqual([
      expect.objectContaining({
        title: 'Error while adding',
        message: 'You are not authorized to make this call.',
      }),
    ]);
    // The refusal is reported as an error, and no watcher_added goes with it.
    expect(events).toEqual([
      {
        name: 'watchers_error',
        properties: expect.objectContaining({ message: 'You are not authorized to make this call.' }),
      },
    ]);

    // A load refused the same way keeps the map as it was.
    await store.dispatch(watchersLoad());
    // The save's dialog is still open, so the load's dialog is the second in the list.
    expect(currentDialogs()[1]).toMatchObject({ title: 'Error during loading' });
    // A failed load does not set loading to false.
    expect(store.getState().watchers.loading).toBe(true);
    // The session was ended above, so signing in again gives app.stop() in afterEach a valid one
    // to work with.
    await signIn(app.user.email, app.user.password);
  });

  it('removes a watcher whose removal cannot reach the account, and sends the removal later', async () => {
    const { store } = app;
    const draft = ann();
    await saveKeeping(store, draft);
    const watcher = entry(draft.localID!);
    // Drops the watcher_added of the preparation; the array is emptied in place because the
    // observer goes on filling the same one.
    events.length = 0;
    const network = holdReplies();
    // Only the removal is cut off, so other requests would still get through.
    network.cutOff('DeleteWatcher');
    await store.dispatch(watcherDelete(watcher));
    network.stop();
    // The watcher leaves the list although the request failed; the removal is remembered under
    // `removals` instead.
    expect(store.getState().watchers.watchers).toEqual({});
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Error while removing', message: 'Failed to fetch' }),
    ]);
    // Nothing is reported as removed while the account still has the watcher.
    expect(events).toEqual([]);
    // The next load does not bring it back; the next upload removes it from the account.
    await store.dispatch(watchersLoad());
    // The account still lists the watcher at this point, so the load has to leave out what is
    // waiting to be removed.
    expect(store.getState().watchers.watchers).toEqual({});
    await store.dispatch(watchersUploadLocal());
    // The remembered removal is cleared once it has been sent, so it is not sent a second time.
    expect(store.getState().watchers.removals).toEqual({});
    const { listWatchers: list } = await graphqlRequest(listWatchers);
    expect(list.items).toEqual([]);
  });

  // The first row saves the watcher through the backend. The second only puts it in the store,
  // without an id, so there is nothing to ask the backend to remove.
  it.each`
    case                     | stored   | sent
    ${'kept by the backend'} | ${true}  | ${['DeleteWatcher']}
    ${'never stored there'}  | ${false} | ${[]}
  `('removes a watcher $case, and reports it', async ({ stored, sent }) => {
    const { store } = app;
    const draft = ann();
    if (stored) await saveKeeping(store, draft);
    else store.dispatch(watcherAdded({ ...draft, localID: 8 }));
    // A draft that was not saved has no localID, in which case the key 8 given above is used.
    const watcher = entry(draft.localID ?? 8);
    events.length = 0;
    const requests = recordGraphQLRequests();
    await store.dispatch(watcherDelete(watcher));
    requests.stop();
    expect(requests.sent.map((r) => r.operation)).toEqual(sent);
    if (stored) expect(requests.sent[0].variables).toEqual({ input: { id: watcher.id } });
    expect(store.getState().watchers.watchers).toEqual({});
    expect(currentDialogs()).toEqual([]);
    // Both cases report the removal, whether or not a request was needed.
    expect(events).toEqual([{ name: 'watcher_removed' }]);
    const { listWatchers: list } = await graphqlRequest(listWatchers);
    expect(list.items).toEqual([]);
  });

  it('asks about an edit of a watcher removed on another phone; keeping it makes it anew', async () => {
    const { store } = app;
    const draft = ann();
    await saveKeeping(store, draft);
    // Taken before the other phone's removal, so it still has the id that the account is about to
    // lose.
    const first = entry(draft.localID!);
    // Another phone removes Ann; this one, not knowing, changes her.
    await graphqlRequest(deleteWatcher, { input: { id: first.id } });
    const requests = recordGraphQLRequests();
    // A picture is added to the edit to show that none is uploaded once the details have been
    // refused.
    await store.dispatch(watcherSave({ ...first, instructions: 'Call Bob', imageData: PICTURE }));
    expect(requests.sent.map((r) => r.operation)).toEqual(['UpdateWatcher']);
    // The edit stays in the store; refused: 'gone' records why it was turned down, next to the
    // mark that it is unsent.
    expect(entry(draft.localID!)).toMatchObject({ instructions: 'Call Bob', unsent: true, refused: 'gone' });
    expect(currentDialogs()).toEqual([
      {
        kind: 'alert',
        title: 'Removed on another phone',
        message:
          '“Ann Vos” was removed on another phone after you changed it here. Your change is still on this phone. Do you want to keep it?',
        buttons: ['Remove it', 'Keep it'],
        cancelable: false,
      },
    ]);
    // No picture went up for it, and nothing is sent again at the next upload.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Although the watcher is unsent, the upload passes it over while the question is open, so the
    // count of requests stays at one.
    await store.dispatch(watchersUploadLocal());
    expect(requests.sent).toHaveLength(1);

    pressDialogButton('Keep it');
    // Pressing the button only starts the work, so the test waits for the sync and then for the
    // unsent mark to go.
    await syncSettled(store);
    await waitFor(() => expect(entry(draft.localID!).unsent).toBeUndefined());
    requests.stop();
    // The first update is the refused one. Keeping the watcher creates it again, and the last
    // update adds the picture's name.
    expect(requests.sent.map((r) => r.operation)).toEqual([
      'UpdateWatcher',
      'CreateWatcher',
      'UpdateWatcher',
    ]);
    const { listWatchers: list } = await graphqlRequest(listWatchers);
    // The new watcher takes the old id, so the record on the phone and the one in the account
    // still match.
    expect(list.items).toEqual([expect.objectContaining({ id: first.id, instructions: 'Call Bob' })]);
  });

  it('drops an edit of a watcher removed on another phone when the person says so', async () => {
    const { store } = app;
    const draft = ann();
    await saveKeeping(store, draft);
    const first = entry(draft.localID!);
    await graphqlRequest(deleteWatcher, { input: { id: first.id } });
    await store.dispatch(watcherSave({ ...first, instructions: 'Call Bob' }));
    pressDialogButton('Remove it');
    // The removal follows the button press asynchronously, so the entry may still be there for a
    // moment.
    await waitFor(() => expect(entry(draft.localID!)).toBeUndefined());
    expect(currentDialogs()).toEqual([]);
  });

  it('keeps a watcher unsent when its picture does not go up, and sends the picture later', async () => {
    const { store } = app;
    const draft = ann({ imageData: PICTURE });
    await saveKeeping(store, draft);
    const first = entry(draft.localID!);
    // The picture storage cannot be reached: nothing listens where it is said to be.
    const settings = getServiceConfiguration();
    // Only the storage address is replaced: the details still reach the backend, and the picture
    // alone fails.
    setServiceConfiguration({
      ...settings,
      endpoints: { ...settings.endpoints!, storage: 'http://127.0.0.1:9' },
    });
    await store.dispatch(watcherSave({ ...first, instructions: 'Call Bob' }));
    // Put back before any check, so that a failing expectation cannot leave the wrong address for
    // later tests.
    setServiceConfiguration(settings);
    expect(entry(draft.localID!)).toMatchObject({
      instructions: 'Call Bob',
      imageData: PICTURE,
      unsent: true,
    });
    // The old name stays, because the new picture never arrived and the account still refers to
    // the first one.
    expect(entry(draft.localID!).image).toBe(first.image);
    // The failed picture raises no dialog; the unsent mark is what makes it go up later.
    expect(currentDialogs()).toEqual([]);

    // A load keeps it, picture and all, and the next upload sends the picture under a new name.
    await store.dispatch(watchersLoad());
    // The reply has the same watcher without its picture data, so taking it over blindly would
    // lose what is still to be sent.
    expect(entry(draft.localID!)).toMatchObject({ imageData: PICTURE, unsent: true });
    await store.dispatch(watchersUploadLocal());
    const sent = entry(draft.localID!);
    expect(sent.unsent).toBeUndefined();
    // The second attempt uploads under a name of its own and does not reuse that of the first
    // picture.
    expect(sent.image).not.toBe(first.image);
    const { listWatchers: list } = await graphqlRequest(listWatchers);
    expect(list.items).toEqual([expect.objectContaining({ image: sent.image, instructions: 'Call Bob' })]);
    await AsyncStorage.clear();
    await expect(Files.getB64Image(sent.image!)).resolves.toBe(PICTURE);
  });

  it('loads the watchers of the reply by localID, keeps local ones, and edits a loaded one in place', async () => {
    const { store } = app;
    // Added to the store alone, so it is absent from the backend's reply and must survive the
    // load.
    store.dispatch(watcherAdded({ localID: 1, firstName: 'Only here' }));
    for (const [localID, firstName] of [
      [30, 'Ann'],
      [10, 'Bob'],
      [20, 'Cas'],
    ] as const) {
      // Made directly at the backend and out of order, so that the store learns of them through
      // the load alone.
      await graphqlRequest(createWatcher, { input: { localID, firstName } });
    }
    const requests = recordGraphQLRequests();
    await store.dispatch(watchersLoad());
    requests.stop();
    // One request, no filter, limit or page token.
    expect(requests.sent).toEqual([{ operation: 'ListWatchers' }]);
    const { watchers, loading } = store.getState().watchers;
    expect(loading).toBe(false);
    // sort() compares the keys as text, which for these four gives the same order as by number.
    expect(Object.keys(watchers).sort()).toEqual(['1', '10', '20', '30']);
    expect(watchers[30]).toMatchObject({ localID: 30, firstName: 'Ann', id: expect.any(String) });

    // The loaded record has the backend's id, so saving it changes watcher 10 and the map stays at
    // four entries.
    await store.dispatch(watcherSave({ ...watchers[10], firstName: 'Bert' }));
    expect(Object.keys(store.getState().watchers.watchers)).toHaveLength(4);
    expect(entry(10).firstName).toBe('Bert');
    const { listWatchers: list } = await graphqlRequest(listWatchers);
    expect(list.items.find((w: Watcher) => w.localID === 10).firstName).toBe('Bert');

    store.dispatch(profileLogout());
    expect(store.getState().watchers).toEqual({ watchers: {}, loading: true });
  });

  it('files each page as it arrives and keeps them when a later page fails, with "Error during loading"', async () => {
    const { store } = app;
    // Three rounds of 35, starting at 0, 35 and 70, make 105 watchers with the keys 5000 to 5104.
    // Each creation in a request has its own alias, since GraphQL does not allow the same field
    // twice with different arguments under one name.
    for (let start = 0; start < 105; start += 35) {
      const fields = Array.from(
        { length: 35 },
        (_, i) =>
          `w${start + i}: createWatcher(input: { localID: ${5_000 + start + i}, firstName: "W" }) { id }`,
      );
      await graphqlRequest(`mutation Seed { ${fields.join('\n')} }`);
    }
    // Kept before the spy takes its place, so that the fake can pass the other requests on.
    const real = globalThis.fetch;
    let lists = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Counts the list requests by their body, because other calls also go through fetch.
      if (typeof init?.body === 'string' && init.body.includes('ListWatchers')) lists += 1;
      // The first page passes and the second is rejected as if the network had gone.
      return lists === 2 ? Promise.reject(new Error('network down')) : real(input, init);
    });
    // Changes of the tree, not notices: the failure reaches its listener as an action of its own.
    let updates = 0;
    // Subscribers are called after a dispatch even when the state is the same object, so the
    // references are compared to count real changes.
    let seen = store.getState();
    const unsubscribe = store.subscribe(() => {
      if (store.getState() !== seen) updates += 1;
      seen = store.getState();
    });
    await store.dispatch(watchersLoad());
    unsubscribe();
    jest.restoreAllMocks();
    // The first page brought 100 of the 105 watchers; the other five were on the page that failed.
    expect(Object.keys(store.getState().watchers.watchers)).toHaveLength(100);
    // One change for the page that arrived: the failure itself leaves the tree as it was.
    expect(updates).toBe(1);
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Error during loading', message: 'network down' }),
    ]);
  });
});
