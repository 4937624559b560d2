/*
 * Tests the whole ice breaker screen: the intro, choosing a topic, the shuffle, swiping through
 * the deck and the list of answers. `choose` fixes the random numbers and returns the order the
 * deck must then have, `waitOutShuffle` steps over the shuffle message, and `swipe` drags the
 * numbered card away. A test that deals a deck calls them in that order, since no stack is drawn
 * while shuffling. Time is faked throughout, except for one real `setImmediate` that lets gesture
 * work finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { channels } from '../../app/navigation/events';
import { createStateStore } from '../../app/store';
import { initialDashboardState } from '../dashboard/dashboardSlice';
import { pressDialogButton } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import type { TextKey } from '../../i18n/keys';
import { observeEachTest } from '../../testing/observe';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { IceBreakers } from './IceBreakers';
import { QuestionCatalog } from './questionCatalog';

const { events } = observeEachTest();

/**
 * With the intro already dismissed, a test starts directly at the topic chooser.
 */
const seen = { ...initialDashboardState, introDismissed: { icebreakers: true as const } };

/**
 * The default store is built anew for a call without one, so answers do not leak from test to
 * test.
 */
function renderIceBreakers(store = createStateStore({ dashboard: seen })) {
  renderWithProviders(<IceBreakers componentId="ice" />, { store });
  return store;
}

/**
 * Taken while the module loads, before `beforeEach` installs the fake timers. The faked
 * `setImmediate` would not fire until the clock is advanced, so the awaited promise would hang.
 */
const realSetImmediate = setImmediate;
const gesturesSettled = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));

