/**
 * The parts that move by the gesture and animation libraries, in one module, so that the
 * browser fetches those libraries once, with the first of these parts a screen shows.
 */
export { CardStack } from './CardStackView';
export { WaitingAnimation } from './WaitingAnimationView';
export { ShuffleAnimation } from './ShuffleAnimationView';
