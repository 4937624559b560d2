import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState, StateStore } from './store';

/** `useDispatch` that knows the app's thunks. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** `useSelector` over the app's whole state. */
export const useAppSelector = useSelector.withTypes<RootState>();
/** `useStore` of the app's store. */
export const useAppStore = useStore.withTypes<StateStore>();
