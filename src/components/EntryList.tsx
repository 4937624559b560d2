import { useCallback, useMemo, type ComponentType } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { strings } from '../i18n';
import type { CatalogEntry } from '../services/catalog';
import { AddButton } from './AddButton';
import { confirmRemoval } from './dialogs/dialogs';
import { Palette } from './Palette';

/** An entry of any kind a list shows: a vault entry, or a host's own record. */
export type ListEntry = { localID?: number; [field: string]: any };

/** What the row of one entry is given. */
export interface EntryRowProps<T = ListEntry> {
  item: T;
  onPress: (item: T) => void;
  onDelete: (item: T) => void;
}

export interface EntryListProps {
  /** The content type: its `subtitle`, `text` and `placeholder` shape the empty state and heading. */
  contentType: CatalogEntry;
  /** The row of each entry; none lists nothing. */
  Row?: ComponentType<EntryRowProps<any>>;
  /** The store's entries of the kind: the empty state and the heading follow their count. */
  stored: Record<string, ListEntry>;
  /** A host's own entries, listed instead of the store's. */
  items?: Record<string, ListEntry>;
  /** Opens the form of an entry, or an empty form. */
  onOpen: (entry?: ListEntry) => void;
  /** Removes an entry, once the person has confirmed it. */
  onDelete: (entry: ListEntry) => void;
}

const keyOf = (entry: ListEntry, index: number) => String(entry.localID ?? index);

/**
 * The entries of one kind: an empty state, or a heading and one row per entry, and the
 * add button. A row opens its entry's form; the add button opens the form empty; a row's
 * delete button asks first.
 */
export function EntryList({ contentType, Row, stored, items, onOpen, onDelete }: EntryListProps) {
  const storeCount = Object.keys(stored).length;
  const entries = useMemo(() => Object.values(items ?? stored), [items, stored]);

  const onDeletePressed = useCallback(
    (entry: ListEntry) => confirmRemoval({ onYes: () => onDelete(entry) }),
    [onDelete],
  );

  const renderItem = useCallback(
    ({ item: entry }: { item: ListEntry }) =>
      Row ? <Row item={entry} onPress={onOpen} onDelete={onDeletePressed} /> : null,
    [Row, onOpen, onDeletePressed],
  );

  // The empty state and the heading follow the store's count, never a host's;
  // a host with an empty map has passed no entries.
  const hostHasEntries = items !== undefined && Object.keys(items).length > 0;
  const showEmpty = storeCount === 0 && !hostHasEntries;
  const showHeading = contentType.text !== undefined && storeCount > 0;
  const showList = storeCount > 0 || hostHasEntries;

  return (
    <View style={styles.screen} testID={`list-${contentType.name ?? ''}`}>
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
      <AddButton onPress={() => onOpen()} />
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
    fontSize: 15,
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
