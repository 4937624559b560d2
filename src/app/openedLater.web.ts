import { UnavailablePage, WaitingPage } from '../components/ArrivingPage';
import { deferred } from '../components/deferred';
import type { LaterScreenName } from './laterScreens';
import type { ScreenOf } from './navigation';

/**
 * In the browser the later screens arrive as one download when the first of them opens, so
 * the first screen does not wait for them. Until then the screen waits, and says so when the
 * connection is gone.
 */
const load = () => import('./laterScreens').then((module) => module.laterScreens);

const PLACEHOLDERS = { Waiting: WaitingPage, Unavailable: UnavailablePage };

/** The stand-in of a later screen, which draws it once its code has arrived. */
export function later<N extends LaterScreenName>(name: N): ScreenOf<N> {
  return deferred(() => load().then((screens) => screens[name] as ScreenOf<N>), PLACEHOLDERS) as ScreenOf<N>;
}
