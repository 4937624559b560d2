import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { StateStore } from './store';

interface Props {
  /** The one store every screen reads and dispatches to. */
  store: StateStore;
  /** The window's size and insets before the first layout; tests give fixed ones. */
  initialMetrics?: Metrics | null;
  children: ReactNode;
}

/**
 * The store and safe areas, given once at the root. A browser needs no gesture root and
 * handles its keyboard itself, so their libraries stay out of the first download.
 */
export function AppProviders({ store, initialMetrics = initialWindowMetrics, children }: Props) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
    </Provider>
  );
}
