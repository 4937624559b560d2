import { act, render, screen } from '@testing-library/react-native';

import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { localServiceConfiguration } from '../../common/localCloud';
import { AppProviders } from '../app/AppProviders';
import { Navigation, NavigationRoot, type ModalLayout } from '../app/navigation';
import { navigationLayer } from '../app/navigation/Navigation';
import { placeholderScreen } from '../app/navigation/PlaceholderScreen';
import { registerScreens } from '../app/screens';
import { getServiceConfiguration, setServiceConfiguration } from '../lib/settings';
import { createStateStore, type RootState } from '../app/store';
import { forgetSessionInMemory } from '../services/session';
import { installNodeFetch } from './nodeFetch';

// The account actions talk to a real cloud through Node's own fetch.
installNodeFetch();

/**
 * A local cloud on a free port for the whole file, the app's settings pointed at it.
 * Test files that use it run in jest's node environment (an `@jest-environment node` docblock).
 */
export function cloudForFile(): () => TestCloud {
  let cloud: TestCloud | undefined;
  const previous = getServiceConfiguration();
  beforeAll(async () => {
    cloud = await startTestCloud();
    setServiceConfiguration(localServiceConfiguration(cloud.url));
  });
  afterEach(() => forgetSessionInMemory());
  afterAll(async () => {
    setServiceConfiguration(previous);
    await cloud?.stop();
  });
  return () => {
    if (!cloud) throw new Error('The cloud did not start');
    return cloud;
  };
}

/** A phone of the reference size without notches, so safe areas lay out at once. */
const PHONE = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's navigation on a fresh store with the Dashboard tab beneath and `modal` shown over
 * it, as the app opens the account screens.
 */
export async function showAccountModal(modal: ModalLayout, preloaded?: Partial<RootState>) {
  const store = createStateStore(preloaded);
  registerScreens();
  // The screens around the account ones are stand-ins that show their names.
  for (const name of ['Dashboard', 'Onboarding'] as const) {
    navigationLayer.registerComponent(name, placeholderScreen(name));
  }
  render(
    <AppProviders store={store} initialMetrics={PHONE}>
      <NavigationRoot />
    </AppProviders>,
  );
  act(() => {
    Navigation.setRoot({ bottomTabs: [{ root: { name: 'Dashboard' } }] });
  });
  await screen.findByTestId('screen-Dashboard');
  act(() => Navigation.showModal(modal));
  return store;
}
