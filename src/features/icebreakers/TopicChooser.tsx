/*
 * Renders one button per topic plus one for all of them, and reports the choice through a single
 * callback without keeping any state. Sizes follow the device's height scale, so the card shrinks
 * on low screens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { CardFrame } from '../../components/CardFrame';
import { Palette } from '../../components/Palette';
import { getDeviceHeightScale } from '../../components/scale';
import { themeColor, themeIcon } from '../../components/ThemeBadge';
import { strings } from '../../i18n';
import type { IceBreakerTheme } from './questionCatalog';

/**
 * 'all' is no theme of a question; it stands for the whole catalog when the deck is dealt.
 */
export type TopicChoice = IceBreakerTheme | 'all';

export interface TopicChooserProps {
  /** Called with the chosen topic. */
  onThemeSelected: (theme: TopicChoice) => void;
}

/**
 * The order here is the order of the buttons. Each name is also part of a text key, so a new topic
 * needs a matching icebreaker text.
 */
const topics: IceBreakerTheme[] = ['life', 'death', 'afterlife'];

/** The last card of the deck: which topic to talk about. */
export function TopicChooser({ onThemeSelected }: TopicChooserProps) {
  // At a scale of 0.7 the padding is 7, the heading 15.4, and the dividing line is dropped because
  // 0.7 is not above 0.75.
  const heightScale = getDeviceHeightScale();
  const space = 10 * heightScale;
  return (
    <CardFrame>
      <View style={styles.content} testID="topic-chooser">
        <Text accessibilityRole="header" style={[styles.header, { fontSize: 22 * heightScale }]}>
          {strings('icebreaker.header')}
        </Text>
        {topics.map((topic) => (
          <ActionButton
            key={topic}
            title={strings(`icebreaker.${topic}`)}
            icon={themeIcon(topic)}
            color={themeColor(topic)}
            padding={space}
            onPress={() => onThemeSelected(topic)}
          />
        ))}
        {heightScale > 0.75 ? <View style={styles.line} /> : null}
        <ActionButton
          title={strings('icebreaker.all')}
          padding={space}
          onPress={() => onThemeSelected('all')}
        />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  header: {
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
    textAlign: 'center',
    marginHorizontal: 10,
    marginBottom: 10,
  },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ccc',
    marginHorizontal: 10,
    marginVertical: 5,
  },
});
