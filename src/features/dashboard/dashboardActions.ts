import type { AppThunk } from '../../app/store';
import { dashboardGroups, scoreWithDefaults } from './dashboardOrder';
import { dashboardAddPoints, dashboardAnswered, dashboardUpdated, introDismissed } from './dashboardSlice';

/** Remembers that the intro of a content type was closed or passed. */
export const dismissIntro =
  (contentType: string): AppThunk =>
  (dispatch) => {
    dispatch(introDismissed(contentType));
  };

/** Adds one point per listed category key (a key listed twice gains two). */
export const addOnboardingPoints =
  (points: string[] = []): AppThunk =>
  (dispatch) => {
    dispatch(dashboardAddPoints(points));
  };

/** Hides the intro cards of a category, given its catalog name, once one was answered. */
export const answeredDashboardItem =
  (dashboardItemName: string): AppThunk =>
  (dispatch) => {
    dispatch(dashboardAnswered(dashboardItemName.toLowerCase()));
  };

/** Orders the categories into the recommended and the for-later group by the current score. */
export const calculateDashboardOrder = (): AppThunk => (dispatch, getState) => {
  const { primary, secondary } = dashboardGroups(scoreWithDefaults(getState().dashboard.score));
  dispatch(dashboardUpdated(primary, secondary));
};
