import { Login } from '../features/account/Login';
import { Profile } from '../features/account/Profile';
import { Dashboard } from '../features/dashboard/Dashboard';
import { IntroScreen } from '../components/Intro';
import { Onboarding } from '../features/dashboard/Onboarding';
import { DashboardSub } from '../features/dashboard/DashboardSub';
import { IceBreakers } from '../features/icebreakers/IceBreakers';
import { TimeCapsule } from '../features/entries/TimeCapsule';
import { Watchers } from '../features/watchers/Watchers';
import { navigationLayer } from './navigation/Navigation';
import { openedLater } from './openedLater';
import { placeholderScreen } from './navigation/PlaceholderScreen';
import type { ScreenOf } from './navigation';
import { SCREEN_NAMES, type ScreenName } from './screenParams';

export { SCREEN_NAMES };
export type { ScreenName };

/**
 * The screens that are built; the others show a placeholder with their name. Those listed here
 * are on the first screens or open with options of their own; the rest are in `laterScreens.ts`.
 */
const SCREENS: { [N in ScreenName]?: ScreenOf<N> } = {
  ...openedLater,
  Login,
  Profile,
  Dashboard,
  Intro: IntroScreen,
  Onboarding,
  IceBreakers,
  DashboardSub,
  TimeCapsule,
  Watchers,
};

/**
 * Registers every screen. Screens reach the store, gestures and keyboard through the one
 * wrapper at the app's root (`AppProviders`), not a wrapper of their own.
 */
export function registerScreens(): void {
  for (const name of SCREEN_NAMES) {
    navigationLayer.registerComponent(name, SCREENS[name] ?? placeholderScreen(name));
  }
}
