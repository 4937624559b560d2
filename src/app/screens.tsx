import type { ComponentType, ReactNode } from 'react';

import { Login } from '../features/account/Login';
import { Profile } from '../features/account/Profile';
import { Register } from '../features/account/Register';

import { Navigation, type ScreenComponent } from './navigation';
import { placeholderScreen } from './navigation/PlaceholderScreen';
import type { StateStore } from './store';

/** Every screen, by the name screens open it with, in registration order. */
export const SCREEN_NAMES = [
  'Onboarding',
  'Login',
  'Register',
  'Dashboard',
  'DashboardSub',
  'InformationIndex',
  'Information',
  'IceBreakers',
  'Intro',
  'Profile',
  'BucketList',
  'BucketListAdd',
  'Watchers',
  'WatchersAdd',
  'TimeCapsule',
  'TimeCapsuleAdd',
  'MusicAdd',
  'GuestsAdd',
  'AtmosphereAdd',
  'OtherWishesAdd',
  'PracticalAdd',
  'SocialNetworkAdd',
  'EmailAccountsAdd',
  'ListView',
  'FinancialAdd',
  'InsurancesAdd',
  'SubscriptionsAdd',
  'FilesAdd',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** The screens that are built; the others show a placeholder with their name. */
const SCREENS: Partial<Record<ScreenName, ScreenComponent>> = {
  Login,
  Register,
  Profile,
};

export type ProviderWrapper = ComponentType<{ store: StateStore; children: ReactNode }>;

/** Registers every screen, each created inside `Provider` with the one store. */
export function registerScreens(store: StateStore, Provider: ProviderWrapper): void {
  for (const name of SCREEN_NAMES) {
    const Screen: ScreenComponent = SCREENS[name] ?? placeholderScreen(name);
    const Wrapped: ScreenComponent = (props: Record<string, unknown>) => (
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    );
    Wrapped.displayName = name;
    Wrapped.options = Screen.options;
    Navigation.registerComponent(name, Wrapped);
  }
}
