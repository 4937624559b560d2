import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

/** Android lifts the window above the keyboard by itself. */
export function CardKeyboardArea({ children }: { children: ReactNode }) {
  return <View style={styles.area}>{children}</View>;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
