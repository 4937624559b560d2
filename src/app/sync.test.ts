/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { initialBucketListState } from '../features/bucketlist/bucketListSlice';
import { vaultAdd } from '../features/entries/vaultActions';
import type { VaultMap } from '../features/entries/vaultSlice';
import { initialProfileState } from '../features/account/profileSlice';
import { graphqlRequest } from '../services/graphql/client';
import { listBucketListItems } from '../services/graphql/documents';
import { pictureCacheKey } from '../services/pictureCache';
import { recordGraphQLRequests } from '../testing/graphqlRequests';
import { observeEachTest } from '../testing/observe';
import { renderScreen } from '../testing/renderWithProviders';
import { startSignedInApp, type SignedInApp } from '../testing/signedIn';
import { startPersistence, type Persistence } from './persistence';
import { createStateStore, syncSettled, type RootState, type StateStore } from './store';

observeEachTest();

const plain = Promise.resolve({ seal: (text: string) => text, open: (text: string) => text });

/** A start on the copy `stored`. */
function startOn(stored: Partial<RootState>): { store: StateStore; persistence: Persistence } {
  const store = createStateStore();
  const persistence = startPersistence(store, {
    storage: { getItem: async () => JSON.stringify(stored), setItem: async () => {} },
    sealer: plain,
  });
  return { store, persistence };
}

let app: SignedInApp;
beforeEach(async () => {
  app = await startSignedInApp();
});
afterEach(() => app.stop());

describe('the sync at start', () => {
  it('loads what the account holds and sends what only this phone holds, whichever screen the start opens on', async () => {
    // The account holds a song, saved on another phone.
    await app.store.dispatch(vaultAdd({ type: 'music', title: 'Air' }));
    // This phone was closed signed in, with a goal it could not send yet.
    const goal = { localID: 1_800_000_000_001, todo: 'See the sea' };
    const copy: Partial<RootState> = {
      profile: app.store.getState().profile,
      bucketList: { ...initialBucketListState, todo: { [goal.localID]: goal } },
    };

    const requests = recordGraphQLRequests();
    const { store, persistence } = startOn(copy);
    // Straight onto another screen, as a link into the app opens it: the Dashboard is never drawn.
    renderScreen('InformationIndex', undefined, { store });
    await act(async () => {
      await persistence.restored;
      await syncSettled(store);
    });
    requests.stop();
    persistence.stop();

    expect(await screen.findByTestId('screen-InformationIndex')).toBeTruthy();
    expect(screen.queryByTestId('screen-Dashboard')).toBeNull();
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

describe('the sync at sign-out', () => {
  it("takes the account's pictures off the phone, whoever dispatched the sign-out", async () => {
    const { store } = app;
    await AsyncStorage.setItem(pictureCacheKey(app.user.sub), 'QUJDREVG');
    store.dispatch({ type: 'PROFILE_LOGOUT' });
    await syncSettled(store);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('picture:'))).toEqual([]);
  });
});
