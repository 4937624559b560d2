import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { navigationLayer, type ModalFades } from './Navigation';
import type { AlphaAnimation } from './types';

interface Props {
  /** Root-stack route key of the modal. */
  modalKey: string;
  fades: ModalFades;
  children: ReactNode;
}

function timing(value: Animated.Value, alpha: AlphaAnimation) {
  value.setValue(alpha.from);
  return Animated.timing(value, {
    toValue: alpha.to,
    duration: alpha.duration,
    easing: alpha.easing === 'accelerate' ? Easing.in(Easing.quad) : Easing.linear,
    delay: 0,
    useNativeDriver: false,
  });
}

/**
 * A modal's own fades: in once its first screen has been laid out, and out before the
 * layer closes it. Drawn here so that they look the same on phones and in the browser.
 */
export function ModalFade({ modalKey, fades, children }: Props) {
  const [opacity] = useState(() => new Animated.Value(fades.show ? fades.show.from : 1));
  const shown = useRef(false);

  useEffect(() => {
    const { dismiss } = fades;
    if (!dismiss) return;
    return navigationLayer.registerModalFadeOut(modalKey, (done) => {
      opacity.stopAnimation();
      timing(opacity, dismiss).start(() => done());
    });
  }, [modalKey, fades, opacity]);

  const onLayout = () => {
    if (shown.current || !fades.show) return;
    shown.current = true;
    timing(opacity, fades.show).start();
  };

  return (
    <Animated.View style={[styles.fill, { opacity }]} onLayout={onLayout} testID="modal-fade">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
