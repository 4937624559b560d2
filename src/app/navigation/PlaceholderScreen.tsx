/*
 * Builds a simple page component that shows a screen's name in the middle, for registering in
 * place of the real screen. The page learns from the `StackPlace` context whether it sits in a
 * modal, and only then offers a close button, which dismisses the modal through the navigation
 * layer.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n';
import { navigationLayer } from './Navigation';
import { StackPlace } from './ScreenHost';

/** Stands in for a screen that is not built yet: it shows the screen's name, and in a modal a way out. */
export function placeholderScreen(name: string) {
  // In a tab there is no modal key and so no button. In a modal the button closes the whole modal
  // stack, not just this page.
  function Placeholder({ componentId }: { componentId: string }) {
    const { modalKey } = useContext(StackPlace);
    return (
      <View style={styles.page} testID={`screen-${name}`}>
        <Text style={styles.name}>{name}</Text>
        {modalKey ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('button.close')}
            style={styles.close}
            onPress={() => navigationLayer.dismissModal(componentId)}
          >
            <Text style={styles.closeText}>{strings('button.close')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  // Each call returns a new component type, so call it once per name and keep the result; calling
  // it during a render would remount the page.
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 18, color: '#333' },
  close: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
  closeText: { fontSize: 16, color: '#333', textDecorationLine: 'underline' },
});
