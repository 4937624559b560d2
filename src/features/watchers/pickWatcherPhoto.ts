import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { debugLog } from '../../lib/log';

/** The largest side of a watcher's photo, in pixels: the photo is scaled down to fit. */
export const PHOTO_MAX_SIDE = 200;

/** How a pick ended: a photo as base64 JPEG, the user's cancel, no access to the photos, or a failure. */
export type PhotoPick =
  { kind: 'picture'; base64: string } | { kind: 'cancelled' } | { kind: 'denied' } | { kind: 'failed' };

/** The size that fits `width` × `height` into the largest side, never enlarging. */
export function fittedSize(width: number, height: number): { width?: number; height?: number } {
  if (width <= PHOTO_MAX_SIDE && height <= PHOTO_MAX_SIDE) return {};
  return width >= height ? { width: PHOTO_MAX_SIDE } : { height: PHOTO_MAX_SIDE };
}

const isPermissionError = (error: unknown) => error instanceof Error && /permission/i.test(error.message);

/**
 * Lets the user choose a photo from the phone's library (a file chooser in the browser) and
 * scales it down to fit 200 × 200, as base64 JPEG text.
 */
export async function pickWatcherPhoto(): Promise<PhotoPick> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) {
      debugLog('User cancelled image picker');
      return { kind: 'cancelled' };
    }
    const context = ImageManipulator.manipulate(asset.uri);
    const size = fittedSize(asset.width, asset.height);
    if (size.width || size.height) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.8 });
    if (!saved.base64) throw new Error('The photo gave no picture data');
    return { kind: 'picture', base64: saved.base64 };
  } catch (error) {
    debugLog('Image picker failed', error);
    return isPermissionError(error) ? { kind: 'denied' } : { kind: 'failed' };
  }
}
