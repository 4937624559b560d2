/*
 * Redux state of the watchers; its reducer answers profileLogout alone, returning to the initial
 * state with no watchers and loading true.
 */
import { createReducer } from '@reduxjs/toolkit';

import { profileLogout } from '../account/profileSlice';

/** A trusted person who carries out the user's wishes. */
export interface Watcher {
  localID: number;
  id?: string;
  [field: string]: unknown;
}

export interface WatchersState {
  watchers: Record<string, Watcher>;
  loading: boolean;
}

export const initialWatchersState: WatchersState = { watchers: {}, loading: true };

export const watchersReducer = createReducer(initialWatchersState, (builder) =>
  builder.addCase(profileLogout, () => initialWatchersState),
);
