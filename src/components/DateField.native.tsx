/*
 * Keeps the picked date in state, shows it in the shared row and opens a platform picker when the
 * row is pressed. On Android a pick is stored and reported at once; elsewhere the spinner only
 * moves the state, and the confirm button reports it. Both paths cut the date to local midnight
 * before it reaches the caller's handler.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { debugLog } from '../lib/log';
import { strings } from '../i18n';
import { ActionButton } from './ActionButton';
import { DateFieldRow, parseDefaultDate, reportDate, startOfDay, type DateFieldProps } from './DateFieldRow';
import { Palette } from './Palette';

export type { DateFieldProps } from './DateFieldRow';

/** A date chooser: the phone's date dialog on Android, a spinner panel elsewhere. */
export function DateField(props: DateFieldProps) {
  // Parsed once at mount, so a later change of `default` does not move the date. Without a
  // readable default the state holds today, but unchosen.
  const [initial] = useState(() => parseDefaultDate(props.default));
  const [date, setDate] = useState(() => initial ?? new Date());
  const [chosen, setChosen] = useState(initial !== undefined);
  const [panelOpen, setPanelOpen] = useState(false);

  const choose = (picked: Date) => {
    const day = startOfDay(picked);
    setDate(day);
    setChosen(true);
    reportDate(props, day);
  };

  const openAndroidDialog = () => {
    try {
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        // No dismiss handler is passed: cancelling the dialog leaves the date and the placeholder
        // as they were.
        onValueChange: (_event, picked) => choose(picked),
        onError: (error) => debugLog('Cannot open date picker', error),
      });
    } catch (error) {
      debugLog('Cannot open date picker', error);
    }
  };

  const openPanel = () => {
    // Opening the panel already counts as choosing, so the row shows the spinner's starting day
    // before it is moved. Nothing is reported yet.
    setChosen(true);
    setPanelOpen(true);
  };

  const confirm = () => {
    setPanelOpen(false);
    // The spinner may not have moved, so the date can still carry a time: 15:30 becomes 00:00
    // here.
    const day = startOfDay(date);
    setDate(day);
    reportDate(props, day);
  };

  return (
    <View>
      <DateFieldRow
        date={date}
        chosen={chosen}
        placeholder={props.placeholder}
        onPress={Platform.OS === 'android' ? openAndroidDialog : openPanel}
      />
      {Platform.OS !== 'android' ? (
        // Only "Confirm" closes the panel.
        <Modal visible={panelOpen} transparent animationType="fade" onRequestClose={() => {}}>
          <View style={styles.backdrop}>
            <View style={styles.panel}>
              <DateTimePicker
                testID="date-spinner"
                value={date}
                mode="date"
                display="spinner"
                onValueChange={(_event, picked) => setDate(startOfDay(picked))}
              />
              <ActionButton title={strings('button.confirm')} onPress={confirm} />
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(80, 80, 80, 0.5)',
  },
  panel: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingTop: 15,
  },
});
