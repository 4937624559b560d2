import { useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { isRestored, subscribeToRestores } from './restoration';
import type { AppDispatch, RootState, StateStore } from './store';

/** `useDispatch` that knows the app's thunks. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** `useSelector` over the app's whole state. */
export const useAppSelector = useSelector.withTypes<RootState>();
/** `useStore` of the app's store. */
export const useAppStore = useStore.withTypes<StateStore>();

/**
 * Whether the store has its persisted copy. Screens take start decisions only once it does,
 * so they never act on the initial state of a store that is still restoring.
 */
export function useStoreRestored(): boolean {
  const store = useAppStore();
  return useSyncExternalStore(subscribeToRestores, () => isRestored(store));
}
