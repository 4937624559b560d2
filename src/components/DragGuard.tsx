import type { ReactNode } from 'react';

export interface DragGuardProps {
  children: ReactNode;
}

/**
 * On phones the gesture handler cancels a button's press once a drag starts, so nothing
 * needs guarding here.
 */
export function DragGuard({ children }: DragGuardProps) {
  return children;
}
