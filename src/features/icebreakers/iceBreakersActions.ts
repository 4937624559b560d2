import { debugLog } from '../../app/log';
import type { AppThunk } from '../../app/store';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { graphqlRequest } from '../../services/graphql/client';
import {
  createIceBreakerCard,
  deleteIceBreakerCard,
  listIceBreakerCards,
  type IceBreakerCardFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import { loadFirstPage, recordsWithLocalID } from '../../services/loadReplies';
import {
  ICE_BREAKER_ANSWERED,
  ICE_BREAKER_DELETED,
  ICE_BREAKER_ERROR,
  iceBreakerDeleted,
  iceBreakersLoaded,
  iceBreakerStored,
  type IceBreakerAnswer,
} from './iceBreakersSlice';
import type { IceBreakerQuestion } from './questionCatalog';

/**
 * Stores an answer to a question. Signed in, it enters the store only once the backend
 * has accepted it; a refused answer is dropped.
 */
export const iceBreakerAnswered =
  (card: IceBreakerQuestion, answerText: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const record: IceBreakerAnswer = { ...card, answer: answerText, localID: IdGenerator.generate() };
    if (!getState().profile.isLoggedIn) {
      dispatch(iceBreakerStored(record));
      trackEvent(ICE_BREAKER_ANSWERED);
      return;
    }
    const stillCurrent = sameSession(getState);
    try {
      const { text, theme, image, answer, localID } = record;
      const data = await graphqlRequest<{ createIceBreakerCard: { id: string } }>(createIceBreakerCard, {
        input: { text, theme, image, answer, localID },
      });
      if (stillCurrent()) dispatch(iceBreakerStored({ ...record, id: data.createIceBreakerCard.id }));
      trackEvent(ICE_BREAKER_ANSWERED);
    } catch (error) {
      debugLog(`Ice breaker answer ${record.localID} could not be saved`, error);
      trackEvent(ICE_BREAKER_ERROR, failureProperties(error));
      showAlert(strings('api.error.add'), failureMessage(error));
    }
  };

/**
 * Asks for confirmation, then removes the answer, locally even when the backend refuses.
 * Yields whether it was removed, once the chosen button's work is over.
 */
export const iceBreakerDelete =
  (answer: IceBreakerAnswer): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    new Promise((resolve) => {
      const remove = async () => {
        // Signed in or not is decided now, not when the alert opened.
        if (getState().profile.isLoggedIn) {
          try {
            await graphqlRequest(deleteIceBreakerCard, { input: { id: answer.id } });
          } catch (error) {
            dispatch(iceBreakerDeleted(answer.localID));
            trackEvent(ICE_BREAKER_ERROR, failureProperties(error));
            showAlert(strings('api.error.remove'), failureMessage(error));
            debugLog(`Ice breaker answer ${answer.localID} could not be removed`, error);
            return;
          }
        }
        dispatch(iceBreakerDeleted(answer.localID));
        trackEvent(ICE_BREAKER_DELETED);
      };
      showAlert(
        strings('general.remove'),
        strings('general.areYouSure'),
        [
          {
            text: strings('general.no'),
            style: 'cancel',
            onPress: () => {
              debugLog('Cancel Pressed');
              resolve(false);
            },
          },
          { text: strings('general.yes'), onPress: () => void remove().then(() => resolve(true)) },
        ],
        { cancelable: false },
      );
    });

/** The answers of a load reply, as they came, in reply order; one without a `localID` cannot be kept. */
export function answersOfRecords(records: readonly (IceBreakerCardFields | null)[]): IceBreakerAnswer[] {
  return recordsWithLocalID(records, 'Ice breaker answer') as IceBreakerAnswer[];
}

/** Adds the backend's answers (its first page) to those kept, by `localID`. */
export const iceBreakersLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const records = await loadFirstPage<IceBreakerCardFields>(
    getState,
    listIceBreakerCards,
    'listIceBreakerCards',
    (error) => debugLog('Ice breaker answers could not be loaded', error),
  );
  if (records) dispatch(iceBreakersLoaded(answersOfRecords(records)));
};
