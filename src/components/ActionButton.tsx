import { StyleSheet, type ColorValue } from 'react-native';

import { ButtonBody, type ButtonProps } from './ButtonBody';
import { Palette } from './Palette';

export interface ActionButtonProps extends ButtonProps {
  /** Background colour; a coloured button has no shadow. */
  color?: ColorValue;
  /** Only the look: drawn at half opacity, and a press still reaches `onPress`. */
  disabled?: boolean;
}

/** A full-width button. */
export function ActionButton({ color, disabled, ...body }: ActionButtonProps) {
  return (
    <ButtonBody
      {...body}
      style={[styles.button, color ? { backgroundColor: color } : styles.shadow, disabled && styles.disabled]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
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
});
