/*
 * Shows one question of the onboarding deck as two pictures, one above the other, with both
 * options' buttons laid over them, and turns the choice into points. The first tap dispatches the
 * chosen option's points and then calls onSelected, through which Onboarding swipes the card away
 * and counts it. A card swiped by hand does not pass through here, so it adds no points.
 */
import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AppDispatch } from '../../app/store';
import { ActionButton } from '../../components/ActionButton';
import { CardFrame } from '../../components/CardFrame';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';
import { addOnboardingPoints } from './dashboardActions';
import type { OnboardingCard, OnboardingOption } from './onboardingCards';

export interface OnboardingChoiceCardProps {
  card: OnboardingCard;
  dispatch: AppDispatch;
  /** Called once, after the chosen option's points were added. */
  onSelected: () => void;
}

/** Two contrasting self-descriptions, each over its picture; choosing one adds its points. */
export function OnboardingChoiceCard({ card, dispatch, onSelected }: OnboardingChoiceCardProps) {
  // A ref rather than state: it changes at once, so a second tap is stopped even before the next
  // render.
  const used = useRef(false);
  const [first, second] = card.options;

  const _selected = (chosen: OnboardingOption) => {
    // A second tap while the card leaves counts nothing.
    if (used.current) return;
    used.current = true;
    // The points must go in before onSelected. On the last card that call takes Onboarding's count
    // from 1 to 0 and orders the dashboard immediately, which would miss points added later.
    dispatch(addOnboardingPoints(chosen.points));
    onSelected();
  };

  return (
    <CardFrame>
      <Image source={first.image} style={styles.half} resizeMode="cover" />
      <Image source={second.image} style={styles.half} resizeMode="cover" />
      <View style={styles.choices}>
        <ActionButton title={strings(first.text)} padding={20} onPress={() => _selected(first)} />
        <View style={styles.separator}>
          <Text style={styles.separatorText}>{strings('onboarding.separator')}</Text>
        </View>
        <ActionButton title={strings(second.text)} padding={20} onPress={() => _selected(second)} />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  half: {
    flex: 1,
    width: '100%',
  },
  choices: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'space-evenly',
  },
  separator: {
    alignSelf: 'center',
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separatorText: {
    fontSize: 15,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
});
