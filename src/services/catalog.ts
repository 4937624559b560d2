import type { ImageSourcePropType } from 'react-native';

import type { TextKey } from '../i18n';

/** A packaged picture, as `require` of an image file gives it. */
export type CatalogPicture = ImageSourcePropType;

/** Picture and paragraph of the `Intro` screen of an area. */
export interface CatalogIntro {
  image: CatalogPicture;
  /** Translation key of the paragraph. */
  text: TextKey;
}

/** The badge a sub-item's intro card shows. */
export type CatalogTheme = 'vault' | 'funeral';

/**
 * One entry of the catalog: a dashboard category, a sub-item (content type), the watchers entry,
 * the ice breakers entry or an information page. Texts are translation keys, never texts.
 */
export interface CatalogEntry {
  /** Identity, upper camel case; gives the entry type and the form screen. */
  name?: string;
  title?: TextKey;
  subtitle?: TextKey;
  /** Explanatory sentence on a sub-item's intro card. */
  text?: TextKey;
  /** Icon on the dashboard card. */
  icon?: CatalogPicture;
  /** Picture of an empty entry list. */
  placeholder?: CatalogPicture;
  /** Pattern behind the category's card, tiles and forms. */
  background?: CatalogPicture;
  /** Picture of a sub-item's intro card. */
  image?: CatalogPicture;
  theme?: CatalogTheme;
  /** Category colour. */
  color?: string;
  intro?: CatalogIntro;
  subItems?: CatalogEntry[];
}

/** Keys of the dashboard group, in their default order; also the keys of the interest score. */
export type DashboardKey = 'timecapsule' | 'bucketlist' | 'vault' | 'funeral';

export type InformationKey = 'about' | 'disclaimer' | 'privacy';

export interface ContentCatalogShape {
  dashboard: Record<DashboardKey, CatalogEntry>;
  icebreakers: CatalogEntry;
  watchers: CatalogEntry;
  information: Record<InformationKey, CatalogEntry>;
}

const vaultIcon = require('../assets/img/icons/vault.png');
const vaultPlaceholder = require('../assets/img/icons/placeholder_vault.png');
const funeralIcon = require('../assets/img/icons/funeral.png');
const funeralPlaceholder = require('../assets/img/icons/placeholder_funeral.png');

/** A prefix under which the tables hold a title, a subtitle and a text. */
type SubItemPrefix = {
  [Key in TextKey]: Key extends `${infer Prefix}.title`
    ? `${Prefix}.subtitle` | `${Prefix}.text` extends TextKey
      ? Prefix
      : never
    : never;
}[TextKey];

/** A sub-item whose title, subtitle and text keys share one prefix. */
function subItem(
  name: string,
  prefix: SubItemPrefix,
  theme: CatalogTheme,
  image: CatalogPicture,
): CatalogEntry {
  const shared =
    theme === 'vault'
      ? { icon: vaultIcon, placeholder: vaultPlaceholder }
      : { icon: funeralIcon, placeholder: funeralPlaceholder };
  return {
    name,
    // The prefix's type holds that all three keys exist.
    title: `${prefix}.title` as TextKey,
    subtitle: `${prefix}.subtitle` as TextKey,
    text: `${prefix}.text` as TextKey,
    ...shared,
    theme,
    image,
  };
}

/** Freezes the catalog's records and lists; pictures are left as the bundler gave them. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  } else if (Array.isArray(value)) {
    value.forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The fixed tree of everything the dashboard offers. It never changes while the app runs. */
export const ContentCatalog: ContentCatalogShape = deepFreeze({
  dashboard: {
    timecapsule: {
      name: 'TimeCapsule',
      title: 'timecapsule.title',
      subtitle: 'timecapsule.subtitle',
      icon: require('../assets/img/icons/time_capsule.png'),
      placeholder: require('../assets/img/icons/placeholder_time_capsule.png'),
      background: require('../assets/img/patterns/timecapsule.jpg'),
      intro: { image: require('../assets/img/intro/timecapsule.jpg'), text: 'timecapsule.introText' },
    },
    bucketlist: {
      name: 'BucketList',
      title: 'bucketlist.title',
      subtitle: 'bucketlist.subtitle',
      icon: require('../assets/img/icons/bucket_list.png'),
      placeholder: require('../assets/img/icons/placeholder_bucket_list.png'),
      background: require('../assets/img/patterns/bucketlist.jpg'),
      color: '#ffe2c4',
      intro: { image: require('../assets/img/intro/bucketlist.jpg'), text: 'bucketlist.introText' },
    },
    vault: {
      name: 'Vault',
      title: 'vault.title',
      subtitle: 'vault.subtitle',
      icon: vaultIcon,
      background: require('../assets/img/patterns/vault.jpg'),
      color: '#fce26f',
      intro: { image: require('../assets/img/intro/vault.jpg'), text: 'vault.introText' },
      subItems: [
        subItem('EmailAccounts', 'vault.email', 'vault', require('../assets/img/intro/email.jpg')),
        subItem('SocialNetwork', 'vault.social', 'vault', require('../assets/img/intro/socialmedia.jpg')),
        subItem('Financial', 'vault.financial', 'vault', require('../assets/img/intro/financial.jpg')),
        subItem('Insurances', 'vault.insurance', 'vault', require('../assets/img/intro/insurances.jpg')),
        subItem(
          'Subscriptions',
          'vault.subscription',
          'vault',
          require('../assets/img/intro/subscriptions.jpg'),
        ),
        subItem('Files', 'vault.other', 'vault', require('../assets/img/intro/others.jpg')),
      ],
    },
    funeral: {
      name: 'Funeral',
      title: 'funeral.title',
      subtitle: 'funeral.subtitle',
      icon: funeralIcon,
      background: require('../assets/img/patterns/funeral.jpg'),
      color: '#b2e5db',
      intro: { image: require('../assets/img/intro/funeral.jpg'), text: 'funeral.introText' },
      subItems: [
        subItem('Music', 'funeral.music', 'funeral', require('../assets/img/intro/music.jpg')),
        subItem('Atmosphere', 'funeral.atmosphere', 'funeral', require('../assets/img/intro/atmosphere.jpg')),
        subItem('Guests', 'funeral.guest', 'funeral', require('../assets/img/intro/guests.jpg')),
        subItem('Practical', 'funeral.practical', 'funeral', require('../assets/img/intro/practical.jpg')),
        subItem('OtherWishes', 'funeral.other', 'funeral', require('../assets/img/intro/other.jpg')),
      ],
    },
  },
  icebreakers: {
    intro: { image: require('../assets/img/intro/icebreakers.jpg'), text: 'icebreakers.introText' },
  },
  watchers: {
    name: 'Watchers',
    title: 'watchers.title',
    subtitle: 'watchers.subtitle',
    icon: require('../assets/img/icons/watcher.png'),
    placeholder: require('../assets/img/icons/placeholder_watchers.png'),
    intro: { image: require('../assets/img/intro/watchers.jpg'), text: 'watchers.introText' },
  },
  information: {
    about: { title: 'information.about.title', text: 'information.about.text' },
    disclaimer: { title: 'information.disclaimer.title', text: 'information.disclaimer.text' },
    privacy: { title: 'information.privacy.title', text: 'information.privacy.text' },
  },
});

/** The entry type (and `vault` slice map key) of a sub-item: its name in lower case. */
export function entryType(name: string): string {
  return name.toLowerCase();
}
