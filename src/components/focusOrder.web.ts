/** What takes the focus by Tab: fields, buttons, links and the app's pressables. */
const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex="0"]';

/** Whether `element` is shown and in reach: not inert, hidden or disabled. */
export function inReach(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if ((element as HTMLInputElement).disabled) return false;
  if (element.getAttribute('type') === 'hidden') return false;
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The controls in reach inside `root`, in document order. */
export function focusablesIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll(FOCUSABLE)].filter(inReach);
}

/** The first control in reach after `element` in document order, within the layer that holds it. */
export function focusableAfter(element: HTMLElement): HTMLElement | undefined {
  const layer = element.closest('[aria-modal="true"]') ?? document.body;
  return focusablesIn(layer).find(
    (candidate) =>
      candidate !== element &&
      !element.contains(candidate) &&
      element.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
}
