import { deferred } from './deferred';

/** The shuffle and its animation library load only when it is first shown. */
export const ShuffleAnimation = deferred(() =>
  import('./movingParts').then((module) => module.ShuffleAnimation),
);
