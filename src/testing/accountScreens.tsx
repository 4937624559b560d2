import { act, screen } from '@testing-library/react-native';

import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { localServiceConfiguration } from '../../common/localCloud';
import { Navigation, type ModalLayout } from '../app/navigation';
import { registerScreens } from '../app/screens';
import { getServiceConfiguration, setServiceConfiguration } from '../lib/settings';
import type { RootState } from '../app/store';
import { forgetSessionInMemory } from '../services/session';
import { installNodeFetch } from './nodeFetch';
import { renderScreen } from './renderWithProviders';
import { standIn } from './standIn';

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

/**
 * The app's navigation on a fresh store with the Dashboard tab beneath and `modal` shown over
 * it, as the app opens the account screens. The screens around the account ones are stand-ins
 * that show their names.
 */
export async function showAccountModal(modal: ModalLayout, preloaded?: Partial<RootState>) {
  registerScreens();
  for (const name of ['Dashboard', 'Onboarding'] as const) Navigation.registerComponent(name, standIn(name));
  const { store } = renderScreen('Dashboard', undefined, { preloadedState: preloaded });
  await screen.findByTestId('screen-Dashboard');
  act(() => Navigation.showModal(modal));
  return store;
}
