/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { initialBucketListState } from '../features/bucketlist/bucketListSlice';
import { login } from '../features/account/accountActions';
import { vaultAdd } from '../features/entries/vaultActions';
import type { VaultMap } from '../features/entries/vaultSlice';
import { initialProfileState } from '../features/account/profileSlice';
import { graphqlRequest } from '../services/graphql/client';
import { listBucketListItems } from '../services/graphql/documents';
import { pictureCacheKey } from '../services/pictureCache';
import { recordGraphQLRequests } from '../testing/graphqlRequests';
import { observeEachTest } from '../testing/observe';
import { renderScreen } from '../testing/renderWithProviders';
import { signUpConfirmed } from '../../cloud/testing';
import { queuedDialogs } from '../components/dialogs/dialogs';
import { signIn } from '../services/session';
import { startSignedInApp, testEmail, type SignedInApp } from '../testing/signedIn';
import { ROOT_KEY, startPersistence, type Persistence } from './persistence';
import { createStateStore, syncSettled, type RootState, type StateStore } from './store';

observeEachTest();

/**
 * Sealing and opening hand the text back unchanged, so the stored copy can be written as plain
 * JSON.
 */
const plain = Promise.resolve({ seal: (text: string) => text, open: (text: string) => text });

/** A start on the copy `stored`. */
function startOn(stored: Partial<RootState>): { store: StateStore; persistence: Persistence } {
  const store = createStateStore();
  const persistence = startPersistence(store, {
    storage: {
      // Only the root key has a value; any other key reads as null, as on a phone that never
      // stored it.
      getItem: async (key) => (key === ROOT_KEY ? JSON.stringify(stored) : null),
      // Writes are dropped, so what the new store saves never alters the copy it started on.
      setItem: async () => {},
    },
    sealer: plain,
  });
  return { store, persistence };
}

let app: SignedInApp;
beforeEach(async () => {
  // The stores that `startOn` makes share this app's session and cloud but not its state, which is
  // why the tests pass the profile on through the copy.
  app = await startSignedInApp();
});
afterEach(() => app.stop());

describe('the sync at start', () => {
  it('loads what the account holds and sends what only this phone holds, whichever screen the start opens on', async () => {
    // The account holds a song, saved on another phone.
    await app.store.dispatch(vaultAdd({ type: 'music', title: 'Air' }));
    // This phone was closed signed in, with a goal it could not send yet.
    const goal = { localID: 1_800_000_000_001, todo: 'See the sea' };
    // The profile carries the id of the session's person, so `startOnCopy` syncs instead of
    // signing out. The song is left out of the copy, so it can only come from the cloud.
    const copy: Partial<RootState> = {
      profile: app.store.getState().profile,
      bucketList: { ...initialBucketListState, todo: { [goal.localID]: goal } },
    };

    // Recording starts after the song was added, which keeps that request out of the list checked
    // below.
    const requests = recordGraphQLRequests();
    const { store, persistence } = startOn(copy);
    // Straight onto another screen, as a link into the app opens it: the Dashboard is never drawn.
    renderScreen('InformationIndex', undefined, { store });
    await act(async () => {
      // The restore is awaited first: the sync begins on `storeRestored`, and its `settled`
      // returns at once while nothing is running.
      await persistence.restored;
      await syncSettled(store);
    });
    requests.stop();
    persistence.stop();

    expect(await screen.findByTestId('screen-InformationIndex')).toBeTruthy();
    expect(screen.queryByTestId('screen-Dashboard')).toBeNull();
    // The five loads go out in the order of `LOADS`. The goal follows because `syncAccount` awaits
    // them all before it uploads, and nothing else here needs sending.
    expect(requests.sent.map((request) => request.operation)).toEqual([
      'ListVaultItems',
      'ListBucketListItems',
      'ListIceBreakerCards',
      'ListWatchers',
      'Grants',
      'CreateBucketListItem',
    ]);
    expect(Object.values(store.getState().vault.music as VaultMap).map((song) => song.title)).toEqual([
      'Air',
    ]);
    // The goal stays under its `localID` and gains the cloud's `id`.
    expect(store.getState().bucketList.todo[goal.localID]).toMatchObject({
      todo: 'See the sea',
      id: expect.any(String),
    });
    const { listBucketListItems: inCloud } = await graphqlRequest(listBucketListItems);
    expect(inCloud.items.map((item: { todo: string }) => item.todo)).toEqual(['See the sea']);
  });

  it('asks the cloud nothing for a copy restored signed out, and keeps what it holds', async () => {
    const goal = { localID: 1_800_000_000_002, todo: 'Plant a tree' };
    const requests = recordGraphQLRequests();
    // The listener on `storeRestored` checks `isLoggedIn` before it starts any work, so this goal
    // stays exactly as stored, without a cloud `id`.
    const { store, persistence } = startOn({
      profile: initialProfileState,
      bucketList: { ...initialBucketListState, todo: { [goal.localID]: goal } },
    });
    await persistence.restored;
    await syncSettled(store);
    requests.stop();
    persistence.stop();
    expect(requests.sent).toEqual([]);
    expect(store.getState().bucketList.todo[goal.localID]).toEqual(goal);
  });
});

