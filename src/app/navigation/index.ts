import type { ScreenName, ScreenParams } from '../screenParams';
import { navigationOver } from './Navigation';
import type * as Layer from './types';

/** Opens screens by name; each name takes the params the screens' map gives it. */
export const Navigation = navigationOver<ScreenParams>();

export { NavigationRoot } from './NavigationRoot';
export { BOTTOM_TAB_RESELECTED } from './events';
export { useEscapeLeaves } from './useEscapeCloses';
export type { ButtonPressedEvent, ComponentDidAppearEvent, BottomTabEvent } from './events';
export type { AlphaAnimation, NavOptions, TopBarButton } from './types';

/** A screen to open, checked against its params. */
export type ComponentLayout = Layer.ComponentLayout<ScreenParams>;
export type ModalLayout = Layer.ModalLayout<ScreenParams>;
export type TabLayout = Layer.TabLayout<ScreenParams>;
export type RootLayout = Layer.RootLayout<ScreenParams>;

/** The component of the screen registered as `N`. */
export type ScreenOf<N extends ScreenName> = Layer.ScreenComponent<ScreenParams[N]>;
/** The props the screen registered as `N` receives: its params and its component id. */
export type ScreenPropsOf<N extends ScreenName> = Layer.ScreenProps<ScreenParams[N]>;
