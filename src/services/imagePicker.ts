import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** The error text of a refused photo library. */
export const PHOTO_PERMISSION_DENIED = 'Photo library permissions not granted';
/** The error text of a refused camera. */
export const CAMERA_PERMISSION_DENIED = 'Camera permissions not granted';

/** Where a picture comes from: a photo taken now, or one of the photo library. */
export type PictureSource = 'camera' | 'library';

/** How a pick ended. */
export type PickedPicture =
  { kind: 'picture'; base64: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/**
 * Lets the person take a photo or choose one from the photo library (a file chooser in a browser)
 * and hands it back as JPEG base64 text, scaled down to fit `maxSize` by `maxSize` points.
 */
export async function pickPicture(maxSize = 200, source: PictureSource = 'library'): Promise<PickedPicture> {
  try {
    const camera = source === 'camera';
    const permission = camera
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      return { kind: 'error', message: camera ? CAMERA_PERMISSION_DENIED : PHOTO_PERMISSION_DENIED };
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result = camera
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const context = ImageManipulator.manipulate(asset.uri);
    const scale = Math.min(1, maxSize / Math.max(asset.width || maxSize, asset.height || maxSize));
    if (scale < 1) {
      context.resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ base64: true, compress: 0.8, format: SaveFormat.JPEG });
    if (!saved.base64) return { kind: 'error', message: 'The picture could not be read' };
    return { kind: 'picture', base64: saved.base64 };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}
