/** Phones: the system back action leaves an open card alone. */
export const escapeClosesCard = false;
/** Phones: the system back action leaves a choice dialog open; only a row or Close ends it. */
export const escapeClosesDialog = false;
