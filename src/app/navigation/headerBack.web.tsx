import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { strings } from '../../i18n';

/**
 * The header's back button in the browser, named in the app's language: the navigator's own
 * would read "Go back" (or "<title>, back") in every language.
 */
export function backButtonLeft(icon?: ImageSourcePropType): NativeStackNavigationOptions['headerLeft'] {
  return function BackButtonLeft(props) {
    if (!props.canGoBack) return null;
    return (
      <HeaderBackButton
        {...props}
        // The link's address names the screen only: its params are records, which an address
        // would show as "[object Object]".
        href={props.href?.split('?')[0]}
        // A finger's target, as every control's.
        style={styles.target}
        accessibilityLabel={strings('button.back')}
        backImage={
          icon
            ? ({ tintColor }) => (
                <Image source={icon} resizeMode="contain" tintColor={tintColor} style={styles.icon} />
              )
            : undefined
        }
      />
    );
  };
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24, margin: 3 },
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
