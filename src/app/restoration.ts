import { useSyncExternalStore } from 'react';

import { useAppStore } from './hooks';
import type { StateStore } from './store';

// Stores whose persisted copy is still being read. A store never tracked counts as restored.
const restoring = new WeakSet<StateStore>();
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Marks `store` as restoring until `restored` settles. */
export function trackRestore(store: StateStore, restored: Promise<void>): void {
  restoring.add(store);
  void restored.finally(() => {
    restoring.delete(store);
    listeners.forEach((listener) => listener());
  });
}

/**
 * Whether the store has its persisted copy. Screens take start decisions only once it does,
 * so they never act on the initial state of a store that is still restoring.
 */
export function useStoreRestored(): boolean {
  const store = useAppStore();
  return useSyncExternalStore(subscribe, () => !restoring.has(store));
}
