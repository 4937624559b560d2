import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** A button in a screen's top bar; its press is reported by `id`. */
export interface TopBarButton {
  id: string;
  text?: string;
  icon?: ImageSourcePropType;
  /** Draw the icon in its own colours rather than tinted with `color`. */
  disableIconTint?: boolean;
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  /** Show a spinner while pressed (not used by this app's buttons). */
  showLoading?: boolean;
  enabled?: boolean;
  testID?: string;
}

/** Per-screen options, merged over the defaults and over each other. */
export interface NavOptions {
  topBar?: {
    visible?: boolean;
    animate?: boolean;
    hideOnScroll?: boolean;
    drawBehind?: boolean;
    background?: { color?: string };
    title?: {
      text?: string;
      alignment?: 'center' | 'fill';
      fontFamily?: string;
      fontSize?: number;
      color?: string;
    };
    backButton?: { visible?: boolean; icon?: ImageSourcePropType; color?: string };
    buttonColor?: string;
    leftButtonColor?: string;
    rightButtonColor?: string;
    leftButtons?: TopBarButton[];
    rightButtons?: TopBarButton[];
    noBorder?: boolean;
  };
  bottomTabs?: {
    visible?: boolean;
    animate?: boolean;
    drawBehind?: boolean;
    backgroundColor?: string;
  };
  bottomTab?: {
    text?: string;
    icon?: ImageSourcePropType;
    iconColor?: string;
    selectedIconColor?: string;
    textColor?: string;
    selectedTextColor?: string;
    fontFamily?: string;
  };
  animations?: {
    showModal?: { alpha?: { from: number; to: number; duration: number } };
    dismissModal?: { alpha?: { from: number; to: number; duration: number } };
  };
  layout?: { backgroundColor?: string };
  /** Show the root only once its first screen has drawn. */
  waitForRender?: boolean;
}

/** A screen to open: its registered name, the values passed to it, its options. */
export interface ComponentLayout {
  name: string;
  passProps?: Record<string, unknown>;
  options?: NavOptions;
}

/** A modal: one screen, or a stack of screens (the last one shown). */
export type ModalLayout = ComponentLayout | { stack: ComponentLayout[] };

/** One bottom tab: a stack whose first screen is `root`. */
export interface TabLayout {
  root: ComponentLayout;
  options?: NavOptions;
}

export interface RootLayout {
  bottomTabs: TabLayout[];
}

/** Props every registered screen receives. */
export type ScreenProps<P = Record<string, unknown>> = P & { componentId: string };

/** A registered screen; its static `options` (a record or a function of its props) apply first. */
export type ScreenComponent = ComponentType<any> & {
  options?: NavOptions | ((props: Record<string, unknown>) => NavOptions);
};
