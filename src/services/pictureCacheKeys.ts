/**
 * Pictures are cached in a namespace of their own, so that a picture name that
 * comes from outside ("root", "app:session") can never reach the app's own keys.
 */
export const PICTURE_PREFIX = 'picture:';

export const pictureCacheKey = (key: string) => `${PICTURE_PREFIX}${key}`;

/** Keys the app keeps its own data under; never read as a picture cached the old way. */
export const isAppKey = (key: string) =>
  key === 'root' || key.startsWith('root:') || key.startsWith('app:') || key.startsWith(PICTURE_PREFIX);
