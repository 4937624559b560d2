import { createReducer } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { backupRestored, introDismissed, type RestoredPlan } from '../../services/sharedActions';
import type { CatalogEntry } from '../../services/catalog';
import { dashboardGroups, scoreWithDefaults } from './dashboardOrder';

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

/** Whether a score holds points the person earned, rather than nothing or the catalog's order. */
function earned(score: Record<string, number>): boolean {
  const defaults = scoreWithDefaults({});
  const keys = Object.keys(score);
  if (keys.length === 0) return false;
  return keys.length !== Object.keys(defaults).length || keys.some((key) => score[key] !== defaults[key]);
}

const asFlags = (names: readonly string[]): Record<string, true> =>
  Object.fromEntries(names.map((name) => [name, true as const]));

/**
 * A backup's settings beside this phone's: the intros passed here or there stay passed. The
 * backup's score (and the order it gives) is taken only when this phone has earned none of its
 * own; points earned here are the person's latest answers, and adding both would count the
 * backup's points again at every restore.
 */
function withRestored(state: DashboardState, plan: RestoredPlan): DashboardState {
  const next: DashboardState = {
    ...state,
    updated: Math.max(state.updated, plan.updated),
    introDismissed: { ...state.introDismissed, ...asFlags(plan.introDismissed) },
    hideIntroCards: { ...state.hideIntroCards, ...asFlags(plan.hideIntroCards) },
  };
  if (earned(state.score) || !earned(plan.score)) return next;
  return { ...next, score: plan.score, ...dashboardGroups(plan.score) };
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
    }))
    .addCase(backupRestored, (state, action) => withRestored(state, action.plan)),
);
