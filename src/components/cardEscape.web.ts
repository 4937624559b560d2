/** The web: Escape closes an open card, like its close button. */
export const escapeClosesCard = true;
/** The web: Escape closes a choice dialog, like its Close button. */
export const escapeClosesDialog = true;
