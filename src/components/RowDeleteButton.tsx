import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { strings } from '../i18n';

export interface RowDeleteButtonProps {
  onPress: () => void;
  /** Side of the square touch area; the icon keeps its own size. */
  size?: number;
}

const deleteIcon = require('../assets/img/icons/delete.png');

/** The grey delete icon at the right edge of a list row. */
export function RowDeleteButton({ onPress, size = 50 }: RowDeleteButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={strings('general.remove')}
      onPress={onPress}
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
