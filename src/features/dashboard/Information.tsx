/*
 * Renders a single information page in a scroll view from the catalog entry passed in as a prop.
 * Title and text are string keys looked up while rendering, and a key the entry lacks shows as
 * empty text.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenOf } from '../../app/navigation';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';

/** One information page: its title and its text. */
export const Information: ScreenOf<'Information'> = ({ item }) => {
  // The empty dependency list reports the screen once per mount, not on each render. React takes
  // whatever trackScreen returns as the effect's cleanup, so it must return nothing or a function.
  useEffect(() => trackScreen('Information'), []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="screen-Information">
      <Text style={styles.title} accessibilityRole="header">
        {item.title ? strings(item.title) : ''}
      </Text>
      <Text style={styles.text}>{item.text ? strings(item.text) : ''}</Text>
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  content: {
    padding: 30,
  },
  title: {
    marginBottom: 20,
    fontSize: 15,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
  text: {
    fontSize: 15,
    lineHeight: 22,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.darkGrey,
  },
});
