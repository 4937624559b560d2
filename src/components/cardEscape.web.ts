/** The web: Escape closes an open card, like its close button. */
export const escapeClosesCard = true;
