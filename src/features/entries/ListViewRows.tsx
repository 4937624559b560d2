import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { formatDateLabel, parseDefaultDate } from '../../components/DateFieldRow';
import type { EntryRowProps as ListRowProps } from '../../components/EntryList';
import { Palette } from '../../components/Palette';
import { RowDeleteButton } from '../../components/RowDeleteButton';
import type { VaultItem } from './vaultSlice';

/** What every row is given; it calls both handlers with its entry. */
/** What the row of one entry is given; a vault entry unless said otherwise. */
export type EntryRowProps<T = VaultItem> = ListRowProps<T>;

const icons = {
  music: require('../../assets/img/icons/music.png'),
  document: require('../../assets/img/icons/document.png'),
  letter: require('../../assets/img/icons/letter.png'),
  vault: require('../../assets/img/icons/vault.png'),
  social: require('../../assets/img/icons/social.png'),
  facebook: require('../../assets/img/social/facebook.png'),
  twitter: require('../../assets/img/social/twitter.png'),
  pintrest: require('../../assets/img/social/pinterest.png'),
  instagram: require('../../assets/img/social/instagram.png'),
} satisfies Record<string, ImageSourcePropType>;

/** Entry kinds with an icon of their own. */
const iconByKind: Record<string, ImageSourcePropType> = {
  subscriptions: icons.letter,
  emailaccounts: icons.letter,
  insurances: icons.vault,
};

/** Account types with an icon, as they are spelled in lower case; the kinds' names match too. */
const iconByAccountType: Record<string, ImageSourcePropType> = {
  ...iconByKind,
  facebook: icons.facebook,
  twitter: icons.twitter,
  pintrest: icons.pintrest,
  instagram: icons.instagram,
  default: icons.social,
};

/** The icon of an account row: by kind, else by the account type in any capitals, else the default. */
export function accountIcon(item: { type?: unknown; accountType?: unknown }): ImageSourcePropType {
  // Own keys only: an account typed "constructor" is no icon.
  const byKind =
    typeof item.type === 'string' && Object.hasOwn(iconByKind, item.type) ? iconByKind[item.type] : undefined;
  if (byKind !== undefined) return byKind;
  const accountType = typeof item.accountType === 'string' ? item.accountType.toLowerCase() : '';
  return (
    (Object.hasOwn(iconByAccountType, accountType) ? iconByAccountType[accountType] : undefined) ??
    icons.social
  );
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A full-width pressable row with content at the left and a delete button at the right. */
export function EntryRowFrame<T>({
  item,
  onPress,
  onDelete,
  label,
  children,
}: EntryRowProps<T> & { label: string; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onPress(item)}
        style={styles.frameBody}
      >
        {children}
      </TouchableOpacity>
      <RowDeleteButton onPress={() => onDelete(item)} />
    </View>
  );
}

function IconCircle({ source }: { source: ImageSourcePropType }) {
  return (
    <View style={styles.circle}>
      <Image source={source} style={styles.icon} />
    </View>
  );
}

function Lines({ first, rest }: { first: string; rest: string[] }) {
  const shown = rest.filter(Boolean);
  // A trailing space keeps the lines apart as words for whatever reads the row's text
  // (in the browser the lines are blocks with nothing between them); it draws nothing.
  const spaced = (line: string, last: boolean) => (last ? line : `${line} `);
  return (
    <View style={styles.lines}>
      <Text style={styles.first} numberOfLines={2}>
        {spaced(first, shown.length === 0)}
      </Text>
      {shown.map((line, index) => (
        <Text key={index} style={styles.further} numberOfLines={2}>
          {spaced(line, index === shown.length - 1)}
        </Text>
      ))}
    </View>
  );
}

export function MusicRow(props: EntryRowProps) {
  const { artist, songTitle } = props.item;
  return (
    <EntryRowFrame {...props} label={[text(artist), text(songTitle)].filter(Boolean).join(', ')}>
      <IconCircle source={icons.music} />
      <Lines first={text(artist)} rest={[text(songTitle)]} />
    </EntryRowFrame>
  );
}

/** Title and a two-line cut of the text, over a thin rule. */
export function TextRow({ item, onPress, onDelete }: EntryRowProps) {
  return (
    <View style={styles.textRow}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={text(item.title)}
        onPress={() => onPress(item)}
        style={styles.textBody}
      >
        <Text style={styles.first}>{text(item.title)}</Text>
        <Text style={styles.further} numberOfLines={2} ellipsizeMode="tail">
          {text(item.text)}
        </Text>
      </TouchableOpacity>
      <RowDeleteButton size={44} onPress={() => onDelete(item)} />
    </View>
  );
}

/** The password never shows: ten asterisks stand in its place. */
export const HIDDEN_PASSWORD = '**********';

export function AccountRow(props: EntryRowProps) {
  const { item } = props;
  // Financial, insurance and subscription entries have a name where others have an account type.
  const first = text(item.accountType) || text(item.name);
  return (
    <EntryRowFrame {...props} label={first}>
      <IconCircle source={accountIcon(item)} />
      <Lines first={first} rest={[text(item.username), HIDDEN_PASSWORD]} />
    </EntryRowFrame>
  );
}

/** The delivery day as "Tue Mar 05 2024" in the phone's zone; nothing when none is chosen. */
export function timeCapsuleDateText(date: unknown): string {
  const parsed =
    typeof date === 'string' || typeof date === 'number' || date instanceof Date
      ? parseDefaultDate(date)
      : undefined;
  return parsed ? formatDateLabel(parsed) : '';
}

export function TimeCapsuleRow(props: EntryRowProps) {
  const { item } = props;
  return (
    <EntryRowFrame {...props} label={text(item.name)}>
      <IconCircle source={icons.document} />
      <Lines first={text(item.name)} rest={[timeCapsuleDateText(item.date)]} />
    </EntryRowFrame>
  );
}

export function FileRow(props: EntryRowProps) {
  const { item } = props;
  return (
    <EntryRowFrame {...props} label={text(item.name)}>
      <IconCircle source={icons.document} />
      <Lines first={text(item.name)} rest={[text(item.text)]} />
    </EntryRowFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    maxHeight: 200,
  },
  frameBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 22,
    height: 22,
    resizeMode: 'contain',
  },
  lines: {
    flex: 1,
    marginLeft: 15,
  },
  first: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
  },
  further: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
    marginTop: 2,
  },
  textRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  textBody: {
    flex: 1,
    paddingVertical: 12,
  },
});
