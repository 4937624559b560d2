import { Dimensions } from 'react-native';

/** In a wide browser window the app is drawn in a centred column at most this wide. */
export const APP_COLUMN_MAX_WIDTH = 430;

/** The size in points of the column the app is drawn in. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, APP_COLUMN_MAX_WIDTH), height };
}
