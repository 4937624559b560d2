/*
 * Checks the size a card takes in a given window and how the resting card and its open copy divide
 * the work. The window is faked before rendering, because the frame reads its size on the first
 * render and then keeps it. Styles are read back flattened, so the assertions see the values left
 * after later styles override earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { CardFrame } from './CardFrame';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

/**
 * Hidden elements are included because the resting card is aria-hidden while the copy is open, and
 * a plain query would miss it.
 */
function cardStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CardFrame', () => {
  // The smaller factor wins. On the web row the width allows (390 - 10) / 320 = 1.1875, giving 380
  // wide; on Android it allows (411 - 10) / 320 = 1.25, so the height's 1.096 * 0.95 = 1.04
  // decides.
  it.each`
    os           | width  | height | cardWidth             | cardHeight
    ${'ios'}     | ${375} | ${667} | ${320}                | ${470}
    ${'ios'}     | ${375} | ${812} | ${320}                | ${470}
    ${'android'} | ${411} | ${731} | ${320 * 1.096 * 0.95} | ${470 * 1.096 * 0.95}
    ${'web'}     | ${390} | ${844} | ${380}                | ${380 * (470 / 320)}
  `('is $cardWidth x $cardHeight on $os $width x $height', ({ os, width, height, cardWidth, cardHeight }) => {
    jest.replaceProperty(Platform, 'OS', os);
    windowOf(width, height);
    render(<CardFrame />);
    expect(cardStyle('card-frame').width).toBeCloseTo(cardWidth, 0);
    expect(cardStyle('card-frame').height).toBeCloseTo(cardHeight, 0);
  });

  it('keeps the size it had when first loaded', () => {
    windowOf(375, 667);
    const { rerender } = render(<CardFrame />);
    windowOf(375, 1334);
    rerender(<CardFrame cardHidden />);
    expect(cardStyle('card-frame')).toMatchObject({ width: 320, height: 470 });
  });

  it('hides the resting card in its place and shows the open copy with the same content', () => {
    render(
      <CardFrame
        cardHidden
        displayForm
        animationTopOffset={-12}
        borderRadius={0.1}
        style={{ width: 375, height: 667 }}
      >
        <Text>Question</Text>
      </CardFrame>,
    );
    expect(cardStyle('card-frame').opacity).toBe(0);
    expect(screen.getAllByText('Question', { includeHiddenElements: true })).toHaveLength(2);
    // Only the open copy is read out meanwhile.
    expect(screen.getAllByText('Question')).toHaveLength(1);
    // The caller's 375 by 667 comes after the resting size in the style list and so replaces it.
    expect(cardStyle('card-frame-open')).toMatchObject({
      width: 375,
      height: 667,
      borderRadius: 0.1,
      transform: [{ translateY: -12 }],
    });
  });

  it('shows no open copy while displayForm is off', () => {
    render(
      <CardFrame>
        <Text>Question</Text>
      </CardFrame>,
    );
    expect(screen.getAllByText('Question')).toHaveLength(1);
    expect(cardStyle('card-frame').opacity).toBeUndefined();
  });
});
