import { navigationLayer } from './navigation/Navigation';
import { placeholderScreen } from './navigation/PlaceholderScreen';
import type { ScreenOf } from './navigation';
import { SCREEN_NAMES, type ScreenName } from './screenParams';

export { SCREEN_NAMES };
export type { ScreenName };

/** The screens that are built; the others show a placeholder with their name. */
const SCREENS: { [N in ScreenName]?: ScreenOf<N> } = {};

/**
 * Registers every screen. Screens reach the store, gestures and keyboard through the one
 * wrapper at the app's root (`AppProviders`), not a wrapper of their own.
 */
export function registerScreens(): void {
  for (const name of SCREEN_NAMES) {
    navigationLayer.registerComponent(name, SCREENS[name] ?? placeholderScreen(name));
  }
}
