import { useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from './Palette';
import { appWindow } from './appWindow';
import { getDeviceHeightScale } from './scale';

type AnimatableNumber = number | Animated.Value | Animated.AnimatedInterpolation<number>;

export interface CardFrameProps {
  /** The card's content, drawn in the card and again in the open copy. */
  children?: ReactNode;
  /** Shows the open copy in a full-screen transparent layer. */
  displayForm?: boolean;
  /** Hides the resting card while keeping its place. */
  cardHidden?: boolean;
  /** How far the open copy is moved down. */
  animationTopOffset?: AnimatableNumber;
  /** Corner radius of the open copy. */
  borderRadius?: AnimatableNumber;
  /** Size of the open copy (may hold animated values). */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** Asked to close the open copy (Escape on the web); without it only the card's own buttons close it. */
  onRequestClose?: () => void;
}

const REST_WIDTH = 320;
const REST_HEIGHT = 470;
const ANDROID_FACTOR = 0.95;

/** Room left on each side of the card. */
const SIDE_MARGIN = 5;

/**
 * The card size, fixed for the life of the frame: scaled with the screen's height, and
 * narrowed, keeping its shape, where a tall narrow screen would make it wider than the screen.
 */
export function cardRestSize(): { width: number; height: number } {
  const byHeight = getDeviceHeightScale() * (Platform.OS === 'android' ? ANDROID_FACTOR : 1);
  const byWidth = (appWindow().width - 2 * SIDE_MARGIN) / REST_WIDTH;
  const factor = Math.min(byHeight, byWidth);
  return { width: REST_WIDTH * factor, height: REST_HEIGHT * factor };
}

/** A fixed-size white card, with a copy that the caller animates open above everything. */
export function CardFrame({
  children,
  displayForm,
  cardHidden,
  animationTopOffset = 0,
  borderRadius = 15,
  style,
  onRequestClose,
}: CardFrameProps) {
  const [restSize] = useState(cardRestSize);

  return (
    <View style={styles.place}>
      {/* While the copy is open, only the copy is read out, so its fields and buttons have one name each. */}
      <View
        testID="card-frame"
        aria-hidden={!!displayForm}
        style={[styles.card, restSize, cardHidden && styles.hidden]}
      >
        <View style={styles.clip}>{children}</View>
      </View>
      <Modal
        visible={!!displayForm}
        transparent
        animationType="none"
        onRequestClose={onRequestClose ?? (() => {})}
      >
        <View style={styles.layer}>
          <Animated.View
            testID="card-frame-open"
            style={[
              styles.card,
              restSize,
              style,
              { borderRadius, transform: [{ translateY: animationTopOffset }] },
            ]}
          >
            <Animated.View style={[styles.clip, { borderRadius }]}>{children}</Animated.View>
          </Animated.View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    margin: SIDE_MARGIN,
    borderRadius: 15,
    backgroundColor: Palette.white,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 3,
  },
  // A separate clipping view, since clipping the card itself would cut off its shadow.
  clip: {
    flex: 1,
    borderRadius: 15,
    overflow: 'hidden',
  },
  hidden: {
    opacity: 0,
  },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.transparant,
  },
});
