import { useEffect } from 'react';

import { DialogHost } from '../components/dialogs/DialogHost';
import { AppFrame } from '../components/AppFrame';
import { SavedNoteHost } from '../components/SavedNoteHost';
import { AppProviders } from './AppProviders';
import { useFontsReady } from './fonts';
import { Navigation, NavigationRoot } from './navigation';
import { installWebFocus } from './webFocus';
import type { StateStore } from './store';

interface Props {
  store: StateStore;
  /** Settles when start-up is far enough for the root to be set. */
  ready: Promise<void>;
}

/** The root entry: reports the launch once fonts and language are in, then draws the navigation. */
export function App({ store, ready }: Props) {
  const fontsDone = useFontsReady();
  useEffect(installWebFocus, []);

  useEffect(() => {
    if (!fontsDone) return;
    let live = true;
    // Launched whether start-up got on or failed; a failure is its own to report.
    const launch = () => {
      if (live) Navigation.reportAppLaunched();
    };
    ready.then(launch, launch);
    return () => {
      live = false;
    };
  }, [fontsDone, ready]);

  return (
    <AppProviders store={store}>
      <AppFrame>
        <NavigationRoot />
        <SavedNoteHost />
        <DialogHost />
      </AppFrame>
    </AppProviders>
  );
}
