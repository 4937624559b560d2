/** Phones: the system back action leaves an open card alone. */
export const escapeClosesCard = false;
