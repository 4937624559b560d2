/**
 * The parts that move by the gesture and animation libraries, in one module, so that the
 * browser fetches those libraries once, with the first of these parts a screen shows.
 */
export { CardStack } from '../components/CardStackView';
export { WaitingAnimation } from '../features/dashboard/WaitingAnimationView';
export { ShuffleAnimation } from '../features/icebreakers/ShuffleAnimationView';
