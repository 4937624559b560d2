import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

/** The store's dispatch, typed for its thunks. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** A selected part of the store; the screen redraws when it changes. */
export const useAppSelector = useSelector.withTypes<RootState>();
