import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { navigationLayer, navigationRef } from './Navigation';
import { StackPlace } from './ScreenHost';

/**
 * An open dialog of the platform's `Modal` (an alert, a picker, an open card) sits above every
 * screen. One that has let go of its content is only fading out.
 */
const dialogOpen = () =>
  Array.from(document.querySelectorAll('[aria-modal="true"]')).some((dialog) => dialog.textContent !== '');

/** What Escape does instead of closing, for the modals whose leaving asks first. */
const escapeActions = new Map<string, () => void>();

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
      const instead = escapeActions.get(modalKey);
      if (instead) instead();
      else navigationLayer.closeModal(modalKey);
    };
    // Heard on the way down: text fields stop their key events from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [modalKey]);
}

/**
 * Escape on the modal this screen is in does `leave` rather than close it at once, while this
 * screen is the one on top of that modal: for a screen whose own way out asks first, so that a
 * key pressed by mistake asks too. Screens pushed over it keep the plain Escape.
 */
export function useEscapeLeaves(leave: () => void): void {
  const { modalKey } = useContext(StackPlace);
  const onTop = useIsFocused();
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  useEffect(() => {
    if (!modalKey || !onTop) return;
    const run = () => latest.current();
    escapeActions.set(modalKey, run);
    return () => {
      if (escapeActions.get(modalKey) === run) escapeActions.delete(modalKey);
    };
  }, [modalKey, onTop]);
}
