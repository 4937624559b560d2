import type { KeyboardEvent } from 'react';
import { View } from 'react-native';

import type { SpaceKeyProps } from './SpaceKey';

/**
 * In the browser Space presses only controls of the button role; this lets it press the
 * control inside as well (a checkbox, a tab), as a keyboard user expects.
 */
export function SpaceKey({ onPress, style, children }: SpaceKeyProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.defaultPrevented) return;
    // Space would scroll the page too.
    event.preventDefault();
    onPress();
  };
  return (
    // @ts-expect-error react-native-web hands keyboard events of a view to the page.
    <View style={style} onKeyDown={onKeyDown}>
      {children}
    </View>
  );
}
