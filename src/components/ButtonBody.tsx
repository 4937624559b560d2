import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** The inputs that `ActionButton` and `LinkButton` share. */
export interface ButtonProps {
  title?: string;
  onPress: () => void;
  /** Margin on every side; without it 30 on the sides and bottom, 0 on top. */
  padding?: number;
  /** A 15 by 15 picture left of the title. */
  icon?: ImageSourcePropType;
}

interface ButtonBodyProps extends ButtonProps {
  /** Added to the 50-point high touch area, whose content is centred. */
  style?: StyleProp<ViewStyle>;
  /** Added to the 14-point semibold title. */
  titleStyle?: StyleProp<TextStyle>;
}

/** The margin, touch area and icon-and-title row of a button. */
export function ButtonBody({ title, onPress, padding, icon, style, titleStyle }: ButtonBodyProps) {
  return (
    <View style={padding === undefined ? styles.defaultMargin : { margin: padding }}>
      <TouchableOpacity accessibilityRole="button" onPress={onPress} style={[styles.button, style]}>
        <View style={[styles.content, icon ? styles.withIcon : null]}>
          {icon ? <Image source={icon} style={styles.icon} /> : null}
          <Text style={[styles.title, titleStyle]}>{title}</Text>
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
  // At least 50 high, and higher where the phone's text size makes the title wrap.
  button: {
    minHeight: 50,
    justifyContent: 'center',
    alignItems: 'center',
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
    fontSize: 15,
    color: '#333',
  },
});
