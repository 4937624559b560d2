/*
 * Wraps the shared ListView in a full-height screen and sets its navigation bar; loading, opening
 * and deleting entries are left to the list.
 */
import { StyleSheet, View } from 'react-native';

import { ButtonInfo } from '../../app/navigation/topBarButtons';
import type { CatalogEntry } from '../../services/catalog';
import type { NavOptions } from '../../app/navigation';
import { strings } from '../../i18n';
import { useScreenView } from '../../components/useScreenView';
import { ListView } from './ListView';

export interface TimeCapsuleProps {
  /** The time capsule content type. */
  item: CatalogEntry;
  background?: CatalogEntry['background'];
  /**
   * Must be this screen's own id: ListView ignores button presses that carry another one.
   */
  componentId: string;
}

/** The user's time capsules: the list of their kind, with the intro behind the info button. */
export function TimeCapsule({ item, background, componentId }: TimeCapsuleProps) {
  useScreenView('TimeCapsule');
  return (
    <View style={styles.screen} testID="screen-TimeCapsule">
      <ListView item={item} background={background} componentId={componentId} />
    </View>
  );
}

// item.title is a key for strings(); without an item or title the bar gets an empty title.
TimeCapsule.options = ({ item }: { item?: CatalogEntry }): NavOptions => ({
  bottomTabs: { visible: true },
  topBar: { title: { text: item?.title ? strings(item.title) : '' }, rightButtons: [ButtonInfo] },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});
