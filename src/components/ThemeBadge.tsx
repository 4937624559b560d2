import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { Palette } from './Palette';

/** The themes a card can carry: onboarding, ice breaker topics and dashboard categories. */
export type BadgeType =
  'emotional' | 'practical' | 'social' | 'life' | 'death' | 'afterlife' | 'vault' | 'funeral';

const looks: Record<BadgeType, { icon: ImageSourcePropType; color: string }> = {
  emotional: { icon: require('../assets/img/icons/emotional.png'), color: Palette.paleGold },
  practical: { icon: require('../assets/img/icons/practical.png'), color: Palette.paleGold },
  social: { icon: require('../assets/img/icons/connecting.png'), color: Palette.paleGold },
  life: { icon: require('../assets/img/icons/life.png'), color: Palette.lightBlue },
  death: { icon: require('../assets/img/icons/death.png'), color: Palette.blue },
  afterlife: { icon: require('../assets/img/icons/afterlife.png'), color: Palette.lightPeach },
  vault: { icon: require('../assets/img/icons/vault_small.png'), color: Palette.lightPeach },
  funeral: { icon: require('../assets/img/icons/funeral_small.png'), color: Palette.lightBlue },
};

/** The colour of a theme, shared with the topic buttons that choose it. */
export function themeColor(type: BadgeType): string {
  return looks[type].color;
}

/** The icon of a theme. */
export function themeIcon(type: BadgeType): ImageSourcePropType {
  return looks[type].icon;
}

export interface ThemeBadgeProps {
  type: BadgeType;
  /** Makes the badge a button. */
  onPress?: () => void;
  /** The button's name; needed with `onPress`. */
  accessibilityLabel?: string;
}

/** A small square in the theme's colour with the theme's icon. */
export function ThemeBadge({ type, onPress, accessibilityLabel }: ThemeBadgeProps) {
  const look = looks[type];
  const face = <Image source={look.icon} style={styles.icon} />;
  const style = [styles.badge, { backgroundColor: look.color }];
  if (!onPress) {
    return (
      <View testID={`theme-badge-${type}`} style={style}>
        {face}
      </View>
    );
  }
  // As a button, the badge sits in a finger's target of its own.
  return (
    <TouchableOpacity
      testID={`theme-badge-${type}`}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.target}
    >
      <View style={style}>{face}</View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: {
    width: 44,
    height: 44,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  badge: {
    width: 35,
    height: 35,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 15,
    height: 15,
    resizeMode: 'contain',
  },
});
