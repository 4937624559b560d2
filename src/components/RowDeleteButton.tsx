import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { strings } from '../i18n';

export interface RowDeleteButtonProps {
  onPress: () => void;
  /** Side of the square touch area, 44 at least; the icon keeps its own size. */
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
      // The square itself is the target: a browser gives a press no room beyond it.
      style={[styles.button, { width: Math.max(size, MIN_TARGET), height: Math.max(size, MIN_TARGET) }]}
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
