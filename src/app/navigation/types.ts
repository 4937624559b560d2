import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** A button in a screen's top bar; its press is reported by `id`. */
export interface TopBarButton {
  id: string;
  text?: string;
  /** What a screen reader says for an icon button; by default its text. */
  accessibilityLabel?: string;
  icon?: ImageSourcePropType;
  /** Draw the icon in its own colours rather than tinted with `color`. */
  disableIconTint?: boolean;
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  enabled?: boolean;
  testID?: string;
}

/** An opacity change; `easing: 'accelerate'` starts slowly and speeds up. */
export interface AlphaAnimation {
  from: number;
  to: number;
  duration: number;
  easing?: 'accelerate';
}

/** Per-screen options, merged over the defaults and over each other. */
export interface NavOptions {
  topBar?: {
    visible?: boolean;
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
    backgroundColor?: string;
  };
  bottomTab?: {
    text?: string;
    icon?: ImageSourcePropType;
    textColor?: string;
    selectedTextColor?: string;
    fontFamily?: string;
  };
  animations?: {
    showModal?: { alpha?: AlphaAnimation };
    /** A modal whose own options give this fades out before it closes. */
    dismissModal?: { alpha?: AlphaAnimation };
  };
  layout?: { backgroundColor?: string };
}

/**
 * What each screen is opened with, by screen name; `undefined` for a screen opened with nothing.
 * The navigation layer is typed over such a map, so a wrong or missing value fails the typecheck.
 */
export type ParamMap = Record<string, object | undefined>;

/** The values a screen is opened with: required when its params have a required field. */
type PassProps<Params> = [Params] extends [undefined]
  ? { passProps?: undefined }
  : Record<never, never> extends Params
    ? { passProps?: Params }
    : { passProps: Params };

/** A screen to open: its registered name, the values passed to it, its options. */
export type ComponentLayout<P extends ParamMap = ParamMap, N extends keyof P & string = keyof P & string> = {
  [K in N]: { name: K; options?: NavOptions } & PassProps<P[K]>;
}[N];

/** A modal: one screen, or a stack of screens (the last one shown). */
export type ModalLayout<P extends ParamMap = ParamMap> = ComponentLayout<P> | { stack: ComponentLayout<P>[] };

/** One bottom tab: a stack whose first screen is `root`. */
export interface TabLayout<P extends ParamMap = ParamMap> {
  root: ComponentLayout<P>;
  options?: NavOptions;
}

export interface RootLayout<P extends ParamMap = ParamMap> {
  bottomTabs: TabLayout<P>[];
}

/** Props every registered screen receives: the values it was opened with and its component id. */
export type ScreenProps<Params = undefined> = (Params extends object ? Params : object) & {
  componentId: string;
};

/** A registered screen; its static `options` (a record or a function of its props) apply first. */
export type ScreenComponent<Params = undefined> = ComponentType<ScreenProps<Params>> & {
  options?: NavOptions | ((props: Params extends object ? Params : object) => NavOptions);
};
