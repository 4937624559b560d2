/*
 * Renders an element under a Redux provider and returns the view with its store and the three
 * navigation spies, so a test can check both state and navigation.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createStateStore, type RootState } from '../../../app/store';
import { Navigation } from '../../../app/navigation';

/** Renders inside a fresh store; the navigation calls are recorded, not made. */
export function renderWithStore(ui: ReactElement, preloaded?: Partial<RootState>) {
  const store = createStateStore(preloaded);
  // The empty implementations keep the real navigation from running; the spies last until the
  // caller restores them.
  const showModal = jest.spyOn(Navigation, 'showModal').mockImplementation(() => {});
  const dismissModal = jest.spyOn(Navigation, 'dismissModal').mockImplementation(() => {});
  const popToRoot = jest.spyOn(Navigation, 'popToRoot').mockImplementation(() => {});
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { ...view, store, showModal, dismissModal, popToRoot };
}
