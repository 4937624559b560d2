import type { ReactNode } from 'react';

/** On phones each modal is a window of its own; the platform keeps the ones beneath out of reach. */
export function RootLayer({ children }: { children: ReactNode }) {
  return children;
}
