import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const FADE_MS = 200;

export interface KeyboardHiddenAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The buttons at the bottom of a form: they fade out and leave the layout while
 * the keyboard is up, so they never sit between the keyboard and the field.
 */
export function KeyboardHiddenArea({ children, style }: KeyboardHiddenAreaProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [shown, setShown] = useState(true);

  useEffect(() => {
    const keyboardDidShow = Keyboard.addListener('keyboardDidShow', () => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => finished && setShown(false),
      );
    });
    const keyboardDidHide = Keyboard.addListener('keyboardDidHide', () => {
      setShown(true);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    });
    return () => {
      keyboardDidShow.remove();
      keyboardDidHide.remove();
    };
  }, [opacity]);

  if (!shown) return null;
  return <Animated.View style={[styles.area, style, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  area: {
    alignSelf: 'stretch',
  },
});
