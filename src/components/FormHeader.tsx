import { ImageBackground, Platform, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { CloseButton } from './CloseButton';
import { Palette } from './Palette';
import { isIphoneX } from './scale';

export interface FormHeaderProps {
  title: string;
  /** Picture behind the bar; by default the plain background pattern. */
  background?: ImageSourcePropType;
  /** Runs when the close button is pressed. */
  onPress: () => void;
}

const defaultBackground = require('../assets/img/patterns/background.jpg');

function barHeight(): number {
  if (isIphoneX()) return 80;
  return Platform.OS === 'ios' ? 65 : 55;
}

/** The bar across the top of a form: its pattern, its title in the middle, a close button. */
export function FormHeader({ title, background, onPress }: FormHeaderProps) {
  return (
    <ImageBackground
      source={background ?? defaultBackground}
      resizeMode="cover"
      style={[styles.bar, { height: barHeight() }]}
    >
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <CloseButton onPress={onPress} top={Platform.OS === 'ios' ? undefined : 12} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.grey,
    zIndex: 2,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 3,
  },
  title: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: '#333',
    paddingHorizontal: 60,
  },
});
