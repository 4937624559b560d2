import { Dimensions } from 'react-native';

/** The size in points of the window the app is drawn in. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
