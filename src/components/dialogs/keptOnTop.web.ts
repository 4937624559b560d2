import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The child of the page's body that holds `node`: the layer a modal is drawn in. */
function layerOf(node: Node): HTMLElement | null {
  let current: Node | null = node;
  while (current && current.parentNode !== document.body) current = current.parentNode;
  return current instanceof HTMLElement ? current : null;
}

/**
 * Keeps the layer of `node` the last child of the page's body, so that a modal layer added while
 * it shows (a card opened by a timer, a picker) is drawn under it, not over it: in the browser
 * every modal layer has the same height above the page, and the later one covers the earlier.
 */
export function useKeptOnTop(node: RefObject<View | null>): void {
  useEffect(() => {
    const element = node.current as unknown as Node | null;
    const layer = element ? layerOf(element) : null;
    if (!layer) return;
    const observer = new MutationObserver(() => {
      if (document.body.lastElementChild === layer || !layer.isConnected) return;
      const focused = document.activeElement;
      document.body.appendChild(layer);
      // Moving the layer takes the focus off what is in it.
      if (focused instanceof HTMLElement && layer.contains(focused)) focused.focus();
    });
    observer.observe(document.body, { childList: true });
    return () => observer.disconnect();
  }, [node]);
}
