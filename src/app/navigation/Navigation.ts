import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { channels, navigationEvents } from './events';
import { mergeOptions } from './options';
import type {
  AlphaAnimation,
  ComponentLayout,
  ModalLayout,
  NavOptions,
  ParamMap,
  RootLayout,
  ScreenComponent,
} from './types';

/** Route of the root stack that holds the bottom tabs. */
export const TABS_ROUTE = 'tabs';
/** Route of the root stack that holds one modal stack. */
export const MODAL_ROUTE = 'modal';
/** Where a screen's own options travel in its route params. */
export const OPTIONS_PARAM = '__options';
/** Where a modal's own fades travel in the params of its root-stack route. */
export const FADE_PARAM = '__fade';

/** The fades a modal asked for in its screens' own options. */
export interface ModalFades {
  show?: AlphaAnimation;
  dismiss?: AlphaAnimation;
}

export type AnyNavigation = NavigationProp<ParamListBase>;

/** A screen that is on screen now (or in a stack below it). */
interface MountedScreen {
  navigation: AnyNavigation;
  /** The root-stack route key of the modal that holds it; absent in a tab. */
  modalKey?: string;
  tabIndex?: number;
  setOptions(options: NavOptions): void;
}

// Screens of every name share one registry; the typed view below checks names and params.
type AnyScreen = ScreenComponent<any>;

const registry = new Map<string, AnyScreen>();
const mounted = new Map<string, MountedScreen>();
const rootListeners = new Set<() => void>();
const readyListeners = new Set<() => void>();
/** Fade-outs of shown modals by root-stack route key; each calls back once the modal is clear. */
const modalFadeOuts = new Map<string, (done: () => void) => void>();
const modalsClosing = new Set<string>();

let defaultOptions: NavOptions = {};
let root: { layout: RootLayout; generation: number } | undefined;

export const navigationRef = createNavigationContainerRef<ParamListBase>();

function screen(componentId: string): MountedScreen {
  const found = mounted.get(componentId);
  if (!found) throw new Error(`No screen with component id "${componentId}" is shown`);
  return found;
}

/** The route params that carry a screen's passed values and its own options. */
export function routeParams(layout: ComponentLayout): Record<string, unknown> {
  return { ...layout.passProps, ...(layout.options ? { [OPTIONS_PARAM]: layout.options } : {}) };
}

/** The first fade of `kind` that the screens of a modal give in their own options. */
function ownAlpha(screens: ComponentLayout[], kind: 'showModal' | 'dismissModal') {
  return screens.map((s) => s.options?.animations?.[kind]?.alpha).find((alpha) => alpha !== undefined);
}

