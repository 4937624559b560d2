import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';

/**
 * The typefaces the screens name, keyed by the family name they use in styles; handed to
 * `useFonts` (or `Font.loadAsync`) of expo-font at start.
 */
export const fontAssets = {
  'WorkSans-Regular': WorkSans_400Regular,
  'WorkSans-SemiBold': WorkSans_600SemiBold,
  'WorkSans-Bold': WorkSans_700Bold,
} as const;

export type FontFamily = keyof typeof fontAssets;
