import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children: ReactNode;
  /** Kept for the phones' version; a browser moves the focused field into view itself. */
  bottomOffset?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The scroll area of a form; a tap beside a field does not swallow the tap on a button. */
export function KeyboardAwareScroll({ children, contentContainerStyle, style }: Props) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
