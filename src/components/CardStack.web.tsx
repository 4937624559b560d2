import { UnavailablePage, WaitingPage } from './ArrivingPage';
import { deferred } from './deferred';

export type { CardStackHandle, CardStackProps, SwipeDirection } from './CardStackView';

/**
 * The deck and its gesture and animation libraries load only where a deck is first shown; until
 * they are in, a calm spinner takes the deck's place (and covers what lies behind it).
 */
export const CardStack = deferred(() => import('./movingParts').then((module) => module.CardStack), {
  Waiting: WaitingPage,
  Unavailable: UnavailablePage,
});
