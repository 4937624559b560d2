import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CatalogEntry, CatalogPicture } from '../../services/catalog';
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
const TITLE_PADDING = 4;
const TITLE_SIZE = 14;
/** About how wide a letter of the title's face is, as a share of its size. */
const LETTER_WIDTH = 0.62;

/** The title's size: 14 points, smaller where its longest word would not fit on one line. */
function titleFontSize(title: string, width: number): number {
  const longest = Math.max(1, ...title.split(/\s+/).map((word) => word.length));
  return Math.min(TITLE_SIZE, width / (longest * LETTER_WIDTH));
}
const PATTERN_STEP = 100;

/** A tile of one sub-item over a part of the category's pattern; it opens the sub-item's list. */
export function SubItemTile({ item, patternIndex, componentId, background }: SubItemTileProps) {
  const scale = getDeviceScale();
  const title = item.title ? strings(item.title) : '';
  const fontSize = titleFontSize(title, (95 - 2 * TITLE_PADDING) * scale);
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
        <Text style={[styles.title, { fontSize }]}>{title}</Text>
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
    padding: TITLE_PADDING,
  },
  title: {
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
    textAlign: 'center',
  },
});
