import { Login } from '../features/account/Login';
import { Profile } from '../features/account/Profile';
import { Register } from '../features/account/Register';
import { BucketList } from '../features/bucketlist/BucketList';
import { BucketListAdd } from '../features/bucketlist/BucketListAdd';
import { Dashboard } from '../features/dashboard/Dashboard';
import { Information } from '../features/dashboard/Information';
import { InformationIndex } from '../features/dashboard/InformationIndex';
import { IntroScreen } from '../features/dashboard/Intro';
import { Onboarding } from '../features/dashboard/Onboarding';
import { DashboardSub } from '../features/dashboard/DashboardSub';
import { IceBreakers } from '../features/icebreakers/IceBreakers';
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
import { Watchers } from '../features/watchers/Watchers';
import { WatchersAdd } from '../features/watchers/WatchersAdd';
import { navigationLayer } from './navigation/Navigation';
import { placeholderScreen } from './navigation/PlaceholderScreen';
import type { ScreenOf } from './navigation';
import { SCREEN_NAMES, type ScreenName } from './screenParams';

export { SCREEN_NAMES };
export type { ScreenName };

/** The screens that are built; the others show a placeholder with their name. */
const SCREENS: { [N in ScreenName]?: ScreenOf<N> } = {
  Login,
  Register,
  Profile,
  Dashboard,
  Intro: IntroScreen,
  Onboarding,
  InformationIndex,
  Information,
  IceBreakers,
  DashboardSub,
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
  Watchers,
  WatchersAdd,
  BucketList,
  BucketListAdd,
};

/**
 * Registers every screen. Screens reach the store, gestures and keyboard through the one
 * wrapper at the app's root (`AppProviders`), not a wrapper of their own.
 */
export function registerScreens(): void {
  for (const name of SCREEN_NAMES) {
    navigationLayer.registerComponent(name, SCREENS[name] ?? placeholderScreen(name));
  }
}
