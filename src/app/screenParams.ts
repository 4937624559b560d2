import type { BucketItem } from '../features/bucketlist/bucketListSlice';
import type { VaultItem } from '../features/entries/vaultSlice';
import type { Watcher } from '../features/watchers/watchersSlice';
import type { CatalogEntry, CatalogPicture } from '../services/catalog';

/** A catalog area opened from the dashboard: its entry and its background pattern. */
export interface AreaParams {
  item: CatalogEntry;
  background?: CatalogPicture;
}

/** An entry form opened from its list: the entry to edit (absent when adding) and its content type. */
export interface EntryFormParams<Entry = VaultItem> {
  item?: Entry;
  contentType: CatalogEntry;
  /** The category's background pattern, for the form's header. */
  background?: CatalogPicture;
  /** Drawn on an intro card: the bare fields and Save, no header. */
  introCard?: boolean;
  /** Called after a successful save on an intro card. */
  onAnswered?: () => void;
}

/** What each screen is opened with, by its registered name; `undefined`: opened with nothing. */
// A type, not an interface, so that it fits the layer's map of names to params.
export type ScreenParams = {
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
  Dashboard: undefined;
  DashboardSub: AreaParams;
  InformationIndex: undefined;
  /** One entry of the catalog's information table. */
  Information: { item: CatalogEntry };
  IceBreakers: undefined;
  /** The area to explain, shown as a screen; the overlay form is drawn by its host instead. */
  Intro: { item: CatalogEntry };
  Profile: undefined;
  BucketList: AreaParams;
  BucketListAdd: { item?: BucketItem; contentType: CatalogEntry };
  Watchers: undefined;
  WatchersAdd: EntryFormParams<Watcher>;
  TimeCapsule: AreaParams;
  TimeCapsuleAdd: EntryFormParams;
  MusicAdd: EntryFormParams;
  GuestsAdd: EntryFormParams;
  AtmosphereAdd: EntryFormParams;
  OtherWishesAdd: EntryFormParams;
  PracticalAdd: EntryFormParams;
  SocialNetworkAdd: EntryFormParams;
  EmailAccountsAdd: EntryFormParams;
  /** The content type whose entries are listed. */
  ListView: AreaParams;
  FinancialAdd: EntryFormParams;
  InsurancesAdd: EntryFormParams;
  SubscriptionsAdd: EntryFormParams;
  FilesAdd: EntryFormParams;
  PrintPlan: undefined;
  /** A plan shared with this person, by the grant's id. */
  SharedPlan: { id: string };
  MakeBackup: undefined;
  RestoreBackup: undefined;
};

export type ScreenName = keyof ScreenParams;

/** The forms of vault entries, funeral wishes and time-capsule messages, which take `EntryFormParams`. */
export type VaultFormScreen = {
  [N in ScreenName]: ScreenParams[N] extends EntryFormParams ? N : never;
}[ScreenName];

/** The screens that create and edit one content type's entries. */
export type EntryFormScreen = Extract<ScreenName, `${string}Add`>;

/**
 * The one way to name a content type's form screen: its catalog `name` followed by "Add"
 * (the screen table registers one for every content type of the catalog).
 */
export function entryFormScreen(contentType: Pick<CatalogEntry, 'name'>): EntryFormScreen {
  return `${contentType.name ?? ''}Add` as EntryFormScreen;
}
