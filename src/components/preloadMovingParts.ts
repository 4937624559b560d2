/** Phones have the card deck and the animation loops at hand: nothing to fetch. */
export async function preloadMovingParts(): Promise<void> {}
