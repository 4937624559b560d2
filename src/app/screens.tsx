import { Login } from '../features/account/Login';
import { DashboardSub } from '../features/dashboard/DashboardSub';
import { IntroScreen } from '../features/dashboard/IntroScreen';
import { Onboarding } from '../features/dashboard/Onboarding';
import { TimeCapsule } from '../features/entries/TimeCapsule';
import { IceBreakers } from '../features/icebreakers/IceBreakers';
import { Watchers } from '../features/watchers/Watchers';
import type { ScreenOf } from './navigation';
import { Dashboard, Profile } from './composedScreens';
import { navigationLayer } from './navigation/Navigation';
import { later } from './openedLater';
import type { ScreenName } from './screenParams';

/**
 * The screen table: every screen, by the name screens open it with, in registration order. A
 * name of `ScreenParams` without an entry, or an entry of the wrong screen, fails the typecheck.
 * The first screens and those with options of their own are here; the screens a person opens
 * from them are `later`: their code is in `laterScreens.ts`, which a browser fetches when the
 * first of them opens.
 */
const SCREENS: { [N in ScreenName]: ScreenOf<N> } = {
  Onboarding,
  Login,
  Register: later('Register'),
  Dashboard,
  DashboardSub,
  InformationIndex: later('InformationIndex'),
  Information: later('Information'),
  IceBreakers,
  Intro: IntroScreen,
  Profile,
  BucketList: later('BucketList'),
  BucketListAdd: later('BucketListAdd'),
  Watchers,
  WatchersAdd: later('WatchersAdd'),
  TimeCapsule,
  TimeCapsuleAdd: later('TimeCapsuleAdd'),
  MusicAdd: later('MusicAdd'),
  GuestsAdd: later('GuestsAdd'),
  AtmosphereAdd: later('AtmosphereAdd'),
  OtherWishesAdd: later('OtherWishesAdd'),
  PracticalAdd: later('PracticalAdd'),
  SocialNetworkAdd: later('SocialNetworkAdd'),
  EmailAccountsAdd: later('EmailAccountsAdd'),
  ListView: later('ListView'),
  FinancialAdd: later('FinancialAdd'),
  InsurancesAdd: later('InsurancesAdd'),
  SubscriptionsAdd: later('SubscriptionsAdd'),
  FilesAdd: later('FilesAdd'),
  PrintPlan: later('PrintPlan'),
  SharedPlan: later('SharedPlan'),
  MakeBackup: later('MakeBackup'),
  RestoreBackup: later('RestoreBackup'),
};

/** Every screen's name, in registration order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/**
 * Registers every screen. Screens reach the store, gestures and keyboard through the one
 * wrapper at the app's root (`AppProviders`), not a wrapper of their own.
 */
export function registerScreens(): void {
  for (const name of SCREEN_NAMES) navigationLayer.registerComponent(name, SCREENS[name]);
}
