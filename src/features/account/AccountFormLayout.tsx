import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { Palette } from '../../components/Palette';
import { getDeviceHeightScale } from '../../components/scale';
import { KeyboardHiddenArea } from './KeyboardHiddenArea';

export interface AccountFormLayoutProps {
  /** The fields, in a scrolling area. */
  children: ReactNode;
  /** The buttons under the fields, hidden while the keyboard is up. */
  bottom: ReactNode;
  testID?: string;
}

/** The page of the sign-in and sign-up screens: scrolling fields above, buttons at the bottom. */
export function AccountFormLayout({ children, bottom, testID }: AccountFormLayoutProps) {
  return (
    <View style={styles.page} testID={testID}>
      <KeyboardAwareScroll contentContainerStyle={styles.content}>{children}</KeyboardAwareScroll>
      <KeyboardHiddenArea style={styles.bottom}>{bottom}</KeyboardHiddenArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  content: {
    paddingHorizontal: 30,
    paddingTop: 20 * getDeviceHeightScale(),
    paddingBottom: 20,
  },
  /** Space above each labelled field. */
  field: {
    marginTop: 18 * getDeviceHeightScale(),
  },
  bottom: {
    paddingTop: 10,
  },
});

/** Space above each labelled field. */
export const fieldSpacing = styles.field;
