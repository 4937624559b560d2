import AsyncStorage from '@react-native-async-storage/async-storage';

import { isAppKey, PICTURE_PREFIX, pictureCacheKey } from './pictureCacheKeys';

/**
 * The picture cache on a phone, in the key-value storage under a namespace of its
 * own. Pictures cached before the namespace existed, under their bare name, are still read.
 */
export { PICTURE_PREFIX, pictureCacheKey } from './pictureCacheKeys';

export async function readCachedPicture(key: string): Promise<string | null> {
  const cached = await AsyncStorage.getItem(pictureCacheKey(key));
  if (cached !== null || isAppKey(key)) return cached;
  return AsyncStorage.getItem(key);
}

export async function cachePicture(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(pictureCacheKey(key), text);
}

/** Forgets every cached picture (those cached the old way, under a bare name, are left). */
export async function forgetCachedPictures(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PICTURE_PREFIX)));
}
