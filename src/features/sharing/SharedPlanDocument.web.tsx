import { StyleSheet, View } from 'react-native';

import type { SharedPlanDocumentProps } from './SharedPlanDocument';

/**
 * The shared plan as its printed document, in a frame that runs no script and reaches nothing of
 * the app's (an empty sandbox): only read, never changed here.
 */
export function SharedPlanDocument({ html, title }: SharedPlanDocumentProps) {
  return (
    <View style={styles.frame}>
      <iframe title={title} srcDoc={html} sandbox="" style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
});
