/*
 * Lists the catalog's information entries as rows and opens the tapped one. The index walks the
 * entries in their object order, uses each catalog key as the React key and hands its own
 * component id down to the rows. A row pushes the Information screen with that id and passes the
 * whole entry along, so the page needs no lookup of its own.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { ContentCatalog, type CatalogEntry } from '../../services/catalog';
import { Navigation, type ScreenOf } from '../../app/navigation';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';

const arrowIcon = require('../../assets/img/icons/arrow_right.png');

export interface InformationRowProps {
  /** One entry of the catalog's information table. */
  item: CatalogEntry;
  /** The index screen's component id: the page opens on its stack. */
  componentId: string;
}

/** A full-width row with a page's title; a tap opens the page. */
export function InformationRow({ item, componentId }: InformationRowProps) {
  // Used for both the visible text and the accessibility label, so the two cannot drift apart.
  const title = item.title ? strings(item.title) : '';
  // The top bar gets one general title for all pages, because the page itself shows the entry's
  // title above its text.
  const _openInformationScreen = () =>
    Navigation.push(componentId, {
      name: 'Information',
      passProps: { item },
      options: { topBar: { title: { text: strings('information.title') } } },
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={_openInformationScreen}
      style={styles.row}
    >
      <Text style={styles.title}>{title}</Text>
      <Image source={arrowIcon} style={styles.arrow} />
    </Pressable>
  );
}

/** The list of the fixed information pages, in catalog order. */
export const InformationIndex: ScreenOf<'InformationIndex'> = ({ componentId }) => (
  <ScrollView style={styles.page} testID="screen-InformationIndex">
    {Object.entries(ContentCatalog.information).map(([key, item]) => (
      <InformationRow key={key} item={item} componentId={componentId} />
    ))}
  </ScrollView>
);

/**
 * The title's flex takes all the width the arrow leaves, so a long title wraps instead of pushing
 * the arrow out of the row.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
    backgroundColor: Palette.lightGrey,
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderGrey,
  },
  title: {
    flex: 1,
    fontSize: 15,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
  arrow: {
    width: 10,
    height: 10,
    resizeMode: 'contain',
  },
});
