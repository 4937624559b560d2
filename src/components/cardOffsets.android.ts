/** How far the open copy of a question card starts below the window's middle, per deck. */
export function iceBreakersCardOffset(): number {
  return -12;
}

export function categoryCardOffset(): number {
  return 0;
}
