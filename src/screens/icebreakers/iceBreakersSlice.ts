/*
 * Redux state of the ice breaker answers; profileLogout, the one action handled, puts the initial
 * state back.
 */
import { createReducer } from '@reduxjs/toolkit';

import { profileLogout } from '../account/profileSlice';

/** An answer to one ice breaker question. */
export interface IceBreakerAnswer {
  localID: number;
  id?: string;
  [field: string]: unknown;
}

export interface IceBreakersState {
  answers: Record<string, IceBreakerAnswer>;
  showIntro: boolean;
  hasContent?: boolean;
}

/**
 * Leaves hasContent unset, so after a logout it is undefined rather than false.
 */
export const initialIceBreakersState: IceBreakersState = { answers: {}, showIntro: true };

export const iceBreakersReducer = createReducer(initialIceBreakersState, (builder) =>
  builder.addCase(profileLogout, () => initialIceBreakersState),
);