/** The navigation layer, untyped: names are texts and params are records. */
export const navigationLayer = {
  registerComponent(name: string, component: AnyScreen): void {
    registry.set(name, component);
  },

  getComponent(name: string): AnyScreen | undefined {
    return registry.get(name);
  },

  registeredNames(): string[] {
    return [...registry.keys()];
  },

  setDefaultOptions(options: NavOptions): void {
    defaultOptions = options;
  },

  getDefaultOptions(): NavOptions {
    return defaultOptions;
  },

  /** Replaces the whole layout; every tab stack starts afresh. */
  setRoot(layout: RootLayout): void {
    root = { layout, generation: (root?.generation ?? 0) + 1 };
    rootListeners.forEach((listener) => listener());
  },

  getRoot() {
    return root;
  },

  onRootChange(listener: () => void): () => void {
    rootListeners.add(listener);
    return () => {
      rootListeners.delete(listener);
    };
  },

  /** Opens a registered screen on top of the stack that holds `componentId`. */
  push(componentId: string, layout: ComponentLayout): void {
    if (!registry.has(layout.name)) throw new Error(`Screen "${layout.name}" is not registered`);
    screen(componentId).navigation.dispatch(StackActions.push(layout.name, routeParams(layout)));
  },

  pop(componentId: string): void {
    const { navigation, modalKey } = screen(componentId);
    if (navigation.getState().routes.length > 1) navigation.dispatch(StackActions.pop());
    else if (modalKey) navigationLayer.dismissModal(componentId);
  },

  popToRoot(componentId: string): void {
    const { navigation } = screen(componentId);
    if (navigation.getState().routes.length > 1) navigation.dispatch(StackActions.popToTop());
  },

  /** Runs `listener` once the navigation tree can take modals: now, or when it is ready. */
  whenReady(listener: () => void): void {
    if (navigationRef.isReady()) listener();
    else readyListeners.add(listener);
  },

  /** Told by the root when its navigation tree is ready. */
  reportReady(): void {
    const waiting = [...readyListeners];
    readyListeners.clear();
    waiting.forEach((listener) => listener());
  },

  /**
   * Shows a modal stack of one or more screens, fading in. Fades given in the screens'
   * own options (`animations.showModal`, `animations.dismissModal`) are drawn by the layer
   * itself, the same on every platform.
   */
  showModal(layout: ModalLayout): void {
    const screens = 'stack' in layout ? layout.stack : [layout];
    screens.forEach(({ name }) => {
      if (!registry.has(name)) throw new Error(`Screen "${name}" is not registered`);
    });
    if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
    const fades: ModalFades = {
      show: ownAlpha(screens, 'showModal'),
      dismiss: ownAlpha(screens, 'dismissModal'),
    };
    navigationRef.dispatch(
      StackActions.push(MODAL_ROUTE, {
        state: { routes: screens.map((s) => ({ name: s.name, params: routeParams(s) })) },
        ...(fades.show || fades.dismiss ? { [FADE_PARAM]: fades } : {}),
      }),
    );
  },

  /** Closes the modal that holds `componentId`, after its fade-out when it has one. */
  dismissModal(componentId: string): void {
    const { modalKey } = screen(componentId);
    if (modalKey) navigationLayer.closeModal(modalKey);
  },

  /** Closes the modal of root-stack route `modalKey`, after its fade-out when it has one. */
  closeModal(modalKey: string): void {
    if (!navigationRef.isReady() || modalsClosing.has(modalKey)) return;
    const close = () => {
      modalsClosing.delete(modalKey);
      const rootState = navigationRef.getRootState();
      if (!rootState || !rootState.routes.some((route) => route.key === modalKey)) return;
      navigationRef.dispatch({ ...CommonActions.goBack(), source: modalKey, target: rootState.key });
    };
    const fadeOut = modalFadeOuts.get(modalKey);
    if (!fadeOut) return close();
    modalsClosing.add(modalKey);
    fadeOut(close);
  },

  /** Used by a modal that fades out itself; returns the function that forgets it. */
  registerModalFadeOut(modalKey: string, fadeOut: (done: () => void) => void): () => void {
    modalFadeOuts.set(modalKey, fadeOut);
    return () => {
      if (modalFadeOuts.get(modalKey) === fadeOut) modalFadeOuts.delete(modalKey);
    };
  },

  /** Lays `options` over those of a screen that is already shown. */
  mergeOptions(componentId: string, options: NavOptions): void {
    screen(componentId).setOptions(options);
  },

  events() {
    return navigationEvents;
  },

  /** Told by the root when the app has launched. */
  reportAppLaunched(): void {
    channels.appLaunched.emit();
  },

  // Bookkeeping of shown screens, used by the screen host.
  mount(componentId: string, entry: MountedScreen): () => void {
    mounted.set(componentId, entry);
    return () => {
      if (mounted.get(componentId) === entry) mounted.delete(componentId);
    };
  },

  /** Component ids of the screens shown in one bottom tab's stack. */
  screensOfTab(tabIndex: number): string[] {
    return [...mounted.entries()]
      .filter(([, entry]) => entry.tabIndex === tabIndex && entry.modalKey === undefined)
      .map(([componentId]) => componentId);
  },

  mergedOptionsFor(component: AnyScreen, props: Record<string, unknown>, own?: NavOptions): NavOptions {
    const statics = typeof component.options === 'function' ? component.options(props) : component.options;
    return mergeOptions(defaultOptions, statics, own);
  },
};

/** The by-name API typed over a map of screen names to their params. */
export type TypedNavigation<P extends ParamMap> = Omit<
  typeof navigationLayer,
  'registerComponent' | 'setRoot' | 'push' | 'showModal'
> & {
  registerComponent<N extends keyof P & string>(name: N, component: ScreenComponent<P[N]>): void;
  /** Replaces the whole layout; every tab stack starts afresh. */
  setRoot(layout: RootLayout<P>): void;
  /** Opens a registered screen on top of the stack that holds `componentId`. */
  push(componentId: string, layout: ComponentLayout<P>): void;
  /** Shows a modal stack of one or more screens, fading in. */
  showModal(layout: ModalLayout<P>): void;
};

/** The one navigation layer, seen through the params map `P`. */
export function navigationOver<P extends ParamMap>(): TypedNavigation<P> {
  // Only the parameter types narrow; the layer still refuses unregistered names at run time.
  return navigationLayer as unknown as TypedNavigation<P>;
}
