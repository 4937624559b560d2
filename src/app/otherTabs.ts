/** A phone runs the app once: no other tab writes the stored copy. */
export function tellOtherTabs(): void {}

/** A phone runs the app once: nothing to hear. */
export function onOtherTabWrote(_listener: () => void): () => void {
  return () => {};
}
