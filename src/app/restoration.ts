import type { StateStore } from './store';

// Stores whose persisted copy is still being read. A store never tracked counts as restored.
const restoring = new WeakSet<StateStore>();
const listeners = new Set<() => void>();

/** Hears when a store's restore settles; returns the function that stops hearing. */
export function subscribeToRestores(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether `store` has its persisted copy (or never had one to read). */
export function isRestored(store: StateStore): boolean {
  return !restoring.has(store);
}

/** Marks `store` as restoring until `restored` settles. */
export function trackRestore(store: StateStore, restored: Promise<void>): void {
  restoring.add(store);
  void restored.finally(() => {
    restoring.delete(store);
    listeners.forEach((listener) => listener());
  });
}
