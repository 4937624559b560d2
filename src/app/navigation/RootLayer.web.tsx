import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser every layer of the root stack (the tabs, each modal) stays in the page. The
 * ones under the top layer are made inert, so that Tab and screen readers stay in the top one;
 * a layer that comes back on top gives the focus back to where it was.
 */
export function RootLayer({ children }: { children: ReactNode }) {
  const onTop = useIsFocused();
  const ref = useRef<View>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!onTop) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) lastFocus.current = active;
      node.inert = true;
      return;
    }
    node.inert = false;
    const previous = lastFocus.current;
    lastFocus.current = null;
    if (previous?.isConnected) previous.focus();
  }, [onTop]);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
