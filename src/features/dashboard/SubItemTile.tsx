import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CatalogEntry, CatalogPicture } from '../../services/catalog';
import { Navigation } from '../../app/navigation';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';

/** The size of every tile of one grid and of their titles, which all share one size. */
export interface TileSize {
  width: number;
  height: number;
  margin: number;
  fontSize: number;
}

export interface SubItemTileProps {
  /** The sub-item's catalog entry. */
  item: CatalogEntry;
  /** Which ninth of the pattern the tile shows (0 to 8, row by row). */
  patternIndex: number;
  /** The category screen, onto whose stack the list is pushed. */
  componentId: string;
  /** The category's pattern. */
  background?: CatalogPicture;
  /** From `tileSize`, the same for every tile of the grid. */
  size: TileSize;
}

const TITLE_PADDING = 6;
/** Titles are body text: never smaller than this while the grid has room. */
const TITLE_SIZE = 15;
/** About how wide a letter of the title's face is, as a share of its size (on the wide side). */
const LETTER_WIDTH = 0.62;
/** The side room of the grid's scroller. */
export const GRID_PADDING = 10;

/**
 * The tiles of one grid: 95 by 140 points on the reference screen, made wider where the grid's
 * longest word would not fit at the title size (as "Verzekeringen" or "Subscriptions" do not),
 * so that every title reads at one size. Only where two tiles to a row are still too narrow do
 * all the titles shrink together.
 */
export function tileSize(titles: string[], windowWidth: number, fontScale = 1): TileSize {
  const scale = windowWidth / 375;
  const margin = 5 * scale;
  const letters = Math.max(1, ...titles.flatMap((title) => title.split(/\s+/).map((word) => word.length)));
  const wordWidth = (size: number) => letters * size * LETTER_WIDTH * Math.max(fontScale, 1);
  const widest = (windowWidth - 2 * GRID_PADDING) / 2 - 2 * margin;
  const width = Math.min(widest, Math.max(95 * scale, wordWidth(TITLE_SIZE) + 2 * TITLE_PADDING));
  const fits = (width - 2 * TITLE_PADDING) / (letters * LETTER_WIDTH * Math.max(fontScale, 1));
  return { width, height: 140 * scale, margin, fontSize: Math.min(TITLE_SIZE, fits) };
}

/** A tile of one sub-item over a part of the category's pattern; it opens the sub-item's list. */
export function SubItemTile({ item, patternIndex, componentId, background, size }: SubItemTileProps) {
  const title = item.title ? strings(item.title) : '';
  // The pattern is three tiles wide and high, so that each tile shows its own part of it.
  const step = Math.max(size.width, size.height);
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
        {
          width: size.width,
          height: size.height,
          marginHorizontal: size.margin,
          marginBottom: 2 * size.margin,
        },
      ]}
    >
      {background ? (
        <Image
          testID="sub-item-pattern"
          source={background}
          style={[
            styles.pattern,
            {
              width: 3 * step,
              height: 3 * step,
              left: -step * (patternIndex % 3),
              top: -step * Math.floor(patternIndex / 3),
            },
          ]}
        />
      ) : null}
      <View style={styles.titleArea}>
        <Text style={[styles.title, { fontSize: size.fontSize }]}>{title}</Text>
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
