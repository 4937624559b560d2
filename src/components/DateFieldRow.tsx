import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { dateFromDateText } from '../lib/dateText';
import { strings } from '../i18n';
import { Palette } from './Palette';

/** Inputs of `DateField`, the same on every platform. */
export interface DateFieldProps {
  /** Field name reported with the date through `onChange`. */
  name?: string;
  /** Initial date; a stored record may hold it as text. */
  default?: Date | string | number;
  /** Label while no date is chosen; by default "Select a date". */
  placeholder?: string;
  /** Receives the chosen date; when given, `onChange` is not called. */
  onDateSelected?: (date: Date) => void;
  /** Receives the field name and the chosen date. */
  onChange?: (name: string, date: Date) => void;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue Mar 05 2024": always English, whatever the interface language. */
export function formatDateLabel(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${date.getFullYear()}`;
}

/** The initial date, or undefined when none (or nothing readable) is given. */
export function parseDefaultDate(value: DateFieldProps['default']): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // A calendar day ("1990-05-17", as dates of birth are kept) is that day here, not midnight in UTC.
  const day = dateFromDateText(value);
  if (day) return day;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The same day at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Hands the chosen date to whichever handler the caller gave. */
export function reportDate(props: DateFieldProps, date: Date): void {
  if (props.onDateSelected) props.onDateSelected(date);
  else props.onChange?.(props.name ?? '', date);
}

const calendarIcon = require('../assets/img/icons/calender.png');

interface DateFieldRowProps {
  /** The chosen date, shown once `chosen` is true. */
  date: Date;
  chosen: boolean;
  placeholder?: string;
  onPress?: () => void;
}

/** The resting look of a date field: the label and a calendar icon above a light grey line. */
export function DateFieldRow({ date, chosen, placeholder, onPress }: DateFieldRowProps) {
  const label = chosen ? formatDateLabel(date) : (placeholder ?? strings('general.selectDate'));
  return (
    <TouchableOpacity
      // On the web the date input over the row is the control: the row is only its look.
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? label : undefined}
      focusable={onPress !== undefined}
      onPress={onPress}
      style={styles.row}
    >
      <Text testID="date-label" style={[styles.label, chosen ? styles.chosen : styles.empty]}>
        {label}
      </Text>
      <Image source={calendarIcon} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  label: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
  },
  chosen: {
    color: '#333',
  },
  // Dark enough to read against white (contrast above 4.5:1), while still lighter than a chosen date.
  empty: {
    color: Palette.darkGrey,
  },
  icon: {
    width: 18,
    height: 18,
    resizeMode: 'contain',
  },
});
