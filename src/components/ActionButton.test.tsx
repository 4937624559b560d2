/*
 * Renders the two buttons and checks how their props turn into style and presses. Styles are read
 * flattened from the element with the button role, so a check sees the final value whichever style
 * in the list set it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionButton } from './ActionButton';
import { LinkButton } from './LinkButton';

function buttonStyle(title: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style);
}

describe('ActionButton', () => {
  it.each`
    disabled     | opacity
    ${undefined} | ${1}
    ${true}      | ${0.5}
  `('is drawn at opacity $opacity and calls onPress when disabled is $disabled', ({ disabled, opacity }) => {
    const onPress = jest.fn();
    render(<ActionButton title="Register" disabled={disabled} onPress={onPress} />);
    // An enabled button sets no opacity at all, which counts as 1.
    expect(buttonStyle('Register').opacity ?? 1).toBe(opacity);
    fireEvent.press(screen.getByText('Register'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Without a padding the frame keeps 30 at the sides and below and 0 above; a padding of 20
  // replaces all of these with one margin.
  it.each`
    padding      | margin
    ${undefined} | ${{ marginHorizontal: 30, marginBottom: 30, marginTop: 0 }}
    ${20}        | ${{ margin: 20 }}
  `('sits in a margin of $padding', ({ padding, margin }) => {
    render(<ActionButton title="Save" padding={padding} onPress={() => {}} />);
    const frame = screen.toJSON();
    // `toJSON` gives null for an empty render and an array for several roots; only a single root
    // has the props read below.
    if (!frame || Array.isArray(frame)) throw new Error('one frame expected');
    expect(StyleSheet.flatten(frame.props.style)).toEqual(margin);
  });

  it('has a shadow only without a colour', () => {
    const { rerender } = render(<ActionButton title="Save" onPress={() => {}} />);
    expect(buttonStyle('Save')).toMatchObject({ backgroundColor: '#fff', shadowOpacity: expect.any(Number) });
    // The colour overrides the white base and takes the place of the shadow style, so no
    // `shadowOpacity` is left.
    rerender(<ActionButton title="Save" color="#fce26f" onPress={() => {}} />);
    expect(buttonStyle('Save').backgroundColor).toBe('#fce26f');
    expect(buttonStyle('Save').shadowOpacity).toBeUndefined();
  });
});

describe('LinkButton', () => {
  it('underlines its title, aligns left when inline and calls onPress', () => {
    const onPress = jest.fn();
    render(<LinkButton title="Back to login" inline onPress={onPress} />);
    expect(StyleSheet.flatten(screen.getByText('Back to login').props.style).textDecorationLine).toBe(
      'underline',
    );
    // As high as an ActionButton, without its background or shadow.
    expect(buttonStyle('Back to login')).toMatchObject({ alignItems: 'flex-start', minHeight: 50 });
    expect(buttonStyle('Back to login').backgroundColor).toBeUndefined();
    expect(buttonStyle('Back to login').shadowOpacity).toBeUndefined();
    fireEvent.press(screen.getByText('Back to login'));
    expect(onPress).toHaveBeenCalled();
  });
});
