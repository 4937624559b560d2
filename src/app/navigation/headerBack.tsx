import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ImageSourcePropType } from 'react-native';

/**
 * The header's left side where a screen gives no buttons of its own. On phones the platform draws
 * its own back button and names it in the phone's language.
 */
export function backButtonLeft(_icon?: ImageSourcePropType): NativeStackNavigationOptions['headerLeft'] {
  return undefined;
}
