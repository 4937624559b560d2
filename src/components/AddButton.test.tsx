/*
 * Checks the add button's press and its single pulse on fake timers, so the delay passes without
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ADD_BUTTON_PULSE_DELAY_MS, AddButton } from './AddButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddButton', () => {
  it('calls its handler with no argument', () => {
    const onPress = jest.fn();
    render(<AddButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Fails if the press event were passed on.
    expect(onPress).toHaveBeenCalledWith();
  });

  it.each`
    shownFor                          | pulses
    ${ADD_BUTTON_PULSE_DELAY_MS}      | ${1}
    ${ADD_BUTTON_PULSE_DELAY_MS - 10} | ${0}
  `('pulses $pulses time(s) when gone after $shownFor ms', ({ shownFor, pulses }) => {
    const sequence = jest.spyOn(Animated, 'sequence');
    render(<AddButton onPress={() => {}} />);
    act(() => jest.advanceTimersByTime(shownFor));
    screen.unmount();
    // At 2990 ms the unmount clears the timer, so these ten seconds start no pulse; at 3000 ms it
    // has already fired once.
    act(() => jest.advanceTimersByTime(10_000));
    expect(sequence).toHaveBeenCalledTimes(pulses);
  });
});
