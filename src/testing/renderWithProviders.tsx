import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../app/AppProviders';
import { Navigation, NavigationRoot } from '../app/navigation';
import type { ComponentLayout } from '../app/navigation';
import type { ScreenName, ScreenParams } from '../app/screenParams';
import { registerScreens } from '../app/screens';
import { createStateStore, type RootState, type StateStore } from '../app/store';
import { DialogHost } from '../components/dialogs/DialogHost';
import { SavedNoteHost } from '../components/SavedNoteHost';
import { noteTreeDrawn } from './treeDrawn';

export interface ProvidersOptions {
  /** Slices the store starts from; the others start at their initial values. */
  preloadedState?: Partial<RootState>;
  /** A store of the test's own, instead of a fresh one. */
  store?: StateStore;
}

/** A phone of the reference size without notches, so safe areas lay out at once. */
const testMetrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function withProviders(ui: ReactElement, { preloadedState, store }: ProvidersOptions) {
  noteTreeDrawn();
  const theStore = store ?? createStateStore(preloadedState);
  const tree = (
    <AppProviders store={theStore} initialMetrics={testMetrics}>
      {ui}
      <SavedNoteHost />
      <DialogHost />
    </AppProviders>
  );
  return { store: theStore, tree };
}

/**
 * Renders `ui` as the app would hold it: the store (fresh, or from `preloadedState`), gestures,
 * keyboard and safe areas, a navigation container, the saved note and the dialog host. Returns Testing Library's
 * result with the store and a `user` for `userEvent` presses and typing; its `rerender` keeps them.
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { store, tree } = withProviders(<NavigationContainer>{ui}</NavigationContainer>, options);
  const user = userEvent.setup();
  const result = render(tree);
  /** Draws `next` in place of `ui`, in the same providers and store. */
  const rerender = (next: ReactElement) =>
    result.rerender(withProviders(<NavigationContainer>{next}</NavigationContainer>, { store }).tree);
  return { store, user, ...result, rerender };
}

/**
 * Opens the screen registered as `name` with `params`, as the first screen of a single tab,
 * through the real navigation layer, so that it can push, show modals and read its component id.
 */
export function renderScreen<N extends ScreenName>(
  name: N,
  params: ScreenParams[N],
  options: ProvidersOptions = {},
) {
  // A test may have registered a stand-in under the name first.
  if (!Navigation.getComponent(name)) registerScreens();
  const { store, tree } = withProviders(<NavigationRoot />, options);
  const user = userEvent.setup();
  // The map's types hold for `name` and `params` together; the union form cannot see that.
  const root = { name, passProps: params } as ComponentLayout;
  // The root first, so that the previous test's root is never drawn with this store.
  Navigation.setRoot({ bottomTabs: [{ root }] });
  const result = render(tree);
  return { store, user, ...result };
}
