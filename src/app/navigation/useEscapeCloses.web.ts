import { useEffect } from 'react';

import { navigationLayer, navigationRef } from './Navigation';

/** An open dialog of the platform's `Modal` (an alert, a picker, an open card) sits above every screen. */
const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/**
 * In the browser, Escape closes the modal of route `modalKey` while it is the topmost one. A
 * dialog open above it takes the Escape itself, so that it never closes the form beneath.
 */
export function useEscapeCloses(modalKey: string): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigationRef.isReady()) return;
      if (dialogOpen()) return;
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (routes[routes.length - 1]?.key !== modalKey) return;
      event.preventDefault();
      navigationLayer.closeModal(modalKey);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [modalKey]);
}
