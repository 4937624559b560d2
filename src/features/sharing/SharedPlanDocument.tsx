import { ScrollView, StyleSheet, Text } from 'react-native';

import { Palette } from '../../components/Palette';
import type { SharedEntry } from './sharingSlice';

export interface SharedPlanDocumentProps {
  /** The plan as its printed document. */
  html: string;
  /** The entries the document was made of. */
  entries: SharedEntry[];
  /** The document's name, for screen readers. */
  title: string;
}

/** The first text an entry has for a name. */
function entryName(entry: SharedEntry): string {
  const parts = [
    entry.title,
    entry.name,
    entry.accountType,
    entry.songTitle,
    entry.firstName,
    entry.lastName,
  ];
  return parts.filter((part): part is string => typeof part === 'string' && !!part.trim()).join(' ');
}

/**
 * On a phone, the shared plan's entries by name; the whole of it is read in the print preview,
 * which the system draws from the same document.
 */
export function SharedPlanDocument({ entries, title }: SharedPlanDocumentProps) {
  return (
    <ScrollView contentContainerStyle={styles.list} accessibilityLabel={title}>
      {entries.map((entry) => (
        <Text key={`${entry.type}:${entry.localID}`} style={styles.entry}>
          {entryName(entry) || entry.type}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    padding: 20,
    gap: 10,
  },
  entry: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    color: Palette.black,
  },
});
