import { UnavailablePage, WaitingPage } from '../components/ArrivingPage';
import { deferred, type Deferred } from '../components/deferred';
import type { LaterScreenName } from './laterScreens';
import type { ScreenOf } from './navigation';

/**
 * In the browser the later screens arrive as one download, fetched once the first screen is
 * shown (`prefetch.web.ts`) or when the first of them opens, so the first screen does not wait
 * for them. Until then the screen waits, and says so when the connection is gone.
 */
const load = () => import('./laterScreens').then((module) => module.laterScreens);

const PLACEHOLDERS = { Waiting: WaitingPage, Unavailable: UnavailablePage };

const standIns: Deferred<ScreenOf<LaterScreenName>>[] = [];

/** The stand-in of a later screen, which draws it once its code has arrived. */
export function later<N extends LaterScreenName>(name: N): ScreenOf<N> {
  const standIn = deferred(() => load().then((screens) => screens[name] as ScreenOf<N>), PLACEHOLDERS);
  standIns.push(standIn as Deferred<ScreenOf<LaterScreenName>>);
  return standIn as ScreenOf<N>;
}

/** Fetches the later screens' code now, so that each opens at once; never fails. */
export async function preloadLaterScreens(): Promise<void> {
  await Promise.all(standIns.map((standIn) => standIn.preload()));
}
