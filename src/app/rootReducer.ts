import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { bucketListReducer } from '../features/bucketlist/bucketListSlice';
import { dashboardReducer } from '../features/dashboard/dashboardSlice';
import { iceBreakersReducer } from '../features/icebreakers/iceBreakersSlice';
import { profileReducer } from '../features/account/profileSlice';
import { vaultReducer } from '../features/entries/vaultSlice';
import { watchersReducer } from '../features/watchers/watchersSlice';
import { createFieldAction } from '../lib/fieldAction';
import { asideReducer } from './asideSlice';

/**
 * The six slices, in this order, and what this phone keeps aside for people who are not signed
 * in now (`aside`, the root's own: see `asideSlice.ts`).
 */
const slices = combineReducers({
  profile: profileReducer,
  vault: vaultReducer,
  watchers: watchersReducer,
  bucketList: bucketListReducer,
  iceBreakers: iceBreakersReducer,
  dashboard: dashboardReducer,
  aside: asideReducer,
});

export type RootState = ReturnType<typeof slices>;
export type SliceName = keyof RootState;
export const SLICE_NAMES: readonly SliceName[] = [
  'profile',
  'vault',
  'watchers',
  'bucketList',
  'iceBreakers',
  'dashboard',
  'aside',
];

/** The persisted copy has arrived: each slice it holds replaces the current one. */
export const storeRestored = createFieldAction('STORE_RESTORED', (slices: Partial<RootState>) => ({
  slices,
}));

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The restored copy with what changed before it arrived (`current` against the start value
 * `initial`) laid over it: an early change wins, in maps key by key, so that a record saved
 * before the restore finished is kept beside the restored ones.
 */
function withEarlyChanges(initial: unknown, current: unknown, restored: unknown): unknown {
  if (current === initial) return restored;
  if (!isPlain(current) || !isPlain(restored) || !isPlain(initial)) return current;
  const merged: Record<string, unknown> = { ...restored };
  for (const [key, value] of Object.entries(current)) {
    if (value === initial[key]) continue;
    merged[key] = Object.hasOwn(restored, key) ? withEarlyChanges(initial[key], value, restored[key]) : value;
  }
  return merged;
}

let startState: RootState | undefined;

/** The slices, and the restored copy laid over them whole, keeping what changed before it came. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (storeRestored.match(action) && state) {
    startState ??= slices(undefined, { type: '@@tavrin/start' });
    const next = { ...state };
    for (const [name, restored] of Object.entries(action.slices) as [SliceName, unknown][]) {
      (next as Record<string, unknown>)[name] = withEarlyChanges(startState[name], state[name], restored);
    }
    return next;
  }
  return slices(state, action);
}
