import { journeyHooks } from './journeyHooks';
import type { StateStore } from './store';

/**
 * The web build made for browser journeys (EXPO_PUBLIC_TAVRIN_JOURNEYS=1)
 * hands the store and the journeys' own steps to the test driver; every other
 * build exposes nothing. Phone builds never load the steps.
 */
export function exposeForJourneys(app: { store: StateStore; [part: string]: unknown }): void {
  if (process.env.EXPO_PUBLIC_TAVRIN_JOURNEYS === '1') {
    (globalThis as { __tavrin?: object }).__tavrin = { ...app, journeys: journeyHooks(app.store) };
  }
}
