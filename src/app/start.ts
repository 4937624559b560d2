import { initLanguage, onLanguageChange } from '../i18n';
import { initAnalytics } from '../services/analytics';
import { exposeForJourneys } from './exposeForJourneys';
import { firstScreenShown } from './firstScreen';
import { Navigation } from './navigation';
import { startPersistence } from './persistence';
import { nextScreensFetched, prefetchFirstScreen, prefetchLaterCode } from './prefetch';
import { defaultOptions, rootLayout } from './rootLayout';
import { registerScreens } from './screens';
import { offerSignIn } from './signInOffer';
import { createStateStore } from './store';
import { ButtonSkip } from './navigation/topBarButtons';

/**
 * Start-up, in order: analytics, the store (restoring in the background; its sync with the
 * account starts on the restored copy), the screens, the offer to sign in once the copy is in,
 * the launch handler that sets the root, and the fetching ahead of what later screens need.
 * Resolves `ready` once the start-up language is known; the root waits for it.
 */
export function start() {
  // The cards' pictures come while the first screen's code runs, rather than once it is drawn.
  const pictures = prefetchFirstScreen();
  // The service clients read the deployment's cloud settings (./settings) when they are first used.
  // The analytics client is not needed to draw the first screen: it is loaded once that has been
  // shown (in a browser, with its pictures) and the next screens' code has come, and events sent
  // before then wait for it.
  const shown = firstScreenShown(pictures);
  initAnalytics(shown.then(nextScreensFetched));

  const store = createStateStore();
  const persistence = startPersistence(store);
  registerScreens();
  offerSignIn(store, persistence.restored);

  const ready = initLanguage().then(() => {
    // Fixed now, in the start-up language.
    void ButtonSkip.text;
  });

  const setRoot = () => {
    Navigation.setDefaultOptions(defaultOptions());
    Navigation.setRoot(rootLayout());
  };
  Navigation.events().registerAppLaunchedListener(setRoot);
  // Tab texts and shown screens were drawn in the old language: draw everything anew.
  onLanguageChange(() => {
    if (Navigation.getRoot()) setRoot();
  });

  prefetchLaterCode(shown, store);
  exposeForJourneys({ store, persistence, navigation: Navigation });
  return { store, persistence, ready };
}