/** Drags the card at `index` of the current stack far to the left. */
async function swipe(index: number) {
  // Lets pending gesture work run first, so that the handler looked up next belongs to the stack
  // as it is now drawn.
  await gesturesSettled();
  fireGestureHandler(getByGestureTestId(`card-stack-pan-${index}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -150 },
    { state: State.ACTIVE, translationX: -300 },
    { state: State.END, translationX: -300 },
  ]);
  // Gives the released card time to leave, so the next card is on top when `swipe` returns.
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * Cards further down are mounted too and carry buttons with the same names, so queries for the
 * card in front are limited to the top one.
 */
const top = () => within(screen.getByTestId('card-stack-top'));
const topQuestion = (text: string) => top().getByRole('button', { name: text });
const chooserOnTop = () => top().queryByTestId('topic-chooser') !== null;
const starts = () => events.filter((event) => event.name === 'ice_breaker_start').length;

const themes: Record<string, string> = {
  Life: 'life',
  Death: 'death',
  Afterlife: 'afterlife',
  'All topics': 'all',
};

/** Chooses a topic with `Math.random` held at 0; gives the question keys of the deck it deals. */
function choose(topic: string) {
  // With r = 0 throughout, each step swaps the front card with the last unshuffled one.
  const cards = QuestionCatalog.cards.filter(
    (card) => themes[topic] === 'all' || card.theme === themes[topic],
  );
  // For four cards a, b, c, d the swaps with the front give d b c a, then c b d a, then b c d a:
  // the first card ends up last and the others keep their order.
  const expected = [...cards.slice(1), cards[0]].map((card) => card.text);
  // The mock covers only the press, so the shuffle has to draw its random numbers during that
  // press for this order to hold.
  const random = jest.spyOn(Math, 'random').mockReturnValue(0);
  fireEvent.press(top().getByRole('button', { name: topic }));
  random.mockRestore();
  return expected;
}

/**
 * Pins the shuffle to exactly 2000 ms: after 1999 there is still no stack, and one more
 * millisecond removes the message.
 */
function waitOutShuffle() {
  expect(screen.getByText('Your cards are being shuffled..')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.queryByTestId('card-stack')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Your cards are being shuffled..')).toBeNull();
}

const question = (key: string) => strings(key as TextKey);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('IceBreakers', () => {
  it.each([
    ['Next', 'Next'],
    ['the close button', 'Close'],
  ])('shows its intro on the first visit until %s dismisses it for good', (_case, button) => {
    // A plain store is passed here, because the default one has the intro dismissed.
    const store = renderIceBreakers(createStateStore());
    expect(screen.getByText('Icebreakers')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(store.getState().dashboard.introDismissed).toEqual({ icebreakers: true });
    expect(screen.queryByText('Icebreakers')).toBeNull();
  });

  it('draws the deck five cards deep', () => {
    renderIceBreakers();
    const deck = choose('All topics');
    waitOutShuffle();
    // Cards under the top one are hidden from accessibility, hence `includeHiddenElements`.
    // Filtering the deck keeps its order, so the comparison fails if a sixth card is drawn or one
    // of the first five is missing.
    const drawn = deck.filter((key) =>
      screen
        .queryAllByTestId('card-question', { includeHiddenElements: true })
        .some((card) => card.props.accessibilityLabel === question(key)),
    );
    expect(drawn).toEqual(deck.slice(0, 5));
  });

  it('shows no intro once answers were given', () => {
    // `hasContent` alone keeps the intro away here: the answers are empty, `showIntro` is true and
    // nothing was dismissed.
    renderIceBreakers(createStateStore({ iceBreakers: { answers: {}, showIntro: true, hasContent: true } }));
    expect(screen.queryByText('Icebreakers')).toBeNull();
  });

  it('deals a topic in the shuffled order after the shuffle, and the chooser returns after the last card', async () => {
    renderIceBreakers();
    expect(chooserOnTop()).toBe(true);
    // Nothing has been dealt yet, so the tab has no cards to bring back and the chooser stays.
    fireEvent.press(screen.getByRole('tab', { name: 'Questions' }));
    expect(chooserOnTop()).toBe(true);

    const deck = choose('Death');
    waitOutShuffle();
    // Swiped cards keep their place in the numbering, so the index runs on from 0 and the chooser
    // that follows the last card sits at `deck.length`.
    for (const [index, key] of deck.entries()) {
      expect(topQuestion(question(key))).toBeTruthy();
      await swipe(index);
    }
    expect(chooserOnTop()).toBe(true);
    // The chooser itself stays.
    await swipe(deck.length);
    expect(chooserOnTop()).toBe(true);
  });

  it('shows only the chooser when back in view; "Questions" brings back the rest without a new shuffle', async () => {
    renderIceBreakers();
    const deck = choose('Life');
    waitOutShuffle();
    await swipe(0);
    // Imitates the navigation library reporting this screen as visible again. The id has to equal
    // the `componentId` given at render.
    act(() => channels.componentDidAppear.emit({ componentId: 'ice', componentName: 'IceBreakers' }));
    expect(chooserOnTop()).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Questions' }));
    // One card was swiped away, so the rest begins at `deck[1]`. The single start event shows that
    // the deck was not dealt again.
    expect(topQuestion(question(deck[1]))).toBeTruthy();
    expect(starts()).toBe(1);

    // A new topic replaces what remained.
    act(() => channels.componentDidAppear.emit({ componentId: 'ice', componentName: 'IceBreakers' }));
    const next = choose('Afterlife');
    waitOutShuffle();
    expect(topQuestion(question(next[0]))).toBeTruthy();
    expect(starts()).toBe(2);
  });

  it('holds an open card in place, and swipes again once it closed', async () => {
    renderIceBreakers();
    const deck = choose('Afterlife');
    waitOutShuffle();
    fireEvent.press(top().getByRole('button', { name: 'Open this card' }));
    // The drag is the same one that removes a closed card, and the index is 0 again below because
    // the first card has not left.
    await swipe(0);
    expect(topQuestion(question(deck[0]))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(1000));
    await swipe(0);
    expect(topQuestion(question(deck[1]))).toBeTruthy();
  });

  it('goes back to the chooser from a card badge, leaving nothing for "Questions"', () => {
    renderIceBreakers();
    choose('Life');
    waitOutShuffle();
    // Unlike coming back into view, the badge drops the remaining cards, so "Questions" finds
    // nothing to show.
    fireEvent.press(top().getByRole('button', { name: 'Choose another topic' }));
    expect(chooserOnTop()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Questions' }));
    expect(chooserOnTop()).toBe(true);
  });

  it('stores an answer, moves the deck on, lists it and removes it after confirming', async () => {
    const store = renderIceBreakers();
    const deck = choose('All topics');
    waitOutShuffle();
    // Two swipes put `deck[2]` in front, so the stored question key must be that of the third card
    // and not simply the first one dealt.
    await swipe(0);
    await swipe(1);
    fireEvent.press(topQuestion(question(deck[2])));
    fireEvent.changeText(screen.getByLabelText('Share..'), 'Walking by the sea');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Covers both the closing of the card and the deck moving on, which happens here without a
    // swipe.
    act(() => jest.advanceTimersByTime(1000));
    expect(topQuestion(question(deck[3]))).toBeTruthy();
    expect(Object.values(store.getState().iceBreakers.answers)).toEqual([
      expect.objectContaining({ text: deck[2], answer: 'Walking by the sea' }),
    ]);

    fireEvent.press(screen.getByRole('tab', { name: 'Answers' }));
    // The row starts folded, so it has to be opened before the answer text can be found.
    fireEvent.press(screen.getByRole('button', { name: question(deck[2]) }));
    expect(screen.getByText(/Walking by the sea/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete this answer' }));
    // The removal goes on asynchronously after the dialog is answered. The async `act` lets those
    // promises settle before the store is read.
    await act(async () => pressDialogButton('Yes'));
    expect(store.getState().iceBreakers.answers).toEqual({});
    expect(screen.getByText("You haven't answered any Ice Breakers yet")).toBeTruthy();
  });
});
