import { deferred } from '../../components/deferred';

/** The loop and its animation library load only when the wait is first shown. */
export const WaitingAnimation = deferred(() =>
  import('../../app/movingParts').then((module) => module.WaitingAnimation),
);
