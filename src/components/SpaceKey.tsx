import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SpaceKeyProps {
  /** What a press of the control inside does. */
  onPress: () => void;
  /** The wrapper's layout in the browser, where it is a view around the control. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Phones have no Space key to press controls with; the control is drawn as it is. */
export function SpaceKey({ children }: SpaceKeyProps) {
  return children;
}
