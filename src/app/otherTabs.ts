/** Runs `act` while no other tab writes the stored copy, and settles as it does. */
export type CopyLock = <T>(act: () => Promise<T>) => Promise<T>;

/** A phone runs the app once: no other writer to hold off. */
export const copyLock: CopyLock | undefined = undefined;

/** A phone runs the app once: no other tab writes the stored copy. */
export function tellOtherTabs(): void {}

/** A phone runs the app once: nothing to hear. */
export function onOtherTabWrote(_listener: () => void): () => void {
  return () => {};
}
