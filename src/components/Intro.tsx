import { useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { strings } from '../i18n';
import type { CatalogEntry } from '../services/catalog';
import { ActionButton } from './ActionButton';
import { AppFrame } from './AppFrame';
import { CloseButton } from './CloseButton';
import { Palette } from './Palette';
import { getDeviceScale } from './scale';

const gradient = require('../assets/img/patterns/gradient.png');
const arrowDown = require('../assets/img/icons/arrow_down.png');

export interface IntroProps {
  /** The area to explain: its `title` and its `intro` picture and text. */
  item: CatalogEntry;
  /**
   * Called with `true` after "Next" and `false` after the close button. The host draws the
   * overlay and stops drawing it when it is done with it.
   */
  onDismissIntro: (goOn: boolean) => void;
}

/** The picture with the area's title, its paragraph, "Next" and a close button, filling its parent. */
export function IntroPage({ item, onDismiss }: { item: CatalogEntry; onDismiss: (goOn: boolean) => void }) {
  const textSize = 20 * getDeviceScale();
  const [shown, setShown] = useState(0);
  const [written, setWritten] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  // A paragraph longer than the phone shows says so, until it has been read to its end.
  const more = written > shown + 1 && scrolled + shown < written - 4;
  return (
    <View style={styles.page}>
      <View style={styles.picture}>
        {item.intro ? <Image source={item.intro.image} style={styles.cover} resizeMode="cover" /> : null}
        <Image source={gradient} style={styles.cover} resizeMode="stretch" />
        {/* The ice breakers' entry has no title of its own: its picture stands alone. */}
        {item.title ? (
          <Text style={styles.title} accessibilityRole="header">
            {strings(item.title)}
          </Text>
        ) : null}
      </View>
      {/* Focusable where the paragraph is longer than the phone shows, so a keyboard can scroll it.
          Otherwise no tab index at all: a modal's focus trap would still land on one of -1. */}
      <View style={styles.textArea}>
        <ScrollView
          focusable={written > shown + 1 ? true : undefined}
          onLayout={(event) => setShown(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => setWritten(height)}
          onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={100}
          persistentScrollbar
          contentContainerStyle={styles.textContent}
        >
          {item.intro ? (
            <Text style={[styles.text, { fontSize: textSize, lineHeight: textSize * 1.3 }]}>
              {strings(item.intro.text)}
            </Text>
          ) : null}
        </ScrollView>
        {more ? (
          <View testID="intro-more" pointerEvents="none" style={styles.more}>
            <Image source={arrowDown} style={styles.moreArrow} />
          </View>
        ) : null}
      </View>
      <ActionButton title={strings('button.next')} onPress={() => onDismiss(true)} />
      <CloseButton onPress={() => onDismiss(false)} />
    </View>
  );
}

/** The intro as an overlay over its host's whole screen, fading in; in the app's column in a browser. */
export function Intro({ item, onDismissIntro }: IntroProps) {
  return (
    <Modal visible animationType="fade" onRequestClose={() => onDismissIntro(false)}>
      <AppFrame>
        <IntroPage item={item} onDismiss={onDismissIntro} />
      </AppFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  picture: {
    flex: 1,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  title: {
    marginLeft: 30,
    marginRight: 60,
    color: Palette.white,
    fontSize: 25,
    fontFamily: 'WorkSans-SemiBold',
  },
  textArea: {
    flex: 1.2,
  },
  // Over the bottom edge of the paragraph: more to read below.
  more: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  moreArrow: {
    width: 16,
    height: 16,
    resizeMode: 'contain',
  },
  textContent: {
    padding: 30,
  },
  text: {
    color: Palette.black,
    fontFamily: 'WorkSans-Regular',
  },
});
