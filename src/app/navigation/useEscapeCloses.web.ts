import { useEffect } from 'react';

import { navigationLayer, navigationRef } from './Navigation';

/** An open dialog of the platform's `Modal` (an alert, a picker, an open card) sits above every screen. */
const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/**
 * In the browser, Escape closes the modal of route `modalKey` while it is the topmost one. A
 * dialog open above it takes the Escape itself, so that it never closes the form beneath. A
 * focused text field does not keep the Escape from the modal.
 */
export function useEscapeCloses(modalKey: string): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (!navigationRef.isReady()) return;
      if (dialogOpen()) return;
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (routes[routes.length - 1]?.key !== modalKey) return;
      event.preventDefault();
      navigationLayer.closeModal(modalKey);
    };
    // Heard on the way down: text fields stop their key events from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [modalKey]);
}
