import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import bold from '../assets/fonts/WorkSans-Bold.woff2';
import regular from '../assets/fonts/WorkSans-Regular.woff2';
import semiBold from '../assets/fonts/WorkSans-SemiBold.woff2';
import { UNICODE_RANGE } from '../assets/fonts/unicodeRange';
import { debugLog } from '../lib/log';
import { nextScreensFetched } from './prefetch';

/** The typefaces in WOFF2, cut down to the characters of the two languages (scripts/make-fonts.mjs). */
export const fontAssets = {
  'WorkSans-Regular': regular,
  'WorkSans-SemiBold': semiBold,
  'WorkSans-Bold': bold,
} as const;

export type FontFamily = keyof typeof fontAssets;

/**
 * Behind every family, for a character outside the faces (a name typed in another script) and
 * for the moment before a face arrives: a sans-serif face of the system, where one of these is.
 */
const SYSTEM_SANS = [
  'Roboto',
  'Helvetica Neue',
  'Helvetica',
  'Arial',
  'Noto Sans',
  'DejaVu Sans',
  'Liberation Sans',
]
  .map((name) => `local("${name}")`)
  .join(', ');

const source = (family: FontFamily) => `url("${Asset.fromModule(fontAssets[family]).uri}")`;

/** A face of `family` drawn from `file`'s typeface; only the characters the faces hold. */
const face = (family: FontFamily, file: FontFamily) =>
  new FontFace(family, source(file), { display: 'swap', unicodeRange: UNICODE_RANGE });

/**
 * Loads the typefaces without holding up the first screen, which draws at once and takes each
 * face as it comes. The regular face first; the semi-bold and bold ones, until theirs have
 * arrived, draw with it, and their files are fetched once the first screen and its pictures are
 * shown and the next screens' code has come, so that on a slow line they never hold those back.
 */
async function loadFaces(): Promise<void> {
  const fonts = document.fonts;
  // Added first, so that it is tried last.
  for (const family of Object.keys(fontAssets) as FontFamily[]) {
    fonts.add(new FontFace(family, SYSTEM_SANS, { display: 'swap' }));
  }
  const regularFace = face('WorkSans-Regular', 'WorkSans-Regular');
  fonts.add(regularFace);
  await regularFace.load();
  const standIns = (['WorkSans-SemiBold', 'WorkSans-Bold'] as const).map((family) => {
    const standIn = face(family, 'WorkSans-Regular');
    fonts.add(standIn);
    return { family, standIn };
  });
  await nextScreensFetched();
  await Promise.all(
    standIns.map(async ({ family, standIn }) => {
      const own = face(family, family);
      await own.load();
      fonts.add(own);
      fonts.delete(standIn);
    }),
  );
}

let loading: Promise<void> | undefined;

/** The browser never waits for the typefaces: they are asked for and the screen is drawn. */
export function useFontsReady(): boolean {
  useEffect(() => {
    loading ??= loadFaces().catch((error: unknown) => debugLog('The typefaces did not load', error));
  }, []);
  return true;
}
