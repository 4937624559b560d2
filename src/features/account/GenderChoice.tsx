/*
 * Lets a person pick one gender, keeps the pick in its own state and reports it to the parent. A
 * touch and the SpaceKey wrapper share one handler per option, which first moves the selection and
 * then calls onChange. The parent hears of presses only, not of the value selected at start.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Palette } from '../../components/Palette';
import { SpaceKey } from '../../components/SpaceKey';
import type { Gender } from './profileSlice';

/**
 * Empty stands for nothing chosen yet; leaving it out here means the compiler keeps it from ever
 * being reported as a choice.
 */
type ChosenGender = Exclude<Gender, ''>;

// The labels are these Dutch words in every language.
const OPTIONS: { label: string; value: ChosenGender }[] = [
  { label: 'Man', value: 'male' },
  { label: 'Vrouw', value: 'female' },
  { label: 'Neutraal', value: 'neutral' },
];

export interface GenderChoiceProps {
  /** The option selected at start; none when empty. */
  default?: Gender;
  /** Receives the field name (always empty) and the chosen value. */
  onChange: (name: string, value: ChosenGender) => void;
}

/** Three radio buttons, one under the other. */
export function GenderChoice({ default: initial, onChange }: GenderChoiceProps) {
  // The default is read on the first render only, so a later change of it doesn't move the
  // selection. A missing one becomes empty, which equals no option and leaves all rings open.
  const [selected, setSelected] = useState<Gender>(initial ?? '');
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {OPTIONS.map(({ label, value }) => {
        const checked = selected === value;
        // Pressing the option already selected reports it again, so onChange must bear repeats.
        const choose = () => {
          setSelected(value);
          onChange('', value);
        };
        return (
          <SpaceKey key={value} onPress={choose}>
            <TouchableOpacity
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={checked}
              style={styles.row}
              onPress={choose}
            >
              <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
              <Text style={[styles.label, checked ? styles.labelChosen : null]}>{label}</Text>
            </TouchableOpacity>
          </SpaceKey>
        );
      })}
    </View>
  );
}

/**
 * The ring's 2-point border leaves 18 points inside, so the centred 10-point dot has 4 points
 * around it.
 */
const styles = StyleSheet.create({
  group: {
    marginTop: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Palette.black,
  },
  label: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
  },
  labelChosen: {
    color: Palette.black,
  },
});
