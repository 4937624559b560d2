/*
 * Drives the Dashboard screen against a real state store and the app's navigation, with fake
 * timers. The first group taps category cards through intro, dismissal and opening; the second
 * walks from the header to an information page and back. The last holds the store's restore open
 * with a promise the test resolves itself, then compares the order and opacity of the cards before
 * and after. Tests that need to read or change state keep their own store and pass it to the
 * renderer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { trackRestore } from '../../app/restoration';
import { createStateStore, storeRestored, type RootState } from '../../app/store';
import { navigationRef } from '../../app/navigation/Navigation';
import { observeEachTest } from '../../testing/observe';
import { renderScreen } from '../../testing/renderWithProviders';
import { profileLoginSuccess } from '../account/profileSlice';

const { eventNames } = observeEachTest();

/**
 * Runs the login action through a throwaway store and keeps just the resulting profile slice, so
 * the test's own store starts every other slice from its defaults.
 */
const signedIn = (): Partial<RootState> => {
  const store = createStateStore();
  store.dispatch(profileLoginSuccess());
  return { profile: store.getState().profile };
};

/** Back in the shown stack, as its back button goes. */
const goBack = () => act(() => navigationRef.goBack());

// With fake timers the cards' 250 ms fade stands still until a test advances the clock, which lets
// the opacities be read at its start and at its end.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DashboardCard', () => {
  // `card` is the title on screen, while `name` is the catalog name used as the key in
  // `introDismissed`; they differ for "Time capsule" and "TimeCapsule". `opensAfterIntro` tells
  // whether the intro's button also goes on to the category.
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
      // The card's own title has no header role, so a header of this name can come only from the
      // intro.
      expect(screen.getByRole('header', { name: card })).toBeOnTheScreen();
      expect(screen.queryByTestId(`screen-${screenName}`)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: button }));
      // Comparing the whole map also proves that no other category was marked.
      expect(store.getState().dashboard.introDismissed).toEqual({ [name]: true });
      // The card still remembers that its intro was requested; the flag in the store is what hides
      // it.
      expect(screen.queryByRole('header', { name: card })).toBeNull();
      expect(screen.queryByTestId(`screen-${screenName}`) !== null).toBe(opensAfterIntro);

      // Next has already pushed the category, so the test returns to the Dashboard first; after
      // Close it never left.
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
    // Later queries stay within the index, so the Dashboard's own buttons cannot get into the
    // list.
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
    // The index was pushed first and the page on top of it, so two steps back remove them in
    // reverse order.
    goBack();
    expect(screen.queryByTestId('screen-Information')).toBeNull();
    goBack();
    expect(screen.queryByTestId('screen-InformationIndex')).toBeNull();
  });
});

describe('Dashboard order', () => {
  /** The opacity its nearest faded wrapper gives a drawn element (1 without one). */
  const opacityOf = (element: ReactTestInstance): number => {
    // Climbs from the card towards the root and stops at the first numeric opacity. The type check
    // matters: a card at the start of its fade has opacity 0, which a truthiness test would skip.
    for (let node: ReactTestInstance | null = element; node; node = node.parent) {
      const opacity = StyleSheet.flatten(node.props.style)?.opacity;
      if (typeof opacity === 'number') return opacity;
    }
    return 1;
  };
  /** The category cards' titles in drawing order, row by row, each with its opacity. */
  const cards = () =>
    screen
      .getAllByRole('button', { name: /^(Vault|Funeral|Time capsule|Bucket list)$/ })
      .map((card) => [card.props.accessibilityLabel, opacityOf(card)] as const);

  it('draws the default split before the restore, then the restored order, moved cards fading in', async () => {
    const store = createStateStore(signedIn());
    let restore: () => void = () => {};
    // The promise executor runs at once, so `restore` is already the real resolver here. Until it
    // is called, the store counts as not yet restored.
    trackRestore(store, new Promise<void>((resolve) => (restore = resolve)));
    renderScreen('Dashboard', undefined, { store });
    expect(cards()).toEqual([
      ['Vault', 1],
      ['Funeral', 1],
      ['Time capsule', 1],
      ['Bucket list', 1],
    ]);

    // The copy's score recommends the time capsule and the bucket list.
    await act(async () => {
      // The score must be in the store before `restore()` runs, because the Dashboard calculates
      // its order a single time, on the first render that sees the store restored.
      store.dispatch(
        storeRestored({
          dashboard: { ...store.getState().dashboard, score: { timecapsule: 1, bucketlist: 1 } },
        }),
      );
      restore();
    });
    expect(screen.getByRole('header', { name: 'Recommended for you' })).toBeOnTheScreen();
    // The two rows have swapped their cards. Each card is mounted anew in a row that did not hold
    // it at the first drawing, so all four start at 0.
    expect(cards()).toEqual([
      ['Time capsule', 0],
      ['Bucket list', 0],
      ['Vault', 0],
      ['Funeral', 0],
    ]);
    // 300 ms is past the end of the 250 ms fade.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(cards().map(([, opacity]) => opacity)).toEqual([1, 1, 1, 1]);
  });

  it('keeps a card that stays in its row where it is, without a fade', async () => {
    const store = createStateStore(signedIn());
    let restore: () => void = () => {};
    trackRestore(store, new Promise<void>((resolve) => (restore = resolve)));
    renderScreen('Dashboard', undefined, { store });
    await act(async () => {
      store.dispatch(
        storeRestored({ dashboard: { ...store.getState().dashboard, score: { vault: 2, timecapsule: 2 } } }),
      );
      restore();
    });
    // Vault stays in the upper row and Bucket list in the lower one, so both keep opacity 1,
    // although Vault moves to second place. Time capsule and Funeral change rows and start at 0.
    expect(cards()).toEqual([
      ['Time capsule', 0],
      ['Vault', 1],
      ['Bucket list', 1],
      ['Funeral', 0],
    ]);
  });
});
