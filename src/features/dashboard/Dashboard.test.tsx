import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startPersistence, type KeyValueStorage } from '../../app/persistence';
import { createStateStore, type RootState } from '../../app/store';
import { navigationRef } from '../../app/navigation/Navigation';
import { observeEachTest } from '../../testing/observe';
import { renderScreen } from '../../testing/renderWithProviders';
import { profileLoginSuccess, profileLogout } from '../account/profileSlice';
import { LOGIN_AGAIN_MS } from './Dashboard';

// The four loads, recorded in the order they are dispatched.
const loads: string[] = [];
const recordLoad = (name: string) => () => () => {
  loads.push(name);
  return Promise.resolve();
};
jest.mock('../entries/vaultActions', () => ({
  ...jest.requireActual('../entries/vaultActions'),
  vaultLoad: recordLoad('vault'),
}));
jest.mock('../bucketlist/bucketListActions', () => ({
  ...jest.requireActual('../bucketlist/bucketListActions'),
  bucketListLoad: recordLoad('bucketList'),
}));
jest.mock('../icebreakers/iceBreakersActions', () => ({
  ...jest.requireActual('../icebreakers/iceBreakersActions'),
  iceBreakersLoad: recordLoad('iceBreakers'),
}));
jest.mock('../watchers/watchersActions', () => ({
  ...jest.requireActual('../watchers/watchersActions'),
  watchersLoad: recordLoad('watchers'),
}));

const { eventNames } = observeEachTest();

const signedIn = (): Partial<RootState> => {
  const store = createStateStore();
  store.dispatch(profileLoginSuccess());
  return { profile: store.getState().profile };
};

/** The headings and the card titles drawn on the Dashboard in tree order, also behind a modal. */
function dashboardTexts(): string[] {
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

/** Back in the shown stack, as its back button goes. */
const goBack = () => act(() => navigationRef.goBack());

const loginShown = () => screen.queryByTestId('screen-Login') !== null;

beforeEach(() => {
  loads.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Dashboard start', () => {
  it('signed out: offers the Login modal over the default split and loads nothing', async () => {
    const store = createStateStore();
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
    let release: (raw: string) => void = () => {};
    const storage: KeyValueStorage = {
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: async () => {},
    };
    const store = createStateStore();
    const persistence = startPersistence(store, {
      storage,
      sealer: Promise.resolve({ seal: (text: string) => text, open: (text: string) => text }),
    });
    renderScreen('Dashboard', undefined, { store });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // While restoring: the white page alone.
    expect(screen.getByTestId('screen-Dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('Recommended for you')).toBeNull();
    expect(loginShown()).toBe(false);

    await act(async () => {
      release(JSON.stringify(signedIn()));
      await persistence.restored;
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(loginShown()).toBe(false);
    expect(screen.getByText('Recommended for you')).toBeOnTheScreen();
    expect(loads).toEqual(['vault', 'bucketList', 'iceBreakers', 'watchers']);
    persistence.stop();
  });

  it('offers the Login modal again 500 ms after a sign-out, keeping the groups', async () => {
    const store = createStateStore(signedIn());
    renderScreen('Dashboard', undefined, { store });
    await screen.findByText('Recommended for you');
    const groups = store.getState().dashboard;
    act(() => {
      store.dispatch(profileLogout());
    });
    act(() => jest.advanceTimersByTime(LOGIN_AGAIN_MS - 1));
    expect(loginShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(store.getState().dashboard.primary).toBe(groups.primary);
    expect(loads).toHaveLength(4);
  });
});

describe('DashboardCard', () => {
  it.each`
    card              | name             | button     | opensAfterIntro | screenName
    ${'Vault'}        | ${'Vault'}       | ${'Next'}  | ${true}         | ${'DashboardSub'}
    ${'Funeral'}      | ${'Funeral'}     | ${'Close'} | ${false}        | ${'DashboardSub'}
    ${'Time capsule'} | ${'TimeCapsule'} | ${'Next'}  | ${true}         | ${'TimeCapsule'}
    ${'Bucket list'}  | ${'BucketList'}  | ${'Close'} | ${false}        | ${'BucketList'}
  `(
    '$card: the first tap shows the intro, $button dismisses it, the next tap opens $screenName',
    async ({ card, name, button, opensAfterIntro, screenName }) => {
      const store = createStateStore(signedIn());
      renderScreen('Dashboard', undefined, { store });
      fireEvent.press(await screen.findByRole('button', { name: card }));
      expect(screen.getByRole('header', { name: card })).toBeOnTheScreen();
      expect(screen.queryByTestId(`screen-${screenName}`)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(store.getState().dashboard.introDismissed).toEqual({ [name]: true });
      expect(screen.queryByRole('header', { name: card })).toBeNull();
      expect(screen.queryByTestId(`screen-${screenName}`) !== null).toBe(opensAfterIntro);

      if (opensAfterIntro) goBack();
      fireEvent.press(screen.getByRole('button', { name: card }));
      expect(screen.queryByRole('header', { name: card })).toBeNull();
      expect(await screen.findByTestId(`screen-${screenName}`)).toBeOnTheScreen();
    },
  );
});

describe('DashboardHeader and the information pages', () => {
  it('lists the three pages in order and opens one under the title "Information"', async () => {
    renderScreen('Dashboard', undefined, { preloadedState: signedIn() });
    expect(await screen.findByTestId('profile-placeholder')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    const index = await screen.findByTestId('screen-InformationIndex');
    expect(
      within(index)
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['About us', 'Disclaimer', 'Privacy']);
    fireEvent.press(within(index).getByRole('button', { name: 'Disclaimer' }));
    const page = await screen.findByTestId('screen-Information');
    expect(within(page).getByRole('header', { name: 'Disclaimer' })).toBeOnTheScreen();
    expect(within(page).getByText(/no legal force/)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByProps({ title: 'Information' }).length).toBeGreaterThan(0);
    // Screen events of the Dashboard and of the page; the index sends none.
    expect(eventNames()).toEqual(['screen_dashboard', 'screen_information']);
    goBack();
    expect(screen.queryByTestId('screen-Information')).toBeNull();
    goBack();
    expect(screen.queryByTestId('screen-InformationIndex')).toBeNull();
  });
});
