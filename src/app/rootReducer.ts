import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { bucketListReducer } from '../features/bucketlist/bucketListSlice';
import { dashboardReducer } from '../features/dashboard/dashboardSlice';
import { iceBreakersReducer } from '../features/icebreakers/iceBreakersSlice';
import { profileReducer } from '../features/account/profileSlice';
import { sharingReducer } from '../features/sharing/sharingSlice';
import { vaultReducer } from '../features/entries/vaultSlice';
import { watchersReducer } from '../features/watchers/watchersSlice';
import { createFieldAction } from '../lib/fieldAction';
import { asideReducer } from './asideSlice';

/**
 * The slices, in this order, and what this phone keeps aside for people who are not signed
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
  sharing: sharingReducer,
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
  'sharing',
];

/** The persisted copy has arrived: each slice it holds replaces the current one. */
export const storeRestored = createFieldAction(
  'STORE_RESTORED',
  (slices: Partial<Pick<RootState, SliceName>>) => ({
    slices,
  }),
);

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `theirs` (a copy read from storage) with what changed here since `base` laid over it: a change
 * made here wins, in maps key by key, and a key removed here stays removed; what did not change
 * here is taken from `theirs`, its removals included.
 */
export function withChangesSince(base: unknown, mine: unknown, theirs: unknown): unknown {
  if (mine === base) return theirs;
  if (!isPlain(mine) || !isPlain(theirs) || !isPlain(base)) return mine;
  const merged: Record<string, unknown> = { ...theirs };
  for (const [key, value] of Object.entries(mine)) {
    if (value === base[key]) continue;
    merged[key] = Object.hasOwn(theirs, key) ? withChangesSince(base[key], value, theirs[key]) : value;
  }
  for (const key of Object.keys(base)) if (!Object.hasOwn(mine, key)) delete merged[key];
  return merged;
}

/** Another tab's copy, already merged with this one's changes: each slice it holds replaces the current one. */
export const storeFollowed = createFieldAction('STORE_FOLLOWED', (slices: Partial<RootState>) => ({
  slices,
}));

let startState: RootState | undefined;
const start = () => (startState ??= slices(undefined, { type: '@@tavrin/start' }));

/** The copy `earlier` with what `later` (a copy of a later run) changed from the start laid over it. */
export function withLaterCopy(earlier: Partial<RootState>, later: Partial<RootState>): Partial<RootState> {
  const merged: Record<string, unknown> = { ...earlier };
  for (const [name, slice] of Object.entries(later) as [SliceName, unknown][]) {
    merged[name] = Object.hasOwn(earlier, name)
      ? withChangesSince(start()[name], slice, earlier[name])
      : slice;
  }
  return merged as Partial<RootState>;
}

/**
 * The slices; the restored copy laid over them, keeping what changed before it came (a record
 * saved before the restore finished stays beside the restored ones); another tab's copy.
 */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (storeRestored.match(action) && state) {
    const next = { ...state };
    for (const [name, restored] of Object.entries(action.slices) as [SliceName, unknown][]) {
      (next as Record<string, unknown>)[name] = withChangesSince(start()[name], state[name], restored);
    }
    return next;
  }
  if (storeFollowed.match(action) && state) return { ...state, ...action.slices };
  return slices(state, action);
}
