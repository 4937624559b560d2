import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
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

/** What every screen relies on, given once at the root: the store, gestures, the keyboard, safe areas. */
export function AppProviders({ store, initialMetrics = initialWindowMetrics, children }: Props) {
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <KeyboardProvider>
          <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
        </KeyboardProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
