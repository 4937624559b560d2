/*
 * Opens the onboarding deck with a question and a single button that moves on to the choice cards.
 * It dispatches nothing: pressing the button only calls onSelected, where Onboarding swipes the
 * card away and counts it.
 */
import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { CardFrame } from '../../components/CardFrame';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';

const pattern = require('../../assets/img/patterns/background.jpg');
const logo = require('../../assets/img/logo.png');

export interface OnboardingStartCardProps {
  /** Called once, when "Next" is pressed. */
  onSelected: () => void;
}

/** The first card of the deck: the logo and the question "Who are you?". */
export function OnboardingStartCard({ onSelected }: OnboardingStartCardProps) {
  // Lets one press through per mount. Onboarding counts down on each call, so with six cards a
  // double tap would take the count from 6 to 4 and end the deck one card early.
  const used = useRef(false);
  const next = () => {
    if (used.current) return;
    used.current = true;
    onSelected();
  };
  return (
    <CardFrame>
      <Image source={pattern} style={styles.pattern} resizeMode="cover" />
      <View style={styles.middle}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.question} accessibilityRole="header">
          {strings('onboarding.question')}
        </Text>
      </View>
      <ActionButton title={strings('button.next')} onPress={next} />
    </CardFrame>
  );
}

/**
 * The pattern is positioned absolutely and drawn first, so it lies behind the rest and takes no
 * room from the middle block.
 */
const styles = StyleSheet.create({
  pattern: {
    position: 'absolute',
    width: '100%',
    height: '100%',
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  logo: {
    width: 140,
    height: 140,
  },
  question: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: 22,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
});
