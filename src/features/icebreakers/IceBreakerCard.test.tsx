/*
 * Tests a single ice breaker card against a real store: opening it, typing, saving and closing.
 * Clock time is faked, so a test steps through the closing animation by hand and can check what
 * happens before and after it ends. The outcome is read from three places: the answers in the
 * store, the callbacks given to the card, and whether the open copy of the card is still mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { IceBreakerCard } from './IceBreakerCard';
import { QuestionCatalog } from './questionCatalog';

/**
 * The badge test looks for `theme-badge-life`, so the first card of the catalog has to be one of
 * the theme `life`.
 */
const question = QuestionCatalog.cards[0];

function handlers() {
  return { onAnswered: jest.fn(), cardOpened: jest.fn(), cardClosed: jest.fn() };
}

/**
 * `extra` is spread last, so `showCategories` is absent unless a test passes it. The mocks are
 * made anew per call, so counts start at zero.
 */
function renderIceBreaker(extra: Partial<{ showCategories: () => void }> = {}) {
  const calls = handlers();
  const { store } = renderWithProviders(
    <IceBreakerCard question={question} animationTopOffset={-15} {...calls} {...extra} />,
  );
  return { store, calls };
}

const openCard = () => fireEvent.press(screen.getByRole('button', { name: 'Open this card' }));
/**
 * `queryByTestId` gives null instead of throwing, so the same helper can assert both that the open
 * copy is there and that it is gone.
 */
const openCopyShown = () => screen.queryByTestId('card-frame-open') !== null;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('QuestionCard with an ice breaker', () => {
  it('stores an answer of spaces only, closes at once and reports answered after the closing', () => {
    const { store, calls } = renderIceBreaker();
    openCard();
    expect(calls.cardOpened).toHaveBeenCalledTimes(1);
    expect(openCopyShown()).toBe(true);

    // Three spaces count as an answer and are stored untrimmed. Only a card without any text is
    // refused, as the next test shows.
    fireEvent.changeText(screen.getByLabelText('Share..'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // A second press while the card closes changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Object.values(store.getState().iceBreakers.answers)).toEqual([
      expect.objectContaining({ text: question.text, answer: '   ' }),
    ]);
    // Closing is reported at once, before any time has passed, and only once in spite of the two
    // presses.
    expect(calls.cardClosed).toHaveBeenCalledTimes(1);

    // The open copy outlives the press by the length of the animation: still mounted at 800 ms,
    // gone at 800 + 100 = 900 ms. `onAnswered` has to wait for that moment, or the caller would
    // move on while the card is still closing.
    act(() => jest.advanceTimersByTime(800));
    expect(calls.onAnswered).not.toHaveBeenCalled();
    expect(openCopyShown()).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(openCopyShown()).toBe(false);
    expect(calls.onAnswered).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty card open with "No answer"', () => {
    const { store, calls } = renderIceBreaker();
    openCard();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'No answer', message: 'First fill out a valid answer' }),
    ]);
    act(() => pressDialogButton('OK'));
    expect(store.getState().iceBreakers.answers).toEqual({});
    expect(calls.cardClosed).not.toHaveBeenCalled();
    // A closing card is gone by 900 ms in the test above, so 1000 ms is long enough to show that
    // no closing was started.
    act(() => jest.advanceTimersByTime(1000));
    expect(openCopyShown()).toBe(true);
  });

  it('closes with the close button without answering, and keeps what was typed', () => {
    const { store, calls } = renderIceBreaker();
    openCard();
    fireEvent.changeText(screen.getByLabelText('Share..'), 'half a thought');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls.cardClosed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(openCopyShown()).toBe(false);
    expect(calls.onAnswered).not.toHaveBeenCalled();

    // The card was not rendered again in between, so the draft survived the closing in the mounted
    // component. Saving without typing then stores that draft.
    openCard();
    expect(screen.getByLabelText('Share..').props.value).toBe('half a thought');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Object.values(store.getState().iceBreakers.answers)).toEqual([
      expect.objectContaining({ answer: 'half a thought' }),
    ]);
  });

  it('keeps what is being typed while the keyboard comes and goes', () => {
    const { store } = renderIceBreaker();
    openCard();
    fireEvent.changeText(screen.getByLabelText('Share..'), 'When the');
    // The keyboard covers the lower part of the screen, from 400 down to 400 + 267 = 667.
    const keyboard = { endCoordinates: { screenX: 0, screenY: 400, width: 375, height: 267 }, duration: 250 };
    // Both the "will" and the "did" event are sent, so the test holds whichever one the layout
    // listens to. Android normally sends only the "did" events.
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', keyboard);
      DeviceEventEmitter.emit('keyboardDidShow', keyboard);
    });
    // `changeText` passes the whole new value, not the added letters. The check after hiding would
    // fail if the keyboard events remounted the input with an older text.
    fireEvent.changeText(screen.getByLabelText('Share..'), 'When the sea was calm');
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', keyboard);
      DeviceEventEmitter.emit('keyboardDidHide', keyboard);
    });
    expect(screen.getByLabelText('Share..').props.value).toBe('When the sea was calm');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Object.values(store.getState().iceBreakers.answers)).toEqual([
      expect.objectContaining({ answer: 'When the sea was calm' }),
    ]);
  });

  it('offers the other topics from its badge only when the caller asked for them', () => {
    const showCategories = jest.fn();
    renderIceBreaker({ showCategories });
    fireEvent.press(screen.getByRole('button', { name: 'Choose another topic' }));
    expect(showCategories).toHaveBeenCalledTimes(1);

    // `screen` now points at this second render, so the button of the first card cannot be found
    // by mistake. The badge is still drawn, only not as a button.
    renderIceBreaker();
    expect(screen.getByTestId('theme-badge-life')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose another topic' })).toBeNull();
  });
});
