// The browser's wrappers by name: each fetches the one download of the deck and the loops.
import { CardStack } from './CardStack.web';
import { ShuffleAnimation } from './ShuffleAnimation.web';
import { WaitingAnimation } from './WaitingAnimation.web';

/** Fetches the card deck and the animation loops (one download) before one is drawn; never fails. */
export async function preloadMovingParts(): Promise<void> {
  await Promise.all([CardStack.preload(), WaitingAnimation.preload(), ShuffleAnimation.preload()]);
}
