import { useEffect } from 'react';

import { navigationLayer, navigationRef } from './Navigation';

/** In the browser, Escape closes the modal of route `modalKey` while it is the topmost one. */
export function useEscapeCloses(modalKey: string): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigationRef.isReady()) return;
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (routes[routes.length - 1]?.key !== modalKey) return;
      event.preventDefault();
      navigationLayer.closeModal(modalKey);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [modalKey]);
}
