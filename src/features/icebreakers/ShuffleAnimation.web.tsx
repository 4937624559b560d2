import { deferred } from '../../components/deferred';

/** The shuffle and its animation library load only when it is first shown. */
export const ShuffleAnimation = deferred(() =>
  import('../../app/movingParts').then((module) => module.ShuffleAnimation),
);
