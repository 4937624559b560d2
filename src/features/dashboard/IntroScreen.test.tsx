/*
 * Checks that the intro, shown as a modal over another screen, goes away on either of its buttons
 * and leaves the screen below and the store as they were.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentCatalog } from '../../services/catalog';
import { Navigation } from '../../app/navigation';
import { createStateStore } from '../../app/store';
import { renderScreen } from '../../testing/renderWithProviders';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Intro as a screen', () => {
  it.each(['Next', 'Close'])(
    'shows the watchers intro in a modal that %s closes, changing nothing',
    async (button) => {
      const store = createStateStore();
      renderScreen('Information', { item: ContentCatalog.information.about }, { store });
      await screen.findByTestId('screen-Information');
      // The modal opens over a screen that is already there, so the test can tell closing the
      // modal from closing everything.
      act(() =>
        Navigation.showModal({ stack: [{ name: 'Intro', passProps: { item: ContentCatalog.watchers } }] }),
      );
      expect(await screen.findByRole('header', { name: 'Watchers' })).toBeOnTheScreen();
      expect(screen.getByText(/people you trust/)).toBeOnTheScreen();
      // Compared by reference after the press, so even a new state object with equal values would
      // fail.
      const before = store.getState();

      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.queryByRole('header', { name: 'Watchers' })).toBeNull();
      expect(screen.getByTestId('screen-Information')).toBeOnTheScreen();
      expect(store.getState()).toBe(before);
    },
  );
});
