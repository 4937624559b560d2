/*
 * Draws the stored goals as a list of up to two sections, or an icon with a question when there
 * are none. The goals come from the store through one selector and nothing is copied into local
 * state, so a change made by a row or by the form shows up as soon as the store has it. Adding and
 * editing share one modal form: a row passes its goal along, the add button passes none.
 */
import { useCallback } from 'react';
import { Image, SectionList, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { AddButton } from '../../components/AddButton';
import { Palette } from '../../components/Palette';
import { strings, type TextKey } from '../../i18n';
import { useScreenView } from '../../components/useScreenView';
import { BucketListRow } from './BucketListRow';
import type { BucketItem } from './bucketListSlice';
import { selectBucketListSections } from './bucketListSelectors';

/**
 * The path is a literal because the React Native bundler resolves image requires at build time.
 */
const bucketIcon = require('../../assets/img/icons/placeholder_bucket_list.png');

interface Section {
  key: 'todo' | 'done';
  /**
   * A key into the texts, not the text itself; it is translated when the heading is drawn.
   */
  title: TextKey;
  data: BucketItem[];
}

/** The bucket list: open goals, then finished ones, each with its checkbox and delete button. */
export function BucketList({ item: contentType }: ScreenPropsOf<'BucketList'>) {
  useScreenView('BucketList');
  const { todo, done } = useAppSelector(selectBucketListSections);

  // The presence of `goal` decides between the two uses of the form: with a goal it edits that
  // one, without it a new one is made. The native top bar is hidden because the form draws its own
  // header with a close button.
  const openAddModal = useCallback(
    (goal?: BucketItem) =>
      Navigation.showModal({
        stack: [
          {
            name: 'BucketListAdd',
            passProps: { item: goal, contentType },
            options: { topBar: { visible: false } },
          },
        ],
      }),
    [contentType],
  );

  // A section without goals shows neither heading nor rows.
  const sections: Section[] = [
    { key: 'todo' as const, title: 'bucketlist.todo' as const, data: todo },
    { key: 'done' as const, title: 'bucketlist.done' as const, data: done },
  ].filter((section) => section.data.length > 0);

  // The choice between the empty view and the list rests on the filtered sections, so no open
  // goals and two finished ones still give a list, with one heading. The add button stands outside
  // that choice and is present either way. Its handler is wrapped in an arrow function so that no
  // press argument can arrive as `goal` and be taken for one to edit.
  return (
    <View style={styles.screen} testID="screen-BucketList">
      {sections.length === 0 ? (
        <View style={styles.empty}>
          <Image source={bucketIcon} style={styles.emptyIcon} />
          <Text style={styles.emptyText}>{strings('bucketlist.subtitle')}</Text>
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(goal) => String(goal.localID)}
          renderSectionHeader={({ section }) => (
            <Text accessibilityRole="header" style={styles.heading}>
              {strings(section.title)}
            </Text>
          )}
          renderItem={({ item: goal }) => <BucketListRow goal={goal} onPress={openAddModal} />}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          // Room under the last row, which the floating add button must not cover.
          ListFooterComponent={<View style={styles.footer} />}
        />
      )}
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
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  emptyIcon: {
    width: 135,
    height: 135,
    resizeMode: 'contain',
    tintColor: '#ccc',
  },
  emptyText: {
    maxWidth: 200,
    marginTop: 20,
    textAlign: 'center',
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    // Darker than the icon, to stay readable.
    color: Palette.darkGrey,
  },
  list: {
    padding: 30,
  },
  heading: {
    fontFamily: 'WorkSans-Bold',
    fontSize: 16,
    color: Palette.black,
    marginTop: 10,
    marginBottom: 5,
  },
  footer: {
    height: 100,
  },
});
