/*
 * Renders the close button under a faked window height and checks its offset from the top, its
 * right margin and that one press calls the handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CloseButton } from './CloseButton';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CloseButton', () => {
  it.each`
    height | top          | shownTop
    ${667} | ${undefined} | ${25}
    ${812} | ${undefined} | ${40}
    ${812} | ${10}        | ${10}
  `('sits $shownTop from the top of a $height-point iPhone given top $top', ({ height, top, shownTop }) => {
    // The default offset depends on the window size, so the fake must be in place before
    // rendering.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height, scale: 2, fontScale: 1 });
    const onPress = jest.fn();
    render(<CloseButton top={top} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      position: 'absolute',
      right: 15,
      top: shownTop,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
