/*
 * Renders TextField and checks the props and flattened styles that reach the underlying input,
 * then fires input events to see what the caller gets back. The field owns its text and forwards
 * its ref, so the tests cover both what it keeps to itself and what it passes on. Those that
 * depend on window size, the keyboard or timers replace these first and put them back at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Keyboard, StyleSheet, TextInput } from 'react-native';

import { TextField } from './TextField';

/**
 * Flattening merges the style array with later entries winning, so this is the colour left after
 * the failed style has or has not overridden the base line.
 */
function lineColour() {
  return StyleSheet.flatten(screen.getByPlaceholderText('Name').props.style).borderBottomColor;
}

describe('TextField', () => {
  // The marker and the line rest in different greys, but a failure turns both the same red.
  it.each`
    failedValidation | colour
    ${false}         | ${'#6e6e6e'}
    ${true}          | ${'#ff0000'}
  `('marks a required field in $colour when failed is $failedValidation', ({ failedValidation, colour }) => {
    render(
      <TextField
        placeholder="Name"
        validation="required"
        failedValidation={failedValidation}
        onChange={() => {}}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('*').props.style).color).toBe(colour);
    expect(lineColour()).toBe(failedValidation ? '#ff0000' : '#ccc');
  });

  // A query that returns null is needed here, as getByText would throw on a missing marker.
  it('has no marker without validation', () => {
    render(<TextField placeholder="Name" onChange={() => {}} />);
    expect(screen.queryByText('*')).toBeNull();
  });

  // The default only seeds the state at mount. The rerender with "Other" therefore leaves "Nina"
  // in place, and from then on only typing changes the text.
  it('keeps its text when default changes, and reports each change with its name', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <TextField name="artist" placeholder="Name" default="Nina" onChange={onChange} />,
    );
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Nina');

    rerender(<TextField name="artist" placeholder="Name" default="Other" onChange={onChange} />);
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Nina');

    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Nina Simone');
    expect(onChange).toHaveBeenCalledWith('artist', 'Nina Simone');
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Nina Simone');
  });

  it.each([false, true])('ends editing on "done" without a line break (multiline %s)', (multiline) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<TextField placeholder="Name" multiline={multiline} onChange={() => {}} />);
    const input = screen.getByPlaceholderText('Name');
    // The older blurOnSubmit has to agree with submitBehavior, since the web input knows only that
    // one.
    expect(input.props).toMatchObject({
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
      blurOnSubmit: true,
      autoCorrect: false,
    });
    // The event runs only the component's own handler, so the dismissal seen here comes from its
    // explicit call and not from the native blur.
    fireEvent(input, 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it.each`
    fontScale | minHeight
    ${1}      | ${48}
    ${1.3}    | ${48}
    ${2}      | ${58}
  `(
    'is a finger high in one line, in WorkSans-Regular 16, $minHeight high at text size $fontScale',
    ({ fontScale, minHeight }) => {
      const window = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 375, height: 667, scale: 2, fontScale });
      render(<TextField placeholder="Name" onChange={() => {}} />);
      const style = StyleSheet.flatten(screen.getByPlaceholderText('Name').props.style);
      expect(style).toMatchObject({ minHeight, fontFamily: 'WorkSans-Regular', fontSize: 16 });
      // A fixed height would cut larger text.
      expect(style.height).toBeUndefined();
      window.mockRestore();
    },
  );

  it('draws its placeholder lighter than typed text, and shows it above the field once something is typed', () => {
    render(<TextField placeholder="Album" onChange={() => {}} />);
    const input = screen.getByPlaceholderText('Album');
    expect(input.props.placeholderTextColor).toBe('#6e6e6e');
    expect(StyleSheet.flatten(input.props.style).color).toBe('#333');
    const label = () => screen.getByText('Album', { includeHiddenElements: true });
    expect(StyleSheet.flatten(label().props.style).opacity).toBe(0);
    fireEvent.changeText(input, 'Blue');
    expect(StyleSheet.flatten(label().props.style).opacity).toBeUndefined();
  });

  it('is a grey box of 125 times the height scale when multi-line', () => {
    // The window must be replaced before the render, because the height is computed once, when the
    // field mounts.
    const window = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 411, height: 731, scale: 2, fontScale: 1 });
    render(<TextField placeholder="Name" multiline onChange={() => {}} />);
    const style = StyleSheet.flatten(screen.getByPlaceholderText('Name').props.style);
    expect(style).toMatchObject({ backgroundColor: '#f5f5f5', textAlignVertical: 'top' });
    // With a window 731 high the scale is 731 / 667, about 1.096, which makes the box about 136.99
    // high. The comparison allows for floating point rounding.
    expect(style.height).toBeCloseTo((125 * 731) / 667, 5);
    window.mockRestore();
  });

  // The focus handler counts focuses and detours on odd ones: 1 goes to the hidden input, 2 is the
  // timed return and is left alone, 3 detours again. It returns early unless the platform is iOS
  // and the field is multi-line.
  it('on iOS detours a multi-line field through a hidden input on every other focus', () => {
    jest.useFakeTimers();
    try {
      render(<TextField placeholder="Name" multiline onChange={() => {}} />);
      const field = screen.getByPlaceholderText('Name');
      // The mocked inputs share one focus function; give each its own.
      const [fieldInput, catcher] = screen
        .UNSAFE_getAllByType(TextInput)
        .map((input) => input.instance as TextInput);
      // The component reaches both inputs through refs to these same instances, so replacing focus
      // on them catches its calls. As the replacements do not fire a focus event, the test sends
      // each one itself.
      const fieldFocus = (fieldInput.focus = jest.fn());
      const catcherFocus = (catcher.focus = jest.fn());

      fireEvent(field, 'focus');
      expect(catcherFocus).toHaveBeenCalledTimes(1);
      expect(fieldFocus).not.toHaveBeenCalled();
      // Stopping at 299 ms and then adding 1 pins the refocus to exactly 300 ms.
      jest.advanceTimersByTime(299);
      expect(fieldFocus).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fieldFocus).toHaveBeenCalledTimes(1);

      // The refocus is the second focus; the third is the user's next tap and detours again.
      fireEvent(field, 'focus');
      expect(catcherFocus).toHaveBeenCalledTimes(1);
      fireEvent(field, 'focus');
      expect(catcherFocus).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });

  // Unclaimed props are spread after the defaults such as autoCorrect, so a caller can override
  // those, but before the ref, value and change handler, which stay the component's own.
  it('hands other inputs to the text input', () => {
    render(<TextField placeholder="Name" secureTextEntry keyboardType="email-address" onChange={() => {}} />);
    expect(screen.getByPlaceholderText('Name').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'email-address',
    });
  });

  it('shows its label above and names the input by it; an error shows below, announced, with a red line', () => {
    const { rerender } = render(<TextField label="First name" onChange={() => {}} />);
    expect(screen.getByText('First name')).toBeTruthy();
    // No placeholder is given here, so the input can be found only through the accessibility label
    // taken from the label text.
    expect(screen.getByLabelText('First name')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    rerender(<TextField label="First name" error="Please fill in your first name" onChange={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Please fill in your first name');
    // The error alone turns the line red; failedValidation is not set in this test.
    expect(StyleSheet.flatten(screen.getByLabelText('First name').props.style).borderBottomColor).toBe(
      '#ff0000',
    );
  });

  it('hands its input to a ref, and with a "next" key keeps the keyboard up and lets the form move on', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const first = createRef<TextInput>();
    const second = createRef<TextInput>();
    // The ref is read when the key is pressed, not when this function is made, as it is still
    // empty before the render.
    const moveOn = jest.fn(() => second.current?.focus());
    render(
      <>
        <TextField
          ref={first}
          placeholder="First"
          returnKeyType="next"
          onSubmitEditing={moveOn}
          onChange={() => {}}
        />
        <TextField ref={second} placeholder="Second" onChange={() => {}} />
      </>,
    );
    expect(first.current).toBeTruthy();
    // Each field passes its own input to the caller's ref while keeping a reference for itself.
    expect(second.current).not.toBe(first.current);
    const input = screen.getByPlaceholderText('First');
    expect(input.props).toMatchObject({
      returnKeyType: 'next',
      submitBehavior: 'submit',
      blurOnSubmit: false,
    });
    // The spy can be placed only after the render has filled the ref; moveOn looks the input up
    // later and so meets the spy.
    const focus = jest.spyOn(second.current as TextInput, 'focus');
    fireEvent(input, 'submitEditing');
    expect(moveOn).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    // With a "next" key the handler skips the blur and dismissal and calls only the caller's
    // onSubmitEditing, so the keyboard stays up between fields.
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
