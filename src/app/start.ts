import { Provider } from 'react-redux';

import { initLanguage } from '../i18n';
import { initAnalytics } from '../services/analytics';
import { exposeForJourneys } from './exposeForJourneys';
import { Navigation } from './navigation';
import { startPersistence } from './persistence';
import { defaultOptions, rootLayout } from './rootLayout';
import { registerScreens } from './screens';
import { getServiceConfiguration, setServiceConfiguration } from './settings';
import { createStateStore } from './store';
import { ButtonSkip } from './topBarButtons';

/**
 * Start-up, in order: cloud settings, analytics, the store (restoring in
 * the background), the screens, and the launch handler that sets the root.
 * Resolves `ready` once the start-up language is known; the root waits for it.
 */
export function start() {
  // The deployment's cloud settings for every service client.
  setServiceConfiguration(getServiceConfiguration());
  initAnalytics();

  const store = createStateStore();
  const persistence = startPersistence(store);
  registerScreens(store, Provider);

  const ready = initLanguage().then(() => {
    // Fixed now, in the start-up language.
    void ButtonSkip.text;
  });

  Navigation.events().registerAppLaunchedListener(() => {
    Navigation.setDefaultOptions(defaultOptions());
    Navigation.setRoot(rootLayout());
  });

  exposeForJourneys({ store, persistence });
  return { store, persistence, ready };
}
