/*
 * Redux state of the bucket list; the one action its reducer handles, profileLogout, drops both
 * maps for the initial state.
 */
import { createReducer } from '@reduxjs/toolkit';

import { profileLogout } from '../account/profileSlice';

/** A goal to do once in a lifetime. */
export interface BucketItem {
  localID: number;
  id?: string;
  finished?: boolean;
  [field: string]: unknown;
}

export interface BucketListState {
  todo: Record<string, BucketItem>;
  done: Record<string, BucketItem>;
  loading: boolean;
}

/**
 * Loading starts as true, so it is true again after a logout.
 */
export const initialBucketListState: BucketListState = { todo: {}, done: {}, loading: true };

export const bucketListReducer = createReducer(initialBucketListState, (builder) =>
  builder.addCase(profileLogout, () => initialBucketListState),
);
