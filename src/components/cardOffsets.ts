/**
 * How far the open copy of a question card starts below the window's middle, so that it
 * lines up with the card in its deck. On the web both decks sit about in the middle.
 */
export function iceBreakersCardOffset(): number {
  return 0;
}

export function categoryCardOffset(): number {
  return 0;
}
