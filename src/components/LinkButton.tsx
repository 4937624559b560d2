import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

export interface LinkButtonProps {
  title?: string;
  onPress: () => void;
  /** Margin on every side; without it 30 on the sides and bottom, 0 on top. */
  padding?: number;
  /** Aligns the content to the left instead of centring it. */
  inline?: boolean;
  /** A 15 by 15 picture left of the title. */
  icon?: ImageSourcePropType;
}

/** An underlined text button. */
export function LinkButton({ title, onPress, padding, inline, icon }: LinkButtonProps) {
  return (
    <View style={padding === undefined ? styles.defaultMargin : { margin: padding }}>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, inline ? styles.inline : null]}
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
    justifyContent: 'center',
    alignItems: 'center',
  },
  inline: {
    alignItems: 'flex-start',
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
    textDecorationLine: 'underline',
  },
});
