/*
 * Draws the two tabs and passes each press on to the screen. The selected tab is this component's
 * own state, set before the callback runs, and nothing flows back from the screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SpaceKey } from '../../components/SpaceKey';
import { strings } from '../../i18n';

/**
 * Both are called on every press, also on the tab that is already selected, so they must tolerate
 * repeats.
 */
export interface IceBreakersHeaderProps {
  openQuestions: () => void;
  openAnswers: () => void;
}

/** Two tabs, "Questions" and "Answers"; the underline follows the last press only. */
export function IceBreakersHeader({ openQuestions, openAnswers }: IceBreakersHeaderProps) {
  // Has to agree with the screen's starting view, which is the questions, as no prop corrects it.
  const [questionsShown, setQuestionsShown] = useState(true);
  // The same handler goes to the wrapper and to the button, so both ways of pressing do the same
  // thing.
  const tab = (label: string, selected: boolean, onPress: () => void) => (
    <SpaceKey onPress={onPress} style={styles.place}>
      <TouchableOpacity
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={[styles.tab, selected ? styles.selected : styles.unselected]}
      >
        <Text style={styles.label}>{label}</Text>
      </TouchableOpacity>
    </SpaceKey>
  );
  return (
    <View style={styles.header} accessibilityRole="tablist">
      {tab(strings('general.questions'), questionsShown, () => {
        setQuestionsShown(true);
        openQuestions();
      })}
      {tab(strings('general.answers'), !questionsShown, () => {
        setQuestionsShown(false);
        openAnswers();
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    backgroundColor: '#fff',
  },
  place: {
    flex: 1,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: 4,
  },
  selected: {
    borderBottomColor: '#333',
  },
  unselected: {
    borderBottomColor: '#ccc',
  },
  label: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: '#333',
  },
});
