/*
 * Draws an endless loop from one shared progress value that runs from 0 to 1. An effect starts it
 * on mount, and two animated styles read it: one turns the dot's carrier, the other swells the
 * disc. As both derive from the same value, they cannot drift apart.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Palette } from './Palette';

const SIZE = 200;
const LOOP_MS = 1800;

/** A calm looping picture while something is made: a breathing disc and a dot circling it. */
export function WaitingAnimation() {
  const turn = useSharedValue(0);

  useEffect(() => {
    // -1 repeats without end and false restarts at 0 instead of running backwards. The restart is
    // not seen because 0 and 360 degrees, and both ends of the cosine, give the same picture.
    turn.set(withRepeat(withTiming(1, { duration: LOOP_MS, easing: Easing.linear }), -1, false));
  }, [turn]);

  const orbit = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));
  const breath = useAnimatedStyle(() => {
    // Up and down once per turn.
    const wave = (1 - Math.cos(turn.get() * 2 * Math.PI)) / 2;
    // At turn 0 the wave is 0, so opacity 0.55 and scale 0.7; at turn 0.5 it is 1, so opacity 1
    // and scale 0.9.
    return { opacity: 0.55 + 0.45 * wave, transform: [{ scale: 0.7 + 0.2 * wave }] };
  });

  return (
    <View
      style={styles.box}
      testID="waiting-animation"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <View style={styles.ring} />
      <Animated.View style={[styles.disc, breath]} />
      <Animated.View style={[styles.orbit, orbit]}>
        <View style={styles.dot} />
      </Animated.View>
    </View>
  );
}

/**
 * The orbit box must stay as large as the ring (180): the dot's margin of -8, half its height,
 * then centres it on the ring's edge.
 */
const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: SIZE - 20,
    height: SIZE - 20,
    borderRadius: (SIZE - 20) / 2,
    borderWidth: 2,
    borderColor: Palette.lightBlue,
  },
  disc: {
    width: SIZE * 0.55,
    height: SIZE * 0.55,
    borderRadius: (SIZE * 0.55) / 2,
    backgroundColor: Palette.paleGold,
  },
  orbit: {
    position: 'absolute',
    width: SIZE - 20,
    height: SIZE - 20,
    alignItems: 'center',
  },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginTop: -8,
    backgroundColor: Palette.lightBlue,
  },
});
