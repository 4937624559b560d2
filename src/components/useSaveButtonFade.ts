import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * The floating Save button's opacity and whether it is taken away. On iOS and the web the
 * fields move out of the keyboard's way instead, so the button always stays.
 */
export function useSaveButtonFade(): { opacity: Animated.Value; hidden: boolean } {
  const opacity = useState(() => new Animated.Value(1))[0];
  const [hidden] = useState(false);
  return { opacity, hidden };
}
