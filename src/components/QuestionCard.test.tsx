/*
 * Drives the card through opening, answering and closing under fake timers, first as an ice
 * breaker and then as an intro card. Each render helper mounts a card with a store and mock
 * callbacks of its own; a test presses buttons found by their labels, then checks the callbacks
 * and, for ice breakers, the stored answers. Closing is animated, so a test must advance the clock
 * before it can see the open copy disappear or `onAnswered` run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, TouchableOpacity } from 'react-native';
import { Provider } from 'react-redux';

import { ContentCatalog } from '../services/catalog';
import { Navigation } from '../app/navigation';
import { createStateStore } from '../app/store';
import { QuestionCatalog } from '../features/icebreakers/questionCatalog';
import { currentDialogs, pressDialogButton } from './dialogs/dialogs';
import { QuestionCard, type IntroCardFormProps } from './QuestionCard';

const question = QuestionCatalog.cards[0];
/**
 * Picked by position: the first and the sixth sub-item of the vault. Reordering that list changes
 * which cards the intro tests run on.
 */
const [emailAccounts, , , , , files] = ContentCatalog.dashboard.vault.subItems ?? [];

function handlers() {
  return { onAnswered: jest.fn(), cardOpened: jest.fn(), cardClosed: jest.fn() };
}

/**
 * `extra` is spread last, so a test can add a prop without repeating the defaults.
 */
function renderIceBreaker(extra: Partial<{ showCategories: () => void }> = {}) {
  const store = createStateStore();
  const calls = handlers();
  render(
    <Provider store={store}>
      <QuestionCard card={question} animationTopOffset={-15} {...calls} {...extra} />
    </Provider>,
  );
  return { store, calls };
}

const openCard = () => fireEvent.press(screen.getByRole('button', { name: 'Open this card' }));
/**
 * `queryByTestId` gives null instead of throwing, so one helper serves both the open and the
 * closed checks.
 */
const openCopyShown = () => screen.queryByTestId('card-frame-open') !== null;

beforeEach(() => {
  // Installed before each render, so that the card's animations run on a clock the tests can step.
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

    // Three spaces have length 3, and the card's emptiness check looks at the length without
    // trimming.
    fireEvent.changeText(screen.getByLabelText('Share..'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // A second press while the card closes changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Object.values(store.getState().iceBreakers.answers)).toEqual([
      expect.objectContaining({ text: question.text, answer: '   ' }),
    ]);
    // `_close` clears `isOpen` at once, so the second press returns early: one call, not two.
    expect(calls.cardClosed).toHaveBeenCalledTimes(1);

    // The longest closing animations last 850 ms. At 800 the open copy is still drawn; at 900
    // their completion has removed it, and only then does the effect report the answer.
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
    pressDialogButton('OK');
    expect(store.getState().iceBreakers.answers).toEqual({});
    expect(calls.cardClosed).not.toHaveBeenCalled();
    // Longer than the 850 ms of closing, so a close started by mistake would have finished by now.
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

    openCard();
    // The text lives in the card's own state and is handed back to the field as its default, so it
    // outlasts closing.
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
    // The keyboard's top edge is at 400 and it is 267 high, so it ends at 667.
    const keyboard = { endCoordinates: { screenX: 0, screenY: 400, width: 375, height: 267 }, duration: 250 };
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', keyboard);
      DeviceEventEmitter.emit('keyboardDidShow', keyboard);
    });
    // Typed between showing and hiding, so the text has to survive the layout change in both
    // directions.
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

    // The first card is still mounted, but `screen` now refers to this latest render, so the
    // checks below see only the card without the callback.
    renderIceBreaker();
    expect(screen.getByTestId('theme-badge-life')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose another topic' })).toBeNull();
  });
});

describe('QuestionCard with an intro card', () => {
  // Shared by the tests of this block and not emptied between them; the exact match in the last
  // test relies on no earlier test pressing "Save entry".
  const saves: string[] = [];
  function FakeForm({ contentType, onAnswered, introCard, componentId }: IntroCardFormProps) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Save entry"
        onPress={() => {
          saves.push(`${contentType.name} ${String(introCard)} ${componentId}`);
          onAnswered?.();
        }}
      >
        <Text>form of {contentType.name}</Text>
      </TouchableOpacity>
    );
  }
  beforeAll(() => {
    Navigation.registerComponent('FilesAdd', FakeForm);
    Navigation.registerComponent('EmailAccountsAdd', FakeForm);
  });

  function renderIntro(card = files) {
    const calls = handlers();
    render(
      <Provider store={createStateStore()}>
        <QuestionCard introCard card={card} componentId="sub" animationTopOffset={0} {...calls} />
      </Provider>,
    );
    return calls;
  }

  it('shows no badge for a card without a theme', () => {
    // A copy with the theme overridden, so that the shared catalog entry stays unchanged for other
    // tests.
    renderIntro({ ...emailAccounts, theme: undefined });
    expect(screen.queryByTestId(/theme-badge/)).toBeNull();
  });

  it('creates the sub-item form only while open and drops it as closing starts', () => {
    const calls = renderIntro();
    expect(screen.getByTestId('theme-badge-vault')).toBeTruthy();
    // Including hidden elements makes null mean that the form is not rendered at all, rather than
    // merely hidden from accessibility.
    expect(screen.queryByText('form of Files', { includeHiddenElements: true })).toBeNull();
    openCard();
    expect(screen.getByText('form of Files')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Checked before the clock moves: closing clears `scrollEnabled` immediately, which drops the
    // form while the frame is still shrinking.
    expect(screen.queryByText('form of Files', { includeHiddenElements: true })).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(calls.onAnswered).not.toHaveBeenCalled();
  });

  it('closes and reports answered once the form saved', () => {
    const calls = renderIntro();
    openCard();
    fireEvent.press(screen.getByRole('button', { name: 'Save entry' }));
    expect(saves).toEqual(['Files true sub']);
    expect(calls.cardClosed).toHaveBeenCalledTimes(1);
    // Exactly the length of the longest closing animation; if `CLOSE_MS` grows, this step must
    // grow with it.
    act(() => jest.advanceTimersByTime(850));
    expect(calls.onAnswered).toHaveBeenCalledTimes(1);
  });
});
