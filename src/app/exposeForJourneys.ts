import type { StateStore } from './store';

/** Only the web build made for browser journeys exposes anything. */
export function exposeForJourneys(_app: { store: StateStore; [part: string]: unknown }): void {}
