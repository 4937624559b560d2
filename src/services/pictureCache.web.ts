import AsyncStorage from '@react-native-async-storage/async-storage';

import { browserDatabase } from '../lib/browserDatabase';
import { isAppKey, PICTURE_PREFIX, pictureCacheKey } from './pictureCacheKeys';

/**
 * The picture cache in the browser: in IndexedDB beside the sealed state, where
 * its size is no limit, in a namespace of its own. Pictures cached the old way, in
 * localStorage under their bare name, are still read.
 */
export { PICTURE_PREFIX, pictureCacheKey } from './pictureCacheKeys';

export async function readCachedPicture(key: string): Promise<string | null> {
  const cached = await browserDatabase.getItem(pictureCacheKey(key));
  if (cached !== null || isAppKey(key)) return cached;
  return AsyncStorage.getItem(key);
}

export async function cachePicture(key: string, text: string): Promise<void> {
  await browserDatabase.setItem(pictureCacheKey(key), text);
}

/** Forgets every cached picture (those cached the old way, under a bare name, are left). */
export async function forgetCachedPictures(): Promise<void> {
  await browserDatabase.removeAllStartingWith(PICTURE_PREFIX);
}
