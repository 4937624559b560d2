// A phone has all its code at hand: the later screens are registered as they are.
export { laterScreens as openedLater } from './laterScreens';
