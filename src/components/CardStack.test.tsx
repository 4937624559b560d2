/*
 * Drives the deck through simulated pan gestures and its ref, checking which card ends on top and
 * which departures reach onSwiped. Timers are fake, so each drag waits for the gesture to be
 * attached, fires its events, then advances the clock past the animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CardStack, type CardStackHandle } from './CardStack';

/**
 * Rerendering reuses the same ref, mocks and card keys, so the deck keeps its state and only
 * swipeEnabled changes.
 */
function deck(onSwiped = jest.fn(), onPress = jest.fn(), swipeEnabled = true) {
  const ref = createRef<CardStackHandle>();
  const view = (enabled: boolean) => (
    <CardStack ref={ref} swipeEnabled={enabled} onSwiped={onSwiped} placeholder={<Text>empty</Text>}>
      {['one', 'two', 'three'].map((name) => (
        <View key={name}>
          <Text>{name}</Text>
          <Pressable accessibilityRole="button" onPress={() => onPress(name)}>
            <Text>{`press ${name}`}</Text>
          </Pressable>
        </View>
      ))}
    </CardStack>
  );
  const utils = render(view(swipeEnabled));
  return { ref, onSwiped, onPress, rerender: (enabled: boolean) => utils.rerender(view(enabled)) };
}

// The gesture detector takes a changed gesture on the next turn of the real event loop.
const realSetImmediate = setImmediate;
/**
 * The real setImmediate is captured at load, before beforeEach installs fake timers; the faked one
 * would not fire by itself and the promise would hang.
 */
const gesturesSettled = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));

/**
 * The index is the card's position among all the children, not its depth, so after one card has
 * left the top card is 1.
 */
async function drag(index: number, translationX: number, velocityX = 0) {
  await gesturesSettled();
  fireGestureHandler(getByGestureTestId(`card-stack-pan-${index}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.ACTIVE, translationX },
    { state: State.END, translationX, velocityX },
  ]);
  // One second outlasts the 260 ms exit and the 220 ms move up.
  act(() => jest.advanceTimersByTime(1000));
}

const topText = () => screen.getByTestId('card-stack-top');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CardStack', () => {
  it.each`
    visibleDepth | drawn
    ${undefined} | ${['one', 'two', 'three']}
    ${5}         | ${['one', 'two', 'three', 'four', 'five']}
  `('draws $drawn.length cards of six when $visibleDepth deep', ({ visibleDepth, drawn }) => {
    const names = ['one', 'two', 'three', 'four', 'five', 'six'];
    render(
      <CardStack visibleDepth={visibleDepth}>
        {names.map((name) => (
          <Text key={name}>{name}</Text>
        ))}
      </CardStack>,
    );
    // Cards below the top are hidden from accessibility, so a plain query would find only the
    // first.
    const shown = names.filter((name) => screen.queryByText(name, { includeHiddenElements: true }));
    expect(shown).toEqual(drawn);
  });

  // No layout event is fired, so the width stays at its initial 375 and the distance threshold is
  // 375 * 0.3 = 112.5. A drag of 300 passes it; 40 does not, but a speed of 1500 exceeds 800 and
  // sends the card away by the sign of its velocity.
  it.each<[string, number, number, string | undefined]>([
    ['a long drag right', 300, 0, 'right'],
    ['a long drag left', -300, 0, 'left'],
    ['a short fling left', -40, -1500, 'left'],
    ['a short slow drag', 40, 0, undefined],
  ])('%s', async (_case, translationX, velocityX, direction) => {
    const { onSwiped } = deck();
    await drag(0, translationX, velocityX);
    if (direction) {
      expect(onSwiped).toHaveBeenCalledWith(0, direction);
      expect(topText()).toHaveTextContent(/two/);
    } else {
      expect(onSwiped).not.toHaveBeenCalled();
      expect(topText()).toHaveTextContent(/one/);
    }
  });

  it('forces cards away without reporting them, and shows the placeholder when all are gone', async () => {
    const { ref, onSwiped } = deck();
    act(() => ref.current?.swipeRight());
    expect(topText()).toHaveTextContent(/two/);
    await drag(1, 300);
    expect(onSwiped).toHaveBeenCalledTimes(1);
    expect(onSwiped).toHaveBeenCalledWith(1, 'right');
    // Both calls run before a rerender. The second does nothing because the top index lives in a
    // ref that the first call has already moved to 3, the card count.
    act(() => {
      ref.current?.swipeRight();
      // Nothing is left to force away.
      ref.current?.swipeRight();
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('card-stack-top')).toBeNull();
    expect(screen.getByText('empty')).toBeOnTheScreen();
    expect(onSwiped).toHaveBeenCalledTimes(1);
  });

  it('ignores drags while swiping is off, and the top card keeps its buttons', async () => {
    const { onSwiped, onPress, rerender } = deck(jest.fn(), jest.fn(), false);
    await drag(0, 300);
    expect(onSwiped).not.toHaveBeenCalled();
    // Turning swiping off disables only the pan; the top card still accepts touches.
    fireEvent.press(screen.getByRole('button', { name: 'press one' }));
    expect(onPress).toHaveBeenCalledWith('one');

    rerender(true);
    await drag(0, 300);
    expect(onSwiped).toHaveBeenCalledWith(0, 'right');
  });
});
