/*
 * Runs start-up against a real store with the Dashboard drawn, and watches two effects: whether
 * the Login modal appears and which loads are dispatched. The load actions are replaced by
 * recorders, while the reducers, the restore and the sign-in offer stay real. Fake timers let the
 * tests stop just before and just after the delayed offer.
 */
import { act, screen } from '@testing-library/react-native';

import { LOGIN_AGAIN_MS } from '../features/account/accountFlow';
import { profileLoginSuccess, profileLogout } from '../features/account/profileSlice';
import { observeEachTest } from '../testing/observe';
import { renderScreen } from '../testing/renderWithProviders';
import { ROOT_KEY, startPersistence, type KeyValueStorage } from './persistence';
import { offerSignIn } from './signInOffer';
import { createStateStore, storeRestored, type RootState } from './store';

// The four loads, recorded in the order they are dispatched.
const loads: string[] = [];
/**
 * Three calls deep: the name gives an action creator, that gives a thunk, and only dispatching the
 * thunk records the name.
 */
const recordLoad = (name: string) => () => () => {
  loads.push(name);
  return Promise.resolve();
};
jest.mock('../features/entries/vaultActions', () => ({
  ...jest.requireActual('../features/entries/vaultActions'),
  vaultLoad: recordLoad('vault'),
}));
jest.mock('../features/bucketlist/bucketListActions', () => ({
  ...jest.requireActual('../features/bucketlist/bucketListActions'),
  bucketListLoad: recordLoad('bucketList'),
}));
jest.mock('../features/icebreakers/iceBreakersActions', () => ({
  ...jest.requireActual('../features/icebreakers/iceBreakersActions'),
  iceBreakersLoad: recordLoad('iceBreakers'),
}));
jest.mock('../features/watchers/watchersActions', () => ({
  ...jest.requireActual('../features/watchers/watchersActions'),
  watchersLoad: recordLoad('watchers'),
}));

observeEachTest();

/**
 * Made by the real reducer, so its shape follows the profile slice. It holds no other slice, so a
 * restore leaves the rest at their start state.
 */
const signedIn = (): Partial<RootState> => {
  const store = createStateStore();
  store.dispatch(profileLoginSuccess());
  return { profile: store.getState().profile };
};

/** The headings and the card titles drawn on the Dashboard in tree order, also behind a modal. */
function dashboardTexts(): string[] {
  // Only host nodes have a string `type`; without that test a component and the element it renders
  // could both count, and titles would appear twice.
  return screen
    .getByTestId('screen-Dashboard', { includeHiddenElements: true })
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        ['header', 'button'].includes(node.props.accessibilityRole) &&
        node.props.accessibilityLabel !== 'Profile' &&
        node.props.accessibilityLabel !== 'Information',
    )
    .map((node) => (node.props.accessibilityLabel ?? node.props.children) as string);
}

const loginShown = () => screen.queryByTestId('screen-Login') !== null;

// What start-up wires around the store: the offer to sign in (the sync runs in the store itself).
const stops: (() => void)[] = [];
beforeEach(() => {
  loads.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no stop runs again after a later test.
  // This comes before the real timers return, so a pending offer is cleared on the fake clock that
  // set it.
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

describe('the start, with the Dashboard drawn', () => {
  it('signed out: offers the Login modal over the default split and loads nothing', async () => {
    const store = createStateStore();
    stops.push(offerSignIn(store, Promise.resolve()));
    renderScreen('Dashboard', undefined, { store });
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(dashboardTexts()).toEqual([
      'Dashboard',
      'Recommended for you',
      'Vault',
      'Funeral',
      'For later',
      'Time capsule',
      'Bucket list',
    ]);
    expect(loads).toEqual([]);
  });

  it('signed in after the restore: no Login modal at any moment, the four loads once, in order', async () => {
    // Replaced by the promise's own `resolve` once the root key is read, which holds the restore
    // open until the test lets it go.
    let release: (raw: string) => void = () => {};
    const storage: KeyValueStorage = {
      getItem: (key) =>
        key === ROOT_KEY ? new Promise((resolve) => (release = resolve)) : Promise.resolve(null),
      setItem: async () => {},
    };
    const store = createStateStore();
    // The sealer passes text through unchanged, so the stored copy can be handed over as plain
    // JSON.
    const persistence = startPersistence(store, {
      storage,
      sealer: Promise.resolve({ seal: (text: string) => text, open: (text: string) => text }),
    });
    stops.push(offerSignIn(store, persistence.restored));
    renderScreen('Dashboard', undefined, { store });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // While restoring: the default split, and no Login modal yet.
    expect(dashboardTexts()).toEqual([
      'Dashboard',
      'Recommended for you',
      'Vault',
      'Funeral',
      'For later',
      'Time capsule',
      'Bucket list',
    ]);
    expect(loginShown()).toBe(false);

    await act(async () => {
      release(JSON.stringify(signedIn()));
      await persistence.restored;
    });
    await act(async () => {
      // Well past the delay of a repeated offer, so a late Login modal would have shown by now.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(loginShown()).toBe(false);
    expect(screen.getByText('Recommended for you')).toBeOnTheScreen();
    // Compares order and count together: a load dispatched twice would fail here too.
    expect(loads).toEqual(['vault', 'bucketList', 'iceBreakers', 'watchers']);
    persistence.stop();
  });

  it('offers the Login modal again 500 ms after a sign-out, keeping the groups', async () => {
    // A signed-in copy restored, as a restart brings it.
    const store = createStateStore();
    // Dispatched before the offer begins, so `offerSignIn` finds a signed-in person and can open
    // Login only through its subscription.
    store.dispatch(storeRestored(signedIn()));
    stops.push(offerSignIn(store, Promise.resolve()));
    renderScreen('Dashboard', undefined, { store });
    // Waiting here also lets the offer subscribe; a sign-out before that would be taken as the
    // starting state and offered at once.
    await screen.findByText('Recommended for you');
    const groups = store.getState().dashboard;
    act(() => {
      store.dispatch(profileLogout());
    });
    // With a delay of 500 ms this stops at 499, and the single millisecond below reaches 500.
    act(() => jest.advanceTimersByTime(LOGIN_AGAIN_MS - 1));
    expect(loginShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    // Compared by identity: the sign-out must leave the very same group object, not an equal
    // rebuilt one.
    expect(store.getState().dashboard.primary).toBe(groups.primary);
    expect(loads).toHaveLength(4);
  });
});
