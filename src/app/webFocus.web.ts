import { focusablesIn, inReach } from '../components/focusOrder.web';

/**
 * The focus ring of every control: a dark ring between two white ones, so that it shows on
 * white and on the patterned tiles alike. Only for the keyboard's focus (`:focus-visible`);
 * a field shows it whenever it is focused, as browsers do.
 */
const RING = `
:focus-visible {
  outline: 3px solid #1f1f1f !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff, 0 0 0 7px #ffffff !important;
}
`;

/** Whether the focus is nowhere: on the page itself. */
const focusLost = () => !document.activeElement || document.activeElement === document.body;

/** The layers of the page, topmost first: the modals' layers, then the app. */
function layersTopFirst(): Element[] {
  return [...document.body.children].reverse();
}

/**
 * Where the focus goes when what had it is gone (a card answered and swept away, a form closed)
 * or out of reach (a form opened over it): the first control near where it was, else the first
 * control of the topmost layer that has one (the new screen).
 */
function fallbackFor(ancestors: Element[]): HTMLElement | undefined {
  for (const ancestor of ancestors) {
    if (!ancestor.isConnected || ancestor === document.body) continue;
    if (ancestor.closest('[inert], [aria-hidden="true"]')) break;
    const [first] = focusablesIn(ancestor);
    if (first) return first;
  }
  for (const layer of layersTopFirst()) {
    const [first] = focusablesIn(layer);
    if (first) return first;
  }
  return undefined;
}

/**
 * In the browser: draws the focus ring and keeps the focus from falling to the page when the
 * control that had it goes away or under a new layer, as a keyboard or screen reader user
 * would otherwise start again at the top of the page. A click beside any control (which leaves
 * the focus on the page with that control still there) is left alone.
 */
export function installWebFocus(): () => void {
  const style = document.createElement('style');
  style.setAttribute('data-tavrin', 'focus-ring');
  style.textContent = RING;
  document.head.appendChild(style);

  let last: HTMLElement | null = null;
  let ancestors: Element[] = [];
  let frame = 0;

  const check = () => {
    frame = 0;
    if (!last || !focusLost()) return;
    if (last.isConnected && inReach(last)) return;
    fallbackFor(ancestors)?.focus();
  };
  const later = () => {
    if (!frame) frame = requestAnimationFrame(check);
  };
  const focused = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    last = event.target;
    ancestors = [];
    for (let node = last.parentElement; node; node = node.parentElement) ancestors.push(node);
  };
  const left = (event: FocusEvent) => {
    if (event.relatedTarget === null) later();
  };
  const changes = new MutationObserver(later);

  document.addEventListener('focusin', focused, true);
  document.addEventListener('focusout', left, true);
  changes.observe(document.body, { childList: true, subtree: true, attributeFilter: ['inert'] });
  return () => {
    document.removeEventListener('focusin', focused, true);
    document.removeEventListener('focusout', left, true);
    changes.disconnect();
    cancelAnimationFrame(frame);
    style.remove();
  };
}
