import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../../app/store';

/** Open and finished goals, each in the order they entered their map. */
export const selectBucketListSections = createSelector(
  [(state: RootState) => state.bucketList.todo, (state: RootState) => state.bucketList.done],
  (todo = {}, done = {}) => ({ todo: Object.values(todo), done: Object.values(done) }),
);
