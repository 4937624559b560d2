import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { bucketListReducer } from '../features/bucketlist/bucketListSlice';
import { dashboardReducer } from '../features/dashboard/dashboardSlice';
import { iceBreakersReducer } from '../features/icebreakers/iceBreakersSlice';
import { profileReducer } from '../features/account/profileSlice';
import { sharingReducer } from '../features/sharing/sharingSlice';
import { vaultReducer } from '../features/entries/vaultSlice';
import { watchersReducer } from '../features/watchers/watchersSlice';
import { createFieldAction } from '../lib/fieldAction';

/** The slices, in this order. */
const slices = combineReducers({
  profile: profileReducer,
  vault: vaultReducer,
  watchers: watchersReducer,
  bucketList: bucketListReducer,
  iceBreakers: iceBreakersReducer,
  dashboard: dashboardReducer,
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
  'sharing',
];

/** The persisted copy has arrived: each slice it holds replaces the current one. */
export const storeRestored = createFieldAction(
  'STORE_RESTORED',
  (slices: Partial<Pick<RootState, SliceName>>) => ({
    slices,
  }),
);

/** The slices, and the restored copy laid over them whole. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (storeRestored.match(action) && state) {
    return { ...state, ...action.slices };
  }
  return slices(state, action);
}
