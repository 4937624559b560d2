import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { strings } from '../i18n';
import { isIphoneX } from './scale';

export interface CloseButtonProps {
  onPress: () => void;
  /** Distance from the top edge; by default 25, 40 on notched iPhones. */
  top?: number;
}

const closeIcon = require('../assets/img/icons/circle_close.png');

/** The finger's target: the round icon sits in its middle. */
const TARGET = 44;
const ICON = 25;

/** A round close button near the top right corner of its container. */
export function CloseButton({ onPress, top }: CloseButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={strings('button.close')}
      onPress={onPress}
      style={[styles.button, { top: top ?? (isIphoneX() ? 40 : 25) }]}
    >
      {/* The shadow follows the round icon, not the square target around it. */}
      <View style={styles.round}>
        <Image source={closeIcon} style={styles.icon} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 15,
    zIndex: 10,
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  icon: {
    width: ICON,
    height: ICON,
  },
});
