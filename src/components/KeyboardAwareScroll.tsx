import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

interface Props {
  children: ReactNode;
  /** Space kept between the focused field and the keyboard's top edge. */
  bottomOffset?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * The scroll area of a form: it scrolls the focused field above the keyboard on every platform,
 * and a tap beside a field does not swallow the tap on a button.
 */
export function KeyboardAwareScroll({ children, bottomOffset = 24, contentContainerStyle, style }: Props) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={bottomOffset}
      keyboardShouldPersistTaps="handled"
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
