import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { CatalogEntry } from '../../services/catalog';
import type { ScreenName } from '../../app/screenParams';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { debugLog } from '../../lib/log';
import { Navigation, type ComponentLayout } from '../../app/navigation';
import { BOTTOM_TAB_RESELECTED } from '../../app/navigation/events';
import { AddButton } from '../../components/AddButton';
import { showAlert } from '../../components/dialogs/dialogs';
import { Palette } from '../../components/Palette';
import { PersonRow } from '../../components/PersonRow';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';
import { AccountRow, FileRow, MusicRow, TextRow, TimeCapsuleRow, type EntryRowProps } from './ListViewRows';
import { vaultDelete } from './vaultActions';
import type { VaultItem } from './vaultSlice';
import { selectVaultKind } from './vaultSelectors';

type EntryFormScreen = Extract<ScreenName, `${string}Add`>;

/** An entry of any kind the list shows: a vault entry, or a host's own record. */
export type ListEntry = { localID?: number; [field: string]: any };

export interface ListViewProps {
  /** The content type: its `name` picks the kind, row and form. */
  item: CatalogEntry;
  /** The category's pattern, handed on to the forms' header. */
  background?: ImageSourcePropType;
  /** The screen whose top-bar buttons the list answers and whose stack it pops. */
  componentId: string;
  /** A host's own entries, listed instead of the store's. */
  items?: Record<string, ListEntry>;
  /** A host's delete handler, called after the user confirmed; else the vault store deletes. */
  onDelete?: (entry: ListEntry) => void;
}

/** The row of each content type, by its `name`. */
const ROWS: Record<string, ComponentType<EntryRowProps<any>>> = {
  EmailAccounts: AccountRow,
  SocialNetwork: AccountRow,
  Financial: AccountRow,
  Insurances: AccountRow,
  Subscriptions: AccountRow,
  Files: FileRow,
  Music: MusicRow,
  Atmosphere: TextRow,
  Guests: PersonRow,
  Practical: TextRow,
  OtherWishes: TextRow,
  TimeCapsule: TimeCapsuleRow,
  Watchers: PersonRow,
};

const keyOf = (entry: ListEntry, index: number) => String(entry.localID ?? index);

/**
 * The entries of one kind: an empty state, or a heading and one row per entry, and the
 * add button. A row opens its entry's form; the add button opens the form empty.
 */
export function ListView({ item: contentType, background, componentId, items, onDelete }: ListViewProps) {
  const dispatch = useAppDispatch();
  const name = contentType.name ?? '';
  const stored = useAppSelector((state) => selectVaultKind(state, name.toLowerCase()));
  const storeCount = Object.keys(stored).length;
  const Row = Object.hasOwn(ROWS, name) ? ROWS[name] : undefined;

  useEffect(() => {
    if (!Row) debugLog(`ListView Error ${name}`);
  }, [Row, name]);

  const entries = useMemo(() => Object.values(items ?? stored), [items, stored]);

  const openAddModal = useCallback(
    (entry?: ListEntry) => {
      // Every content type's form is its name followed by "Add".
      const formName = `${name}Add` as EntryFormScreen;
      trackScreen(formName);
      // The list opens every kind's form alike; each form takes the entry of its own kind.
      const form = {
        name: formName,
        passProps: { item: entry, contentType, background },
        options: { topBar: { visible: false } },
      } as ComponentLayout;
      Navigation.showModal({ stack: [form] });
    },
    [name, contentType, background],
  );

  const onDeletePressed = useCallback(
    (entry: ListEntry) => {
      showAlert(
        strings('general.remove'),
        strings('general.areYouSure'),
        [
          { text: strings('general.no'), style: 'cancel' },
          {
            text: strings('general.yes'),
            onPress: () => {
              if (onDelete) onDelete(entry);
              else void dispatch(vaultDelete(entry as VaultItem));
            },
          },
        ],
        { cancelable: false },
      );
    },
    [dispatch, onDelete],
  );

  useEffect(() => {
    const listener = Navigation.events().registerNavigationButtonPressedListener((event) => {
      if (event.componentId !== componentId) return;
      if (event.buttonId === 'intro') {
        Navigation.showModal({
          stack: [
            { name: 'Intro', passProps: { item: contentType }, options: { topBar: { visible: false } } },
          ],
        });
      } else if (event.buttonId === BOTTOM_TAB_RESELECTED) {
        Navigation.popToRoot(componentId);
      }
    });
    return () => listener.remove();
  }, [componentId, contentType]);

  const renderItem = useCallback(
    ({ item: entry }: { item: ListEntry }) =>
      Row ? <Row item={entry} onPress={openAddModal} onDelete={onDeletePressed} /> : null,
    [Row, openAddModal, onDeletePressed],
  );

  // The empty state and the heading follow the store's count, never a host's;
  // a host with an empty map has passed no entries.
  const hostHasEntries = items !== undefined && Object.keys(items).length > 0;
  const showEmpty = storeCount === 0 && !hostHasEntries;
  const showHeading = contentType.text !== undefined && storeCount > 0;
  const showList = storeCount > 0 || hostHasEntries;

  return (
    <View style={styles.screen} testID={`list-${name}`}>
      {showEmpty ? (
        <View style={styles.empty}>
          {contentType.placeholder ? (
            <Image source={contentType.placeholder} style={styles.placeholder} />
          ) : null}
          <Text style={styles.emptyText}>{contentType.subtitle ? strings(contentType.subtitle) : ''}</Text>
        </View>
      ) : null}
      {showList ? (
        <FlatList
          data={Row ? entries : []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            showHeading ? (
              <Text accessibilityRole="header" style={styles.heading}>
                {`${contentType.subtitle ? strings(contentType.subtitle) : ''} `}
              </Text>
            ) : null
          }
        />
      ) : null}
      <AddButton onPress={() => openAddModal()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  empty: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  placeholder: {
    width: 135,
    height: 135,
    resizeMode: 'contain',
    tintColor: '#ddd',
  },
  emptyText: {
    maxWidth: 230,
    marginTop: 20,
    textAlign: 'center',
    fontFamily: 'WorkSans-Regular',
    fontSize: 14,
    color: Palette.darkGrey,
  },
  list: {
    padding: 30,
    // The floating add button must not cover the last row.
    paddingBottom: 110,
  },
  heading: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
    color: Palette.black,
    marginBottom: 10,
  },
});
