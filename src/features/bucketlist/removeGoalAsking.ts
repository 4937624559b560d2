import type { AppDispatch } from '../../app/store';
import { confirmRemoval } from '../../components/dialogs/dialogs';
import { bucketListRemove } from './bucketListActions';
import type { BucketItem } from './bucketListSlice';

/** Asks, then removes the goal; yields whether it was removed, once the chosen button's work is over. */
export function removeGoalAsking(dispatch: AppDispatch, goal: BucketItem): Promise<boolean> {
  return new Promise((resolve) =>
    confirmRemoval({
      onNo: () => resolve(false),
      onYes: () => void dispatch(bucketListRemove(goal)).then(resolve),
    }),
  );
}
