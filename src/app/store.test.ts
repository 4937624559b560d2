/*
 * Exercises the store as the app builds it, through dispatched actions and the state read back
 * after them. The first two tests set the development checks against a store without them. The
 * others cover how slices are reset at log-out, how a restored copy joins what is already there,
 * and that dispatch is synchronous. Each test makes its own store, so no state passes between
 * them.
 */
import { profileLoginSuccess, profileLogout } from '../features/account/profileSlice';
import { bucketListAdded } from '../features/bucketlist/bucketListSlice';
import { createStateStore, storeRestored, type RootState } from './store';

describe('StateStore', () => {
  it('refuses, in tests as in development, a change of the state outside a reducer and warns of a value that is not plain', () => {
    const store = createStateStore();
    const music = store.getState().vault.music as Record<string, unknown>;
    music['1'] = { type: 'music', localID: 1 };
    // The write above goes unnoticed until a dispatch, when the check compares the tree with what
    // it last saw. The action's type plays no part.
    expect(() => store.dispatch({ type: 'ANYTHING' })).toThrow(/mutation/i);

    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A fresh store, as the first one's tree is already changed and would throw here too. This
    // check logs to the console instead of throwing, hence the spy.
    createStateStore().dispatch({ type: 'WITH_A_FUNCTION', call: () => {} });
    expect(error.mock.calls[0]?.[0]).toMatch(/non-serializable value was detected in an action/i);
    // Restoring also clears the recorded calls, so they are read before it.
    error.mockRestore();
  });

  it('leaves the checks out when asked, as production builds do', () => {
    const store = createStateStore(undefined, { checks: false });
    (store.getState().vault.music as Record<string, unknown>)['1'] = { type: 'music', localID: 1 };
    // The same write as in the test above, now passing silently.
    expect(() => store.dispatch({ type: 'ANYTHING' })).not.toThrow();
  });

  it('"PROFILE_LOGOUT" resets exactly the five record and profile slices', () => {
    const store = createStateStore();
    const initial = store.getState();
    // Each of the five slices differs from its start value, so one that log-out missed would show.
    // The dashboard is changed too, to prove that it is left alone.
    const changed = {
      profile: { ...initial.profile, isLoggedIn: true },
      vault: { ...initial.vault, music: { 1: { type: 'music', localID: 1 } }, loading: false },
      watchers: { watchers: { 2: { localID: 2 } }, loading: false },
      bucketList: { todo: { 3: { localID: 3 } }, done: {}, loading: false },
      iceBreakers: { answers: { 4: { localID: 4 } }, showIntro: false, hasContent: true },
      dashboard: { ...initial.dashboard, score: { vault: 3 }, introDismissed: { Vault: true as const } },
    };
    // Fills all the slices in one action. The cast is needed because these records are only stubs;
    // the schemas of a stored copy are applied when it is read, not here.
    store.dispatch(storeRestored(changed as unknown as Partial<RootState>));

    store.dispatch(profileLogout());

    const after = store.getState();
    expect(after.profile).toEqual(initial.profile);
    expect(after.vault).toEqual(initial.vault);
    expect(after.watchers).toEqual(initial.watchers);
    expect(after.bucketList).toEqual(initial.bucketList);
    expect(after.iceBreakers).toEqual(initial.iceBreakers);
    expect(after.dashboard).toBe(store.getState().dashboard);
    expect(after.dashboard).toEqual(changed.dashboard);
  });

  it('keeps what changed before the restored copy came, beside what the copy holds', () => {
    const store = createStateStore();
    const initial = store.getState();
    // Dispatched before the restore, as when someone types while the copy is still being read.
    store.dispatch(bucketListAdded({ localID: 5, todo: 'Typed while restoring' }));
    store.dispatch(
      storeRestored({
        bucketList: { todo: { 3: { localID: 3, todo: 'Restored' } }, done: {}, loading: false },
        dashboard: { ...initial.dashboard, score: { vault: 3 } },
      }),
    );
    const after = store.getState();
    // Replacing the slice would lose goal 5, and ignoring the copy would lose goal 3.
    expect(after.bucketList.todo).toEqual({
      3: { localID: 3, todo: 'Restored' },
      5: { localID: 5, todo: 'Typed while restoring' },
    });
    expect(after.bucketList.loading).toBe(false);
    expect(after.dashboard.score).toEqual({ vault: 3 });
  });

  it('applies a plain action before dispatch returns', () => {
    const store = createStateStore();
    store.dispatch(profileLoginSuccess());
    // Read with no await in between: the store's listeners must not hold back the reducer.
    expect(store.getState().profile.isLoggedIn).toBe(true);
  });
});
