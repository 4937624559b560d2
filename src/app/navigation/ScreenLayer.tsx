import type { ReactNode } from 'react';

export interface ScreenLayerProps {
  children: ReactNode;
  /** Whether the layer is shown and on top: the top modal, or the selected tab. */
  inUse: boolean;
  /** Whether the focus goes back to where it was when the layer is in use again. */
  restoresFocus?: boolean;
}

/** On phones each modal is a window of its own and a hidden tab is not drawn; nothing to do. */
export function ScreenLayer({ children }: ScreenLayerProps) {
  return children;
}
