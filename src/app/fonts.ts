import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { useFonts } from 'expo-font';

/** The typefaces the screens name, keyed by the family name they use in styles. */
export const fontAssets = {
  'WorkSans-Regular': WorkSans_400Regular,
  'WorkSans-SemiBold': WorkSans_600SemiBold,
  'WorkSans-Bold': WorkSans_700Bold,
} as const;

export type FontFamily = keyof typeof fontAssets;

/**
 * Whether the first screen may be drawn. On a phone the files are on the device and load at
 * once, so the screens wait for them rather than jump from one face to another.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
