/** How long after the Dashboard is created the splash flag stays set. */
export const SPLASH_MS = 1000;
/** Only Android draws the splash over the Dashboard. */
export const SPLASH_AT_START = false;

/** Nothing: the splash is drawn on Android only. */
export function DashboardSplash(_props: { visible: boolean }) {
  return null;
}
