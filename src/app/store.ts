import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { bucketListReducer } from '../features/bucketlist/bucketListSlice';
import { dashboardReducer } from '../features/dashboard/dashboardSlice';
import { iceBreakersReducer } from '../features/icebreakers/iceBreakersSlice';
import { profileReducer } from '../features/account/profileSlice';
import { vaultReducer } from '../features/entries/vaultSlice';
import { watchersReducer } from '../features/watchers/watchersSlice';
import { createFieldAction } from '../lib/fieldAction';

/** The six slices, in this order. */
const slices = combineReducers({
  profile: profileReducer,
  vault: vaultReducer,
  watchers: watchersReducer,
  bucketList: bucketListReducer,
  iceBreakers: iceBreakersReducer,
  dashboard: dashboardReducer,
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
];

/** The persisted copy has arrived: each slice it holds replaces the current one. */
export const storeRestored = createFieldAction('STORE_RESTORED', (slices: Partial<RootState>) => ({
  slices,
}));

function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (storeRestored.match(action) && state) {
    return { ...state, ...action.slices };
  }
  return slices(state, action);
}

export interface StoreOptions {
  /**
   * Redux Toolkit's checks of serializable and unchanged state, which walk the whole tree on each
   * dispatch. By default on in development and tests and left out of production builds;
   * benchmarks turn them off to measure what phones run.
   */
  checks?: boolean;
}

export function createStateStore(preloaded?: Partial<RootState>, { checks }: StoreOptions = {}) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    middleware: (getDefault) =>
      checks === false ? getDefault({ serializableCheck: false, immutableCheck: false }) : getDefault(),
  });
}

export type StateStore = ReturnType<typeof createStateStore>;
export type AppDispatch = StateStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
