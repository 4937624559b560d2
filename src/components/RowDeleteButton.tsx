import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { strings } from '../i18n';

export interface RowDeleteButtonProps {
  onPress: () => void;
  /** Side of the square touch area; the icon keeps its own size. */
  size?: number;
}

const deleteIcon = require('../assets/img/icons/delete.png');
const MIN_TARGET = 44;

/** The grey delete icon at the right edge of a list row. */
export function RowDeleteButton({ onPress, size = 50 }: RowDeleteButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={strings('general.remove')}
      onPress={onPress}
      // A small row keeps a small square, and the finger still gets 44 points.
      hitSlop={Math.max(0, (MIN_TARGET - size) / 2)}
      style={[styles.button, { width: size, height: size }]}
    >
      <Image source={deleteIcon} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 16,
    height: 16,
    resizeMode: 'contain',
    tintColor: '#999',
  },
});
