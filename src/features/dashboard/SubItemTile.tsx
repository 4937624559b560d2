import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CatalogEntry, CatalogPicture } from '../../app/catalog';
import { Navigation } from '../../app/navigation';
import { Palette } from '../../components/Palette';
import { getDeviceScale } from '../../components/scale';
import { strings } from '../../i18n';

export interface SubItemTileProps {
  /** The sub-item's catalog entry. */
  item: CatalogEntry;
  /** Which ninth of the pattern the tile shows (0 to 8, row by row). */
  patternIndex: number;
  /** The category screen, onto whose stack the list is pushed. */
  componentId: string;
  /** The category's pattern. */
  background?: CatalogPicture;
}

const PATTERN_SIZE = 300;
const PATTERN_STEP = 100;

/** A tile of one sub-item over a part of the category's pattern; it opens the sub-item's list. */
export function SubItemTile({ item, patternIndex, componentId, background }: SubItemTileProps) {
  const scale = getDeviceScale();
  const title = item.title ? strings(item.title) : '';
  const open = () =>
    Navigation.push(componentId, {
      name: 'ListView',
      passProps: { item, background },
      options: { topBar: { title: { text: title } } },
    });
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={open}
      testID={`sub-item-${item.name}`}
      style={[
        styles.tile,
        { width: 95 * scale, height: 140 * scale, marginHorizontal: 5 * scale, marginBottom: 10 * scale },
      ]}
    >
      {background ? (
        <Image
          testID="sub-item-pattern"
          source={background}
          style={[
            styles.pattern,
            {
              left: -PATTERN_STEP * (patternIndex % 3),
              top: -PATTERN_STEP * Math.floor(patternIndex / 3),
            },
          ]}
        />
      ) : null}
      <View style={styles.titleArea}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: '#eee',
    borderRadius: 5,
    overflow: 'hidden',
  },
  pattern: {
    position: 'absolute',
    width: PATTERN_SIZE,
    height: PATTERN_SIZE,
  },
  titleArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  title: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 14,
    color: Palette.black,
    textAlign: 'center',
  },
});
