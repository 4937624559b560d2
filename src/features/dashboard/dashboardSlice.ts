import { createReducer } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { introDismissed } from '../../services/sharedActions';
import type { CatalogEntry } from '../../services/catalog';
import { scoreWithDefaults } from './dashboardOrder';

/** Interest scores and the dashboard order; survives a sign-out. */
export interface DashboardState {
  /** Interest points per category key. */
  score: Record<string, number>;
  /** The recommended group: category key to its catalog entry, in catalog order. */
  primary: Record<string, CatalogEntry>;
  /** The for-later group, in catalog order. */
  secondary: Record<string, CatalogEntry>;
  /** When an intro card of a category was last answered (milliseconds), or 0. */
  updated: number;
  /** Content-type names whose intro was closed or passed. */
  introDismissed: Record<string, true>;
  /** Lower-case category names in which an intro card was answered. */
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

export const DASHBOARD_ADD_POINTS = 'DASHBOARD_ADD_POINTS';
export const DASHBOARD_UPDATED = 'DASHBOARD_UPDATED';
export const DASHBOARD_ANSWERED = 'DASHBOARD_ANSWERED';
// The intro's dismissal is sent by other areas too; it lives with the shared actions.
export { DISMISS_INTRO, introDismissed } from '../../services/sharedActions';

export const dashboardAddPoints = createFieldAction(DASHBOARD_ADD_POINTS, (points: string[]) => ({ points }));
export const dashboardUpdated = createFieldAction(
  DASHBOARD_UPDATED,
  (primary: Record<string, CatalogEntry>, secondary: Record<string, CatalogEntry>) => ({
    primary,
    secondary,
  }),
);
export const dashboardAnswered = createFieldAction(DASHBOARD_ANSWERED, (dashboardItemName: string) => ({
  dashboardItemName,
}));

function addPoints(score: Record<string, number>, points: readonly string[]): Record<string, number> {
  const next = { ...score };
  points.forEach((key) => {
    next[key] = (next[key] ?? 0) + 1;
  });
  return next;
}

export const dashboardReducer = createReducer(initialDashboardState, (builder) =>
  builder
    .addCase(dashboardAddPoints, (state, action) => ({
      ...state,
      score: addPoints(state.score, action.points),
    }))
    // The ordering ran on the catalog defaults when no score was kept: they stay, like earned points.
    .addCase(dashboardUpdated, (state, action) => ({
      ...state,
      score: scoreWithDefaults(state.score),
      primary: action.primary,
      secondary: action.secondary,
    }))
    .addCase(dashboardAnswered, (state, action) => ({
      ...state,
      updated: Date.now(),
      hideIntroCards: { ...state.hideIntroCards, [action.dashboardItemName]: true },
    }))
    .addCase(introDismissed, (state, action) => ({
      ...state,
      introDismissed: { ...state.introDismissed, [action.contentType]: true },
    })),
);
