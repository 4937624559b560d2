import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../components/dialogs/DialogHost';
import { AppFrame } from './AppFrame';
import { fontAssets } from './fonts';
import { Navigation, NavigationRoot } from './navigation';

interface Props {
  /** Settles when start-up is far enough for the root to be set. */
  ready: Promise<void>;
}

/** The root entry: reports the launch once fonts and language are in, then draws the navigation. */
export function App({ ready }: Props) {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsDone = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (!fontsDone) return;
    let live = true;
    ready.finally(() => {
      if (live) Navigation.reportAppLaunched();
    });
    return () => {
      live = false;
    };
  }, [fontsDone, ready]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppFrame>
          <NavigationRoot />
          <DialogHost />
        </AppFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
