/** The screens of `laterScreens.ts`, named apart from their code so that a browser can wait for it. */
export const LATER_SCREEN_NAMES = [
  'Register',
  'InformationIndex',
  'Information',
  'ListView',
  'TimeCapsuleAdd',
  'MusicAdd',
  'AtmosphereAdd',
  'GuestsAdd',
  'PracticalAdd',
  'OtherWishesAdd',
  'EmailAccountsAdd',
  'SocialNetworkAdd',
  'FinancialAdd',
  'InsurancesAdd',
  'SubscriptionsAdd',
  'FilesAdd',
  'WatchersAdd',
  'BucketList',
  'BucketListAdd',
] as const;

export type LaterScreenName = (typeof LATER_SCREEN_NAMES)[number];
