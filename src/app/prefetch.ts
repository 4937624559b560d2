import { firstScreenShown } from './firstScreen';
import type { StateStore } from './store';

/** A phone has all its code at hand: nothing to fetch ahead. */
export function prefetchLaterCode(_after: Promise<void>, _store: StateStore): void {}

/** A phone's pictures are in its bundle. */
export function prefetchFirstScreen(): Promise<unknown> {
  return Promise.resolve();
}

/** Nothing is fetched ahead: what waits for it waits for the first screen only. */
export function nextScreensFetched(): Promise<void> {
  return firstScreenShown();
}
