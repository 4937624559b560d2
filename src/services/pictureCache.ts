import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Where pictures are cached on this phone: in a namespace of their own, so that a
 * picture name that comes from outside ("root", "app:session") can never reach
 * the app's own keys. Entries cached before the namespace existed are still read.
 */
export const PICTURE_PREFIX = 'picture:';

export const pictureCacheKey = (key: string) => `${PICTURE_PREFIX}${key}`;

/** Keys the app keeps its own data under; never read as an old picture entry. */
const isAppKey = (key: string) =>
  key === 'root' || key.startsWith('root:') || key.startsWith('app:') || key.startsWith(PICTURE_PREFIX);

export async function readCachedPicture(key: string): Promise<string | null> {
  const cached = await AsyncStorage.getItem(pictureCacheKey(key));
  if (cached !== null || isAppKey(key)) return cached;
  return AsyncStorage.getItem(key);
}

export async function cachePicture(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(pictureCacheKey(key), text);
}
