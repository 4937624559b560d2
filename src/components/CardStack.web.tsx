import { UnavailablePage } from './ArrivingPage';
import { deferred } from './deferred';

export type { CardStackHandle, CardStackProps, SwipeDirection } from './CardStackView';

/** The deck and its gesture and animation libraries load only where a deck is first shown. */
export const CardStack = deferred(() => import('./movingParts').then((module) => module.CardStack), {
  Unavailable: UnavailablePage,
});
