import { laterScreens, type LaterScreenName } from './laterScreens';
import type { ScreenOf } from './navigation';

/** A phone has all its code at hand: a later screen is registered as it is. */
export function later<N extends LaterScreenName>(name: N): ScreenOf<N> {
  return laterScreens[name] as ScreenOf<N>;
}

/** Nothing to fetch on a phone. */
export async function preloadLaterScreens(): Promise<void> {}
