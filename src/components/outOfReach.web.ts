/**
 * The browser: a view that is drawn but not in use (a card under the top of a deck) is made
 * inert, so that Tab and screen readers pass it by.
 */
export function outOfReach(hidden: boolean): object {
  return { inert: hidden };
}
