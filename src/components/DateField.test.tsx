/*
 * Checks the date field in its three forms: the iOS spinner panel, the Android dialog and the
 * browser's date input. The native component is driven through its row and picker, with the
 * Android dialog replaced by fakes that pick, dismiss or throw. The web component is imported by
 * its own path and driven through change events on its input. In each form the tests compare what
 * the row shows with what the handlers receive.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { onDebugLog } from '../lib/log';
import { DateField } from './DateField.native';
import { formatDateLabel } from './DateFieldRow';
import { DateField as WebDateField } from './DateField.web';

/**
 * Text and colour are read together because the colour tells a chosen date (#333) from a
 * placeholder (#6e6e6e).
 */
function label() {
  const element = screen.getByTestId('date-label');
  return { text: element.props.children, colour: StyleSheet.flatten(element.props.style).color };
}

/**
 * Months count from 0, so 2 is March. This is local midnight, the form in which picked dates are
 * reported.
 */
const MARCH_5 = new Date(2024, 2, 5);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('date label', () => {
  // The times 23:00 and 00:01 sit close to midnight, so a label built from UTC parts would show
  // the wrong day in many time zones.
  it.each`
    date                          | text
    ${new Date(2024, 2, 5, 23)}   | ${'Tue Mar 05 2024'}
    ${new Date(1999, 11, 31)}     | ${'Fri Dec 31 1999'}
    ${new Date(2030, 0, 1, 0, 1)} | ${'Tue Jan 01 2030'}
  `('writes $date as $text', ({ date, text }) => {
    expect(formatDateLabel(date)).toBe(text);
  });

  // One day is given as a Date, an ISO timestamp and a plain calendar day, and must read the same.
  // Unreadable text counts as no date and falls back to the placeholder.
  it.each`
    props                                 | text                 | colour
    ${{}}                                 | ${'Select a date'}   | ${'#6e6e6e'}
    ${{ placeholder: 'Birthday' }}        | ${'Birthday'}        | ${'#6e6e6e'}
    ${{ default: MARCH_5 }}               | ${'Tue Mar 05 2024'} | ${'#333'}
    ${{ default: MARCH_5.toISOString() }} | ${'Tue Mar 05 2024'} | ${'#333'}
    ${{ default: '2024-03-05' }}          | ${'Tue Mar 05 2024'} | ${'#333'}
    ${{ default: 'not a date' }}          | ${'Select a date'}   | ${'#6e6e6e'}
  `('reads $text in $colour for $props', ({ props, text, colour }) => {
    render(<DateField {...props} />);
    expect(label()).toEqual({ text, colour });
  });
});

describe('DateField on iOS', () => {
  it('shows the date at a press, follows the spinner and reports it under its name on Confirm', () => {
    const onChange = jest.fn();
    render(<DateField name="date" default={new Date(2024, 0, 10, 15, 30)} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-label'));
    // Opening the panel keeps the default's time of day; it is dropped only when the spinner moves
    // or Confirm is pressed.
    expect(screen.UNSAFE_getByType(DateTimePicker).props.value).toEqual(new Date(2024, 0, 10, 15, 30));

    fireEvent(screen.getByTestId('date-spinner'), 'valueChange', {}, new Date(2024, 2, 5, 15, 30));
    expect(label()).toEqual({ text: 'Tue Mar 05 2024', colour: '#333' });
    // Moving the spinner updates the row but must not reach the handler before Confirm.
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Confirm'));
    expect(onChange).toHaveBeenCalledWith('date', MARCH_5);
  });

  // With no default and no spinner move, the press alone turns the placeholder into today's date.
  it('marks a date as chosen at the first press', () => {
    render(<DateField />);
    fireEvent.press(screen.getByTestId('date-label'));
    expect(label()).toEqual({ text: formatDateLabel(new Date()), colour: '#333' });
  });

  it('prefers onDateSelected to onChange', () => {
    const onDateSelected = jest.fn();
    const onChange = jest.fn();
    render(<DateField name="date" default={MARCH_5} onDateSelected={onDateSelected} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-label'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onDateSelected).toHaveBeenCalledWith(MARCH_5);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DateField on Android', () => {
  beforeEach(() => {
    // The component reads `Platform.OS` while rendering, so it is replaced before each render;
    // `restoreAllMocks` puts it back afterwards.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('reports the picked day at local midnight under its name', () => {
    // The fake picks at once, inside `open`, with a time of 13:45 that must be gone from the
    // reported date.
    const open = jest
      .spyOn(DateTimePickerAndroid, 'open')
      .mockImplementation(({ onValueChange }) =>
        onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2024, 2, 5, 13, 45)),
      );
    const onChange = jest.fn();
    render(<DateField name="date" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-label'));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ mode: 'date', value: expect.any(Date) }));
    expect(onChange).toHaveBeenCalledWith('date', MARCH_5);
    expect(label()).toEqual({ text: 'Tue Mar 05 2024', colour: '#333' });
  });

  it('changes nothing when the dialog is dismissed', () => {
    // The component passes no `onDismiss`, so this call does nothing, and neither the row nor the
    // handler may notice the dialog.
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(({ onDismiss }) => onDismiss?.());
    const onChange = jest.fn();
    render(<DateField name="date" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-label'));
    expect(onChange).not.toHaveBeenCalled();
    expect(label()).toEqual({ text: 'Select a date', colour: '#6e6e6e' });
  });

  it('logs when the dialog cannot be opened', () => {
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {
      throw new Error('no activity');
    });
    const lines: string[] = [];
    // Subscribed before the press, so the line written by the component's catch block is
    // collected.
    const stop = onDebugLog((line) => lines.push(line));
    render(<DateField />);
    fireEvent.press(screen.getByTestId('date-label'));
    stop();
    expect(lines).toEqual(['Cannot open date picker Error: no activity']);
  });
});

describe('DateField on the web', () => {
  it('reports the day picked in the date input under its name', () => {
    const onChange = jest.fn();
    render(<WebDateField name="date" onChange={onChange} />);
    const input = screen.getByLabelText('Select a date');
    // The state already holds today, but the input stays empty until a day is chosen.
    expect(input.props).toMatchObject({ type: 'date', value: '' });

    fireEvent(input, 'change', { target: { value: '2024-03-05' } });
    expect(onChange).toHaveBeenCalledWith('date', MARCH_5);
    expect(label()).toEqual({ text: 'Tue Mar 05 2024', colour: '#333' });
    // Queried again to read the props after the update. The input keeps its placeholder as label
    // even once a day is chosen.
    expect(screen.getByLabelText('Select a date').props.value).toBe('2024-03-05');

    // Clearing the input is no date.
    fireEvent(input, 'change', { target: { value: '' } });
    // Still one call, the one made for March 5: the empty value is not reported.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
