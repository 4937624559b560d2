import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLayerProps } from './ScreenLayer';

/**
 * In the browser every layer of the root stack (the tabs, each modal) and every tab stays in
 * the page. The ones not in use (under the top modal, a tab not shown) are made inert, so that
 * Tab and screen readers stay in what is shown. With `restoresFocus`, a layer in use again
 * gives the focus back to where it was (a modal closed over it).
 */
export function ScreenLayer({ children, inUse, restoresFocus = false }: ScreenLayerProps) {
  const ref = useRef<View>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!inUse) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) lastFocus.current = active;
      node.inert = true;
      return;
    }
    node.inert = false;
    const previous = lastFocus.current;
    lastFocus.current = null;
    if (restoresFocus && previous?.isConnected) previous.focus();
  }, [inUse, restoresFocus]);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
