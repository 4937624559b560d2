import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { TextField } from './TextField';

function lineColour() {
  return StyleSheet.flatten(screen.getByPlaceholderText('Name').props.style).borderBottomColor;
}

describe('TextField', () => {
  it.each`
    failedValidation | colour
    ${false}         | ${'#999'}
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

  it('has no marker without validation', () => {
    render(<TextField placeholder="Name" onChange={() => {}} />);
    expect(screen.queryByText('*')).toBeNull();
  });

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
    expect(input.props).toMatchObject({
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
      autoCorrect: false,
    });
    fireEvent(input, 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('hands other inputs to the text input', () => {
    render(<TextField placeholder="Name" secureTextEntry keyboardType="email-address" onChange={() => {}} />);
    expect(screen.getByPlaceholderText('Name').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'email-address',
    });
  });
});
