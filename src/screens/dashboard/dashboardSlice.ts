import { createReducer } from '@reduxjs/toolkit';

/** Interest scores and the dashboard order; survives a sign-out. */
export interface DashboardState {
  score: Record<string, number>;
  primary: Record<string, unknown>;
  secondary: Record<string, unknown>;
  /** When an intro card of a category was last answered, or 0. */
  updated: number | string;
  introDismissed: Record<string, true>;
  hideIntroCards: Record<string, true>;
}

export const initialDashboardState: DashboardState = {
  score: {},
  primary: {},
  secondary: {},
  updated: 0,
  introDismissed: {},
  hideIntroCards: {},
};

export const dashboardReducer = createReducer(initialDashboardState, () => {});
