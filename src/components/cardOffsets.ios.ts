import { isIphoneX } from './scale';

/** How far the open copy of a question card starts below the window's middle, per deck. */
export function iceBreakersCardOffset(): number {
  return isIphoneX() ? 5 : -15;
}

export function categoryCardOffset(): number {
  return isIphoneX() ? 40 : -5;
}
