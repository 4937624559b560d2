import type { ComponentType } from 'react';

import { UnavailablePage, WaitingPage } from '../components/ArrivingPage';
import { deferred } from '../components/deferred';
import type { LaterScreenName } from './laterScreens';
import type { ScreenOf } from './navigation';
import type { PlanScreenName } from './planScreens';

/**
 * In the browser the later screens arrive as one download when the first of them opens, so
 * the first screen does not wait for them; the plan's screens are a download of their own.
 * Until then the screen waits, and says so when the connection is gone.
 */
const loadLater = () => import('./laterScreens').then((module) => module.laterScreens);
const loadPlan = () => import('./planScreens').then((module) => module.planScreens);

const PLACEHOLDERS = { Waiting: WaitingPage, Unavailable: UnavailablePage };

function standIn<N extends string>(load: () => Promise<Record<N, ComponentType<any>>>, name: N) {
  return deferred(() => load().then((screens) => screens[name]), PLACEHOLDERS);
}

/** The stand-in of a later screen, which draws it once its code has arrived. */
export function later<N extends LaterScreenName>(name: N): ScreenOf<N> {
  return standIn(loadLater, name) as ScreenOf<N>;
}

/** The stand-in of one of the plan's screens. */
export function laterPlan<N extends PlanScreenName>(name: N): ScreenOf<N> {
  return standIn(loadPlan, name) as ScreenOf<N>;
}
