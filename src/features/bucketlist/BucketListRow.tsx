/*
 * Draws one goal as three separate controls: a checkbox, the text and a delete button. The row
 * keeps no state of its own. Ticking and deleting go to the store from here, and the row changes
 * when a new `goal` comes down, while a press on the text is handed to the parent, which opens the
 * form.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { Palette } from '../../components/Palette';
import { RowDeleteButton } from '../../components/RowDeleteButton';
import { SpaceKey } from '../../components/SpaceKey';
import { strings } from '../../i18n';
import { bucketListComplete, bucketListRedo } from './bucketListActions';
import type { BucketItem } from './bucketListSlice';
import { removeGoalAsking } from './removeGoalAsking';

export interface BucketListRowProps {
  goal: BucketItem;
  /** A press on the goal's text, to edit it. */
  onPress: (goal: BucketItem) => void;
}

/** One goal: a checkbox to tick it off or reopen it, its text, and a delete button. */
export function BucketListRow({ goal, onPress }: BucketListRowProps) {
  const dispatch = useAppDispatch();
  // The flag may be absent on a goal, and `!!` turns that into a definite false, so the checkbox
  // is announced as unticked and not as having no state.
  const finished = !!goal.finished;
  // An empty goal may be saved; its controls still need a name.
  const name = goal.todo.trim() ? goal.todo : strings('bucketlist.title');

  // The current state picks the direction: an open goal is completed, a finished one reopened. The
  // touch target and `SpaceKey` share this handler, so keyboard and finger do the same thing.
  const checkboxClicked = () => void dispatch(finished ? bucketListRedo(goal) : bucketListComplete(goal));
  // Only starts the removal; the goal goes once the question has been answered with yes.
  const btnRemovePressed = () => void removeGoalAsking(dispatch, goal);

  // The three controls are siblings, not nested, so ticking or deleting does not also open the
  // form. The checkbox and the text share one label and are told apart by their role.
  return (
    <View style={styles.row}>
      <SpaceKey onPress={checkboxClicked}>
        <TouchableOpacity
          accessibilityRole="checkbox"
          accessibilityLabel={name}
          // The web drops `accessibilityState`; `aria-checked` reaches both.
          aria-checked={finished}
          onPress={checkboxClicked}
          style={styles.checkboxTarget}
        >
          <View style={[styles.checkbox, finished && styles.checkboxFinished]}>
            {finished ? <View style={styles.tick} /> : null}
          </View>
        </TouchableOpacity>
      </SpaceKey>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onPress(goal)}
        style={styles.body}
      >
        <Text style={[styles.text, finished && styles.textFinished]}>{goal.todo}</Text>
      </TouchableOpacity>
      <RowDeleteButton onPress={btnRemovePressed} />
    </View>
  );
}

/**
 * The sizes fit inside each other: the 24-point box leaves 10 points of touchable space on each
 * side of its 44-point target, and the 12-point tick leaves 4 points inside the 2-point border.
 * The text area has the same minimum height as the target, so a goal with an empty text can still
 * be pressed to edit it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 10,
  },
  // The finger's target; the box drawn in it is smaller.
  checkboxTarget: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkbox: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 5,
    borderColor: Palette.black,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxFinished: {
    borderColor: Palette.darkGrey,
  },
  tick: {
    width: 12,
    height: 12,
    backgroundColor: '#555',
  },
  body: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingLeft: 5,
  },
  text: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
  textFinished: {
    color: Palette.darkGrey,
  },
});
