/** A phone has all its code at hand: nothing to fetch ahead. */
export function prefetchLaterCode(_after: Promise<void>): void {}
