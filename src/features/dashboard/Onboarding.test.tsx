import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Navigation } from '../../app/navigation';
import { offerSignIn } from '../../app/signInOffer';
import { createStateStore } from '../../app/store';
import { pressDialogButton } from '../../components/dialogs/dialogs';
import { renderScreen } from '../../testing/renderWithProviders';
import { calculateDashboardOrder } from './dashboardActions';
import { WAITING_MS } from './Onboarding';

// The gesture detector takes a changed gesture on the next turn of the real event loop.
const realSetImmediate = setImmediate;
const settle = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));

/** The Dashboard with the default split, and the sign-in modal holding Login and then Onboarding. */
async function openOnboarding() {
  const store = createStateStore();
  store.dispatch(calculateDashboardOrder());
  offerSignIn(store, Promise.resolve());
  renderScreen('Dashboard', undefined, { store });
  // Signed out, the app offers the Login modal over the Dashboard: closed here, then opened again
  // holding the onboarding on top of Login, as a sign-in leaves it.
  await screen.findByTestId('screen-Login');
  fireEvent.press(screen.getByRole('button', { name: 'Skip account creation' }));
  act(() => pressDialogButton('Yes'));
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('screen-Login')).toBeNull();
  act(() => Navigation.showModal({ stack: [{ name: 'Login' }, { name: 'Onboarding' }] }));
  await screen.findByTestId('screen-Onboarding');
  return store;
}

const WAITING_TEXT = 'Your personal dashboard is generated\nbased on your answers';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** A person drags the top card, the card at `index`, away to the left. */
async function swipeAway(index: number) {
  await settle();
  fireGestureHandler(getByGestureTestId(`card-stack-pan-${index}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -150 },
    { state: State.ACTIVE, translationX: -300 },
    { state: State.END, translationX: -300 },
  ]);
  act(() => jest.advanceTimersByTime(500));
}

/** While waiting the deck has stepped aside: none of its buttons can be reached. */
const deckButtons = () =>
  screen.queryAllByRole('button').filter((node) => node.props.testID !== 'topbar-skip');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Onboarding', () => {
  it('first option of every card: the points, the waiting layer, and 4.5 s later the new order', async () => {
    const store = await openOnboarding();
    press('Next');
    for (const label of ['Practical', 'Carpe diem', 'Parent', 'Fully alive']) {
      press(label);
      act(() => jest.advanceTimersByTime(500));
      // Nothing says "generated" while cards are still to be answered.
      expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    }
    expect(store.getState().dashboard.score).toEqual({ timecapsule: 1, bucketlist: 3, vault: 3, funeral: 5 });
    press('Scared to death');
    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    expect(store.getState().dashboard.score).toEqual({ timecapsule: 2, bucketlist: 4, vault: 3, funeral: 5 });
    expect(Object.keys(store.getState().dashboard.primary)).toEqual(['bucketlist', 'funeral']);
    // The deck has stepped aside: nothing of it can be reached.
    expect(screen.queryByRole('button', { name: /Scared to death|Death normal/ })).toBeNull();

    act(() => jest.advanceTimersByTime(WAITING_MS - 1));
    expect(screen.getByTestId('screen-Onboarding')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('screen-Onboarding')).toBeNull();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
  });

  it('counts a chosen card once, adds nothing for swiped cards, and ends after the sixth card', async () => {
    const store = await openOnboarding();
    const before = store.getState().dashboard.score;
    press('Next');
    act(() => jest.advanceTimersByTime(500));
    press('Practical');
    act(() => jest.advanceTimersByTime(500));
    press('Planner');
    act(() => jest.advanceTimersByTime(500));
    // Practical: funeral and vault; Planner: vault, funeral and time capsule.
    expect(store.getState().dashboard.score).toEqual({
      ...before,
      vault: before.vault + 2,
      funeral: before.funeral + 2,
      timecapsule: before.timecapsule + 1,
    });
    const afterChoices = store.getState().dashboard.score;
    // Three cards have left, each counted once: three to go.
    for (const index of [3, 4]) {
      await swipeAway(index);
      expect(deckButtons().length).toBeGreaterThan(0);
    }
    await swipeAway(5);
    expect(deckButtons()).toEqual([]);
    expect(store.getState().dashboard.score).toEqual(afterChoices);
    act(() => jest.advanceTimersByTime(WAITING_MS));
    expect(screen.queryByTestId('screen-Onboarding')).toBeNull();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
  });

  it('Skip on the start card orders at once with no points and closes 4.5 s later', async () => {
    const store = await openOnboarding();
    const before = store.getState().dashboard.score;
    fireEvent.press(screen.getByTestId('topbar-skip'));
    expect(deckButtons()).toEqual([]);
    expect(store.getState().dashboard.score).toBe(before);
    act(() => jest.advanceTimersByTime(WAITING_MS));
    expect(screen.queryByTestId('screen-Onboarding')).toBeNull();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
  });
});
