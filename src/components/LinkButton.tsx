import { StyleSheet } from 'react-native';

import { ButtonBody, type ButtonProps } from './ButtonBody';

export interface LinkButtonProps extends ButtonProps {
  /** Aligns the content to the left instead of centring it. */
  inline?: boolean;
}

/** An underlined text button. */
export function LinkButton({ inline, ...body }: LinkButtonProps) {
  return <ButtonBody {...body} style={inline ? styles.inline : null} titleStyle={styles.title} />;
}

const styles = StyleSheet.create({
  inline: {
    alignItems: 'flex-start',
  },
  title: {
    textDecorationLine: 'underline',
  },
});
