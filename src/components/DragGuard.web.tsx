import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface DragGuardProps {
  children: ReactNode;
}

/** A sideways move past this many points is a drag, not a press. */
const DRAG_SLOP = 10;

/**
 * In the browser a button presses on the mouse's click, and a button that moved along with
 * a dragged card is still under the mouse when it is let go. This swallows the click that
 * ends a drag, so a drag never counts as a press.
 */
export function DragGuard({ children }: DragGuardProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    let startX: number | undefined;
    let dragged = false;
    const down = (event: PointerEvent) => {
      startX = event.clientX;
      dragged = false;
    };
    const move = (event: PointerEvent) => {
      if (startX !== undefined && Math.abs(event.clientX - startX) > DRAG_SLOP) dragged = true;
    };
    const up = () => {
      startX = undefined;
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['click', click],
    ] as const;
    listeners.forEach(([name, listener]) => node.addEventListener(name, listener as EventListener, true));
    return () =>
      listeners.forEach(([name, listener]) =>
        node.removeEventListener(name, listener as EventListener, true),
      );
  }, []);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
