import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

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
      <KeyboardAvoidingView
        style={styles.page}
        // Android resizes the window for the keyboard by itself.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <KeyboardHiddenArea style={styles.bottom}>{bottom}</KeyboardHiddenArea>
    </View>
  );
}

/** The label above a field. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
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
  label: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 12,
    color: Palette.black,
    marginTop: 18 * getDeviceHeightScale(),
  },
  bottom: {
    paddingTop: 10,
  },
});