describe('a stored copy of another person than the session', () => {
  it('sends nothing of theirs with it: what their account lacks is kept aside, they are told, and it reaches their account at their next sign-in', async () => {
    // A closed the app with a goal their account lacks; then B signed in (in another tab).
    const goal = { localID: 1_800_000_000_003, todo: 'Walk the dunes' };
    // Taken while the app's store still holds A's profile; the sign-in below changes the session,
    // not this copy.
    const copy: Partial<RootState> = {
      profile: app.store.getState().profile,
      bucketList: { ...initialBucketListState, todo: { [goal.localID]: goal } },
    };
    const other = { email: testEmail('bram'), password: 'Correct-horse-8' };
    await signUpConfirmed(app.cloud, other.email, other.password);
    // `otherSub` differs from the copy's profile id, so the start dispatches `profileLogout` and
    // then resumes B's session.
    const { sub: otherSub } = await signIn(other.email, other.password);

    const { store, persistence } = startOn(copy);
    await persistence.restored;
    await syncSettled(store);

    // This request goes out with B's session, so an empty list shows that A's goal was not sent
    // under it.
    const { listBucketListItems: bsGoals } = await graphqlRequest(listBucketListItems);
    expect(bsGoals.items).toEqual([]);
    const state = store.getState();
    expect(state.profile.profile).toMatchObject({ id: otherSub, email: other.email });
    expect(state.bucketList.todo).toEqual({});
    // The listener on `profileLogout` files the goal under A's id, reading it from the state
    // before the sign-out.
    expect(state.aside[app.user.sub].goals).toEqual([expect.objectContaining({ todo: 'Walk the dunes' })]);
    expect(queuedDialogs().map((dialog) => dialog.title)).toContain('Kept for another account');

    // A signs in again on this phone: the goal is theirs to send.
    await store.dispatch(login(app.user.email, app.user.password));
    // `login` completes the sign-in; the goal is then taken back from `aside` before the sync
    // sends it.
    await syncSettled(store);
    persistence.stop();
    expect(store.getState().aside).toEqual({});
    const { listBucketListItems: asGoals } = await graphqlRequest(listBucketListItems);
    expect(asGoals.items.map((item: { todo: string }) => item.todo)).toEqual(['Walk the dunes']);
    // Back to B's session, to see that A's goal still did not land in B's account.
    await signIn(other.email, other.password);
    const { listBucketListItems: bsGoalsAfter } = await graphqlRequest(listBucketListItems);
    expect(bsGoalsAfter.items).toEqual([]);
  });
});

describe('the sync at sign-out', () => {
  it("takes the account's pictures off the phone, whoever dispatched the sign-out", async () => {
    const { store } = app;
    // Stored beforehand, so that there is a picture to remove.
    await AsyncStorage.setItem(pictureCacheKey(app.user.sub), 'QUJDREVG');
    // A bare action, without any log-out thunk: the listener answers the action itself.
    store.dispatch({ type: 'PROFILE_LOGOUT' });
    // The removal is asynchronous and a failure is only logged, so the keys are read once it is
    // over.
    await syncSettled(store);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('picture:'))).toEqual([]);
  });
});
