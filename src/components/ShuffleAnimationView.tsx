import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { Palette } from './Palette';

/** One round of the cards fanning out and closing up again. */
const ROUND_MS = 700;
const SIZE = 200;
const cards = [
  { color: Palette.lightBlue, side: -1 },
  { color: Palette.blue, side: 0 },
  { color: Palette.lightPeach, side: 1 },
];

function ShuffledCard({ color, side, phase }: { color: string; side: number; phase: SharedValue<number> }) {
  const style = useAnimatedStyle(() => {
    const t = phase.get();
    // The middle card lifts while the outer ones swing out to their sides.
    return {
      transform: [
        { translateX: side * 38 * t },
        { translateY: (side === 0 ? -18 : 6) * t },
        { rotate: `${side * 14 * t}deg` },
      ],
    };
  });
  return <Animated.View style={[styles.card, { backgroundColor: color }, style]} />;
}

/** Three cards that shuffle in a loop for as long as it is shown. */
export function ShuffleAnimation() {
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.set(withRepeat(withTiming(1, { duration: ROUND_MS, easing: Easing.inOut(Easing.quad) }), -1, true));
    return () => cancelAnimation(phase);
  }, [phase]);
  return (
    <View style={styles.stage} testID="shuffle-animation">
      {cards.map((card) => (
        <ShuffledCard key={card.color} {...card} phase={phase} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    position: 'absolute',
    width: 80,
    height: 118,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: Palette.white,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
});
