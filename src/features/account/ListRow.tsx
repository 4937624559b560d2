/*
 * Shows one item's title as a button and hands that same item back on a press, so a list needs no
 * lookup by title or index.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Palette } from '../../components/Palette';

/**
 * The type parameter gives onPress the caller's full item type, though the row itself reads only
 * the title.
 */
export interface ListRowProps<T extends { title: string }> {
  item: T;
  onPress: (item: T) => void;
}

/** A full-width row of a list to choose from, showing the item's title. */
export function ListRow<T extends { title: string }>({ item, onPress }: ListRowProps<T>) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={styles.row}
      onPress={() => onPress(item)}
    >
      <Text style={styles.title}>{item.title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: Palette.grey,
  },
  title: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
});
