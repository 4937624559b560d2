import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from './Palette';
import { shownSavedNote, subscribeSavedNote } from './savedNote';

/**
 * The page's live region: always there, so that a screen reader hears each note put in it, and
 * the note itself, drawn over the bottom of the screen for a moment. Rendered once, above the
 * navigation.
 */
export function SavedNoteHost() {
  const note = useSyncExternalStore(subscribeSavedNote, shownSavedNote, shownSavedNote);
  return (
    <View
      testID="saved-note"
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      pointerEvents="none"
      style={styles.place}
    >
      {note ? (
        <View key={note.id} style={styles.note}>
          <Text style={styles.text}>{`✓ ${note.text}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
  },
  note: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Palette.black,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 6,
  },
  text: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
    color: Palette.white,
  },
});
