import type { ComponentType, ReactNode } from 'react';

import { AtmosphereAdd } from '../features/entries/AtmosphereAdd';
import { EmailAccountsAdd } from '../features/entries/EmailAccountsAdd';
import { FilesAdd } from '../features/entries/FilesAdd';
import { FinancialAdd } from '../features/entries/FinancialAdd';
import { GuestsAdd } from '../features/entries/GuestsAdd';
import { InsurancesAdd } from '../features/entries/InsurancesAdd';
import { ListView } from '../features/entries/ListView';
import { MusicAdd } from '../features/entries/MusicAdd';
import { OtherWishesAdd } from '../features/entries/OtherWishesAdd';
import { PracticalAdd } from '../features/entries/PracticalAdd';
import { SocialNetworkAdd } from '../features/entries/SocialNetworkAdd';
import { SubscriptionsAdd } from '../features/entries/SubscriptionsAdd';
import { TimeCapsule } from '../features/entries/TimeCapsule';
import { TimeCapsuleAdd } from '../features/entries/TimeCapsuleAdd';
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
  ListView,
  TimeCapsule,
  TimeCapsuleAdd,
  MusicAdd,
  AtmosphereAdd,
  GuestsAdd,
  PracticalAdd,
  OtherWishesAdd,
  EmailAccountsAdd,
  SocialNetworkAdd,
  FinancialAdd,
  InsurancesAdd,
  SubscriptionsAdd,
  FilesAdd,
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
