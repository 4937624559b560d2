import { Navigation } from '../app/navigation';

/**
 * Records the modal calls of the navigation layer instead of making them, for a form or list
 * drawn outside a navigation root. Restored by `jest.restoreAllMocks()`.
 */
export function recordNavigation() {
  return {
    showModal: jest.spyOn(Navigation, 'showModal').mockImplementation(() => {}),
    dismissModal: jest.spyOn(Navigation, 'dismissModal').mockImplementation(() => {}),
    popToRoot: jest.spyOn(Navigation, 'popToRoot').mockImplementation(() => {}),
  };
}
