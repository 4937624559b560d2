import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import bold from '../assets/fonts/WorkSans-Bold.woff2';
import regular from '../assets/fonts/WorkSans-Regular.woff2';
import semiBold from '../assets/fonts/WorkSans-SemiBold.woff2';
import { debugLog } from '../lib/log';

/**
 * The typefaces in WOFF2, shown with `font-display: swap`: over a slow network the first screen
 * draws in the system face at once and takes these when they arrive.
 */
export const fontAssets = {
  'WorkSans-Regular': { uri: regular, display: FontDisplay.SWAP },
  'WorkSans-SemiBold': { uri: semiBold, display: FontDisplay.SWAP },
  'WorkSans-Bold': { uri: bold, display: FontDisplay.SWAP },
} as const;

export type FontFamily = keyof typeof fontAssets;

let loading: Promise<void> | undefined;

/** The browser never waits for the typefaces: they are asked for and the screen is drawn. */
export function useFontsReady(): boolean {
  useEffect(() => {
    loading ??= loadAsync(fontAssets).catch((error: unknown) =>
      debugLog('The typefaces did not load', error),
    );
  }, []);
  return true;
}
