import { UnavailablePage, WaitingPage } from '../components/ArrivingPage';
import { deferred } from '../components/deferred';
import type { ScreenOf } from './navigation';
import { LATER_SCREEN_NAMES, type LaterScreenName } from './laterScreenNames';

/**
 * In the browser the later screens arrive as one download when the first of them opens, so
 * the first screen does not wait for them. Until then the screen waits, and says so when the
 * connection is gone.
 */
const load = () => import('./laterScreens').then((module) => module.laterScreens);

const PLACEHOLDERS = { Waiting: WaitingPage, Unavailable: UnavailablePage };

export const openedLater = Object.fromEntries(
  LATER_SCREEN_NAMES.map((name) => [
    name,
    deferred(() => load().then((screens) => screens[name]), PLACEHOLDERS),
  ]),
) as { [N in LaterScreenName]: ScreenOf<N> };
