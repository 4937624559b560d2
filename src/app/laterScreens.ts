import { Register } from '../features/account/Register';
import { BucketList } from '../features/bucketlist/BucketList';
import { BucketListAdd } from '../features/bucketlist/BucketListAdd';
import { Information } from '../features/dashboard/Information';
import { InformationIndex } from '../features/dashboard/InformationIndex';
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
import { TimeCapsuleAdd } from '../features/entries/TimeCapsuleAdd';
import { MakeBackup } from '../features/plan/MakeBackup';
import { PrintPlan } from '../features/plan/PrintPlan';
import { RestoreBackup } from '../features/plan/RestoreBackup';
import { SharedPlan, WatchersAdd } from './laterComposedScreens';
import type { ScreenOf } from './navigation';
import type { ScreenName } from './screenParams';

/**
 * The code of the screens the table marks `later`: those a person opens from the first screens
 * rather than on them (the lists, the forms, the information pages, the plan's printing and
 * backups). None has static options, so a stand-in can take its place until its code arrives
 * (`openedLater.web.ts`).
 */
export const laterScreens = {
  Register,
  InformationIndex,
  Information,
  ListView,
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
  WatchersAdd,
  BucketList,
  BucketListAdd,
  PrintPlan,
  SharedPlan,
  MakeBackup,
  RestoreBackup,
} satisfies { [N in ScreenName]?: ScreenOf<N> };

export type LaterScreenName = keyof typeof laterScreens;
