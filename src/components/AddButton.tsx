import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, TouchableOpacity } from 'react-native';

import { strings } from '../i18n';
import { Palette } from './Palette';

export interface AddButtonProps {
  /** Called with no argument when the button is pressed. */
  onPress: () => void;
}

const addIcon = require('../assets/img/icons/add.png');

// A browser has no native animation driver, and says so on every page that asks for it.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Milliseconds after it first shows, the button pulses once to catch the eye. */
export const ADD_BUTTON_PULSE_DELAY_MS = 3000;

/** The round yellow add button, floating over the bottom right corner of its screen. */
export function AddButton({ onPress }: AddButtonProps) {
  const scale = useState(() => new Animated.Value(1))[0];

  useEffect(() => {
    let pulse: Animated.CompositeAnimation | undefined;
    // A button that is gone before the delay ends never pulses.
    const timer = setTimeout(() => {
      pulse = Animated.sequence([
        ...[1.1, 0.95, 1.025].map((toValue) =>
          Animated.timing(scale, {
            toValue,
            duration: 200,
            easing: Easing.out(Easing.ease),
            useNativeDriver: NATIVE_DRIVER,
          }),
        ),
        Animated.timing(scale, {
          toValue: 1,
          duration: 1000,
          easing: Easing.elastic(3),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]);
      pulse.start();
    }, ADD_BUTTON_PULSE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      pulse?.stop();
    };
  }, [scale]);

  return (
    <Animated.View style={[styles.place, { transform: [{ scale }] }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={strings('button.add')}
        testID="add-button"
        onPress={() => onPress()}
        style={styles.button}
      >
        <Image source={addIcon} style={styles.icon} />
      </TouchableOpacity>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    right: 30,
    bottom: 30,
  },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.paleGold,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  icon: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
});
