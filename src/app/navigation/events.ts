/** What the navigation layer reports to screens. */
export interface ButtonPressedEvent {
  componentId: string;
  buttonId: string;
}

export interface ComponentDidAppearEvent {
  /**
   * The route's key, as `ScreenHost` emits it: two openings of one screen share the name below but
   * not this id.
   */
  componentId: string;
  componentName: string;
}

export interface BottomTabEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

/** The id under which a press on the current bottom tab is reported to its screens. */
export const BOTTOM_TAB_RESELECTED = 'bottomTabReselected';

type Listener<E> = (event: E) => void;

/**
 * Keeps no past events: a listener added after an `emit` hears only the next one.
 */
class Channel<E> {
  /**
   * A set, so a function added twice is called once per event, and either handle's `remove()`
   * takes it off.
   */
  private listeners = new Set<Listener<E>>();

  add(listener: Listener<E>): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(event: E): void {
    // Goes over a copy, so that listeners may add or remove others while being called: one removed
    // midway still hears this event, one added waits for the next.
    [...this.listeners].forEach((listener) => listener(event));
  }
}

/**
 * One set of channels for the whole app: `ScreenHost` and the top bar emit here, and the
 * subscriptions below add to the same objects.
 */
export const channels = {
  appLaunched: new Channel<void>(),
  buttonPressed: new Channel<ButtonPressedEvent>(),
  componentDidAppear: new Channel<ComponentDidAppearEvent>(),
  componentDidDisappear: new Channel<ComponentDidAppearEvent>(),
  bottomTabSelected: new Channel<BottomTabEvent>(),
  bottomTabReselected: new Channel<BottomTabEvent>(),
};

/** Subscriptions, in the shape screens expect; each returns a handle with `remove()`. */
export const navigationEvents = {
  registerAppLaunchedListener: (listener: () => void) => channels.appLaunched.add(listener),
  registerNavigationButtonPressedListener: (listener: Listener<ButtonPressedEvent>) =>
    channels.buttonPressed.add(listener),
  registerComponentDidAppearListener: (listener: Listener<ComponentDidAppearEvent>) =>
    channels.componentDidAppear.add(listener),
  registerComponentDidDisappearListener: (listener: Listener<ComponentDidAppearEvent>) =>
    channels.componentDidDisappear.add(listener),
  registerBottomTabSelectedListener: (listener: Listener<BottomTabEvent>) =>
    channels.bottomTabSelected.add(listener),
  registerBottomTabReselectedListener: (listener: Listener<BottomTabEvent>) =>
    channels.bottomTabReselected.add(listener),
};
