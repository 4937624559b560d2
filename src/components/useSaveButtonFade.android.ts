import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard } from 'react-native';

const FADE_MS = 200;

/**
 * On Android the keyboard covers the floating Save button's place: the button fades out
 * while the keyboard shows and comes back, at full opacity, once it is hidden again.
 */
export function useSaveButtonFade(): { opacity: Animated.Value; hidden: boolean } {
  const opacity = useState(() => new Animated.Value(1))[0];
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    const fadeTo = (toValue: number, hiddenAfter: boolean) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }).start(() => setHidden(hiddenAfter));
    const shown = Keyboard.addListener('keyboardDidShow', () => fadeTo(0, true));
    const gone = Keyboard.addListener('keyboardDidHide', () => fadeTo(1, false));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, [opacity]);

  return { opacity, hidden };
}
