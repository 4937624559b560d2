import { useFonts } from 'expo-font';
import { useEffect } from 'react';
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
    <SafeAreaProvider>
      <AppFrame>
        <NavigationRoot />
        <DialogHost />
      </AppFrame>
    </SafeAreaProvider>
  );
}
