import { Image, Modal, StyleSheet } from 'react-native';

const splash = require('../../assets/img/splash.jpg');

/** How long after the Dashboard is created the splash covers it. */
export const SPLASH_MS = 2000;
export const SPLASH_AT_START = true;

/** The splash picture over the whole screen while `visible`. */
export function DashboardSplash({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <Image source={splash} style={styles.cover} resizeMode="cover" />
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, width: '100%', height: '100%' },
});
