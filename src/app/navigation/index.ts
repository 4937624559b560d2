export { Navigation } from './Navigation';
export { NavigationRoot } from './NavigationRoot';
export { BOTTOM_TAB_RESELECTED } from './events';
export type { ButtonPressedEvent, ComponentDidAppearEvent, BottomTabEvent } from './events';
export type {
  ComponentLayout,
  ModalLayout,
  NavOptions,
  RootLayout,
  ScreenComponent,
  ScreenProps,
  TabLayout,
  TopBarButton,
} from './types';
