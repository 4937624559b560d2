import { deferred } from './deferred';

/** The loop and its animation library load only when the wait is first shown. */
export const WaitingAnimation = deferred(() =>
  import('./movingParts').then((module) => module.WaitingAnimation),
);
