import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { strings } from '../i18n';
import { isIphoneX } from './scale';

export interface CloseButtonProps {
  onPress: () => void;
  /** Distance from the top edge; by default 25, 40 on notched iPhones. */
  top?: number;
}

const closeIcon = require('../assets/img/icons/circle_close.png');

/** A round close button near the top right corner of its container. */
export function CloseButton({ onPress, top }: CloseButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={strings('button.close')}
      onPress={onPress}
      // The icon is small; the finger's target is not.
      hitSlop={10}
      style={[styles.button, { top: top ?? (isIphoneX() ? 40 : 25) }]}
    >
      <Image source={closeIcon} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 15,
    zIndex: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  icon: {
    width: 25,
    height: 25,
    margin: 5,
  },
});
