import type { AppDispatch } from '../../app/store';
import { confirmRemoval } from '../../components/dialogs/dialogs';
import { debugLog } from '../../lib/log';
import { iceBreakerDelete } from './iceBreakersActions';
import type { IceBreakerAnswer } from './iceBreakersSlice';

/** Asks, then removes the answer; yields whether it was removed, once the chosen button's work is over. */
export function removeAnswerAsking(dispatch: AppDispatch, answer: IceBreakerAnswer): Promise<boolean> {
  return new Promise((resolve) =>
    confirmRemoval({
      onNo: () => {
        debugLog('Cancel Pressed');
        resolve(false);
      },
      onYes: () => void dispatch(iceBreakerDelete(answer)).then(() => resolve(true)),
    }),
  );
}
