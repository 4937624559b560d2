import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateFromDateText, toDateText } from '../lib/dateText';
import { debugLog } from '../lib/log';
import { strings } from '../i18n';
import { DateFieldRow, parseDefaultDate, reportDate, type DateFieldProps } from './DateFieldRow';

export type { DateFieldProps } from './DateFieldRow';

/** A date chooser over the browser's own date input, which lies invisibly over the row. */
export function DateField(props: DateFieldProps) {
  const [initial] = useState(() => parseDefaultDate(props.default));
  const [date, setDate] = useState(() => initial ?? new Date());
  const [chosen, setChosen] = useState(initial !== undefined);
  const input = useRef<HTMLInputElement>(null);
  // The input is invisible, so the row shows its focus ring.
  const [focused, setFocused] = useState(false);

  const openPicker = () => {
    try {
      input.current?.showPicker();
    } catch (error) {
      // Browsers without showPicker still open the picker from the input itself.
      debugLog('Cannot open date picker', error);
    }
  };

  // Enter or Space opens the calendar, as a press does; typing the day into the input works too.
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openPicker();
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // The input's value is the local calendar day, "" once cleared.
    const day = dateFromDateText(event.target.value);
    if (!day) return;
    setDate(day);
    setChosen(true);
    reportDate(props, day);
  };

  const label = props.placeholder ?? strings('general.selectDate');
  return (
    <View style={focused && styles.ring}>
      <DateFieldRow date={date} chosen={chosen} placeholder={props.placeholder} />
      <input
        ref={input}
        type="date"
        aria-label={label}
        value={chosen ? (toDateText(date) ?? '') : ''}
        onChange={picked}
        onClick={openPicker}
        onKeyDown={keyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={webInputStyle}
      />
    </View>
  );
}

const webInputStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  ring: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#333', outlineOffset: 2 },
});
