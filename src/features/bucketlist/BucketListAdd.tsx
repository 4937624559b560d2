/*
 * Edits the text of one goal, new or existing, in a modal. The text is held in local state while
 * it is typed; saving merges it into the goal, dispatches the result and closes the modal, while
 * the header's button only closes it and so drops the text. Whether a goal is added or replaced is
 * not decided here: the form just passes on the fields it was given.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { FormHeader } from '../../components/FormHeader';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { Palette } from '../../components/Palette';
import { announceSaved } from '../../components/savedNote';
import { TextField } from '../../components/TextField';
import { strings } from '../../i18n';
import { useScreenView } from '../../components/useScreenView';
import { bucketListAdd, type BucketGoal } from './bucketListActions';

/** The form of one goal: a single text. Nothing reaches the store before Save. */
export function BucketListAdd({ item, componentId }: ScreenPropsOf<'BucketListAdd'>) {
  useScreenView('BucketListAdd');
  const dispatch = useAppDispatch();
  // The initial value is read on the first render only, so a later change to `item` does not
  // overwrite what is being typed.
  const [todo, setTodo] = useState(item?.todo ?? '');

  const close = () => Navigation.dismissModal(componentId);

  // An empty text is stored as it is; the cloud's answer comes after the form has closed.
  const saveAndClose = () => {
    const goal: BucketGoal = { ...item, todo };
    void dispatch(bucketListAdd(goal));
    announceSaved(strings('general.saved'));
    close();
  };

  // The save button sits outside the scrolling part, so it stays in place however long the text
  // grows.
  return (
    <View style={styles.screen} testID="screen-BucketListAdd">
      <FormHeader title={strings('bucketlist.title')} onPress={close} />
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {strings('bucketlist.subtitle')}
        </Text>
        <TextField
          name="todo"
          multiline
          accessibilityLabel={strings('general.shareStory')}
          placeholder={strings('general.shareStory')}
          default={todo}
          onChange={(_name, text) => setTodo(text)}
        />
      </KeyboardAwareScroll>
      <View style={styles.save}>
        <ActionButton title={strings('button.save')} onPress={saveAndClose} padding={0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  content: {
    padding: 30,
  },
  heading: {
    fontFamily: 'WorkSans-Bold',
    fontSize: 16,
    color: Palette.black,
    marginBottom: 30,
  },
  save: {
    margin: 20,
  },
});
