import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ColorValue,
  type ImageSourcePropType,
} from 'react-native';

import { Palette } from './Palette';

export interface ActionButtonProps {
  title?: string;
  onPress: () => void;
  /** Margin on every side; without it 30 on the sides and bottom, 0 on top. */
  padding?: number;
  /** Background colour; a coloured button has no shadow. */
  color?: ColorValue;
  /** A 15 by 15 picture left of the title. */
  icon?: ImageSourcePropType;
  /** Only the look: drawn at half opacity, and a press still reaches `onPress`. */
  disabled?: boolean;
}

/** A full-width button. */
export function ActionButton({ title, onPress, padding, color, icon, disabled }: ActionButtonProps) {
  return (
    <View style={padding === undefined ? styles.defaultMargin : { margin: padding }}>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onPress}
        style={[
          styles.button,
          color ? { backgroundColor: color } : styles.shadow,
          disabled && styles.disabled,
        ]}
      >
        <View style={[styles.content, icon ? styles.withIcon : null]}>
          {icon ? <Image source={icon} style={styles.icon} /> : null}
          <Text style={styles.title}>{title}</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  defaultMargin: {
    marginHorizontal: 30,
    marginBottom: 30,
    marginTop: 0,
  },
  button: {
    height: 50,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: Palette.white,
  },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  disabled: {
    opacity: 0.5,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  withIcon: {
    left: -15,
  },
  icon: {
    width: 15,
    height: 15,
    marginRight: 10,
    resizeMode: 'contain',
  },
  title: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 14,
    color: '#333',
  },
});
