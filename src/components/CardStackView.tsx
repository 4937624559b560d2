import {
  Children,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';
import Animated, {
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { DragGuard } from './DragGuard';
import { outOfReach } from './outOfReach';

export type SwipeDirection = 'left' | 'right';

export interface CardStackHandle {
  /** Sends the top card away to the right; this is not reported through `onSwiped`. */
  swipeRight(): void;
}

export interface CardStackProps {
  /** The cards, top card first. */
  children: ReactNode;
  /** Drawn at the bottom of the deck once every card has gone; it cannot be swiped. */
  placeholder?: ReactNode;
  /** Whether the top card follows a drag; off while a card is busy with its own content. */
  swipeEnabled?: boolean;
  /** A person swiped the card at `index` away. */
  onSwiped?: (index: number, direction: SwipeDirection) => void;
  /** How many cards of the deck are drawn, the top one and the edges of those below it; 3 by default. */
  visibleDepth?: number;
  style?: StyleProp<ViewStyle>;
}

const VISIBLE_DEPTH = 3;
/** A release past this share of the deck's width sends the card away. */
const SWIPE_SHARE = 0.3;
/** A fling at this speed (points per second) sends the card away however short the drag. */
const FLING_SPEED = 800;
const LEAVE_MS = 260;
const SETTLE_MS = 220;

/**
 * A stacked deck of cards. A person drags the top card aside, by touch or with a mouse;
 * past a threshold it leaves to that side and the next card moves up. Taps reach the
 * cards' own buttons, since a drag only starts after a sideways move.
 */
export const CardStack = forwardRef<CardStackHandle, CardStackProps>(function CardStack(
  { children, placeholder, swipeEnabled = true, onSwiped, visibleDepth = VISIBLE_DEPTH, style },
  ref,
) {
  const cards = Children.toArray(children);
  // The first card still in the deck; cards before it have left or are leaving.
  const [top, setTop] = useState(0);
  const topRef = useRef(0);
  // Cards leaving and the side each goes to; drawn until their way out is done.
  const [leaving, setLeaving] = useState<Record<number, SwipeDirection>>({});
  const width = useSharedValue(375);
  const onSwipedRef = useRef(onSwiped);
  useLayoutEffect(() => {
    onSwipedRef.current = onSwiped;
  });

  const leave = useCallback((index: number, direction: SwipeDirection, byPerson: boolean) => {
    if (index !== topRef.current) return;
    topRef.current = index + 1;
    setTop(index + 1);
    setLeaving((current) => ({ ...current, [index]: direction }));
    if (byPerson) onSwipedRef.current?.(index, direction);
  }, []);

  const gone = useCallback((index: number) => {
    setLeaving(({ [index]: _done, ...rest }) => rest);
  }, []);

  const cardCount = cards.length;
  useImperativeHandle(
    ref,
    () => ({
      swipeRight() {
        if (topRef.current < cardCount) leave(topRef.current, 'right', false);
      },
    }),
    [cardCount, leave],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
  };

  const drawn = cards
    .map((card, index) => ({ card, index }))
    .filter(({ index }) => (index >= top && index < top + visibleDepth) || leaving[index] !== undefined);

  return (
    <View style={[styles.deck, style]} onLayout={onLayout} testID="card-stack">
      {placeholder !== undefined ? (
        <View style={styles.slot} pointerEvents="none">
          {placeholder}
        </View>
      ) : null}
      {drawn.reverse().map(({ card, index }) => (
        <StackCard
          key={index}
          index={index}
          depth={index - top}
          leavingTo={leaving[index]}
          swipeEnabled={swipeEnabled}
          width={width}
          onRelease={leave}
          onGone={gone}
        >
          {card}
        </StackCard>
      ))}
    </View>
  );
});

interface StackCardProps {
  index: number;
  /** 0 for the top card, 1 for the one below, and so on; below 0 once it left. */
  depth: number;
  leavingTo?: SwipeDirection;
  swipeEnabled: boolean;
  width: SharedValue<number>;
  onRelease(index: number, direction: SwipeDirection, byPerson: boolean): void;
  onGone(index: number): void;
  children: ReactNode;
}

function StackCard({
  index,
  depth,
  leavingTo,
  swipeEnabled,
  width,
  onRelease,
  onGone,
  children,
}: StackCardProps) {
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const isTop = depth === 0 && leavingTo === undefined;
  // Where the card rests in the deck; the animation follows when the cards above it leave.
  const place = useDerivedValue(() => withTiming(Math.max(depth, 0), { duration: SETTLE_MS }), [depth]);

  // Once the card is leaving, it keeps moving out to its side.
  useEffect(() => {
    if (!leavingTo) return;
    const sign = leavingTo === 'right' ? 1 : -1;
    offsetX.set(
      withTiming(
        sign * width.get() * 1.5,
        { duration: LEAVE_MS, easing: Easing.out(Easing.quad) },
        (finished) => {
          if (finished) scheduleOnRN(onGone, index);
        },
      ),
    );
  }, [leavingTo, index, offsetX, width, onGone]);

  const pan = Gesture.Pan()
    .enabled(isTop && swipeEnabled)
    .activeOffsetX([-10, 10])
    .failOffsetY([-25, 25])
    .onUpdate((event) => {
      offsetX.set(event.translationX);
      offsetY.set(event.translationY * 0.2);
    })
    .onEnd((event) => {
      const far = Math.abs(event.translationX) > width.get() * SWIPE_SHARE;
      const fast = Math.abs(event.velocityX) > FLING_SPEED;
      if (far || fast) {
        const right = (far ? event.translationX : event.velocityX) > 0;
        scheduleOnRN(onRelease, index, right ? 'right' : 'left', true);
      } else {
        offsetX.set(withSpring(0));
      }
      offsetY.set(withSpring(0));
    })
    .withTestId(`card-stack-pan-${index}`);

  const animated = useAnimatedStyle(() => {
    const x = offsetX.get();
    const at = place.get();
    const rotate = (x / Math.max(width.get(), 1)) * 12;
    return {
      transform: [
        { translateX: x },
        { translateY: offsetY.get() + at * 12 },
        { scale: 1 - at * 0.05 },
        { rotate: `${rotate}deg` },
      ],
    };
  });

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[styles.slot, animated]}
        pointerEvents={isTop ? 'auto' : 'none'}
        accessibilityElementsHidden={!isTop}
        importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
        {...outOfReach(!isTop)}
        testID={isTop ? 'card-stack-top' : undefined}
      >
        <DragGuard>{children}</DragGuard>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  deck: {
    flex: 1,
  },
  slot: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});
