import type { RootState } from '../../app/store';

/** Every watcher, by `localID`, in the order they were added. */
export const selectWatchers = (state: RootState) => state.watchers.watchers;
