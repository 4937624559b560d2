import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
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
import { goneFromAccount, loadEveryPage, recordsWithLocalID } from '../../services/loadReplies';
import { eachAFewAtATime, inTurn, loadGuard, noteRemoved, watchRecord } from '../../services/recordTurns';
import { requestFailed } from '../../services/sharedActions';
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

const turnKey = (localID: number) => `iceBreakers:${localID}`;
const storedAnswer = (state: RootState, localID: number): IceBreakerAnswer | undefined => {
  const { answers } = state.iceBreakers;
  return Object.hasOwn(answers, localID) ? answers[localID] : undefined;
};

/**
 * Creates the answer on the backend and stores it with the id it was given. A refused
 * answer is kept on this phone without an id, to be sent with the next sign-in; one the
 * person removed while its create was under way is removed on the backend too.
 */
const sendAnswer =
  (record: IceBreakerAnswer, quiet = false): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(record.localID), async () => {
      const watch = watchRecord(turnKey(record.localID), () => storedAnswer(getState(), record.localID));
      if (watch.sent?.id || !getState().profile.isLoggedIn) return;
      const stillCurrent = sameSession(getState);
      let id: string;
      try {
        const { text, theme, image, answer, localID } = record;
        const data = await graphqlRequest<{ createIceBreakerCard: { id: string } }>(createIceBreakerCard, {
          input: { text, theme, image, answer, localID },
        });
        id = data.createIceBreakerCard.id;
      } catch (error) {
        debugLog(`Ice breaker answer ${record.localID} could not be saved`, error);
        trackEvent(ICE_BREAKER_ERROR, failureProperties(error));
        if (!quiet) dispatch(requestFailed('save', failureMessage(error)));
        if (stillCurrent() && watch.since() === 'unchanged') dispatch(iceBreakerStored(record));
        return;
      }
      trackEvent(ICE_BREAKER_ANSWERED);
      if (!stillCurrent()) return;
      if (watch.since() === 'removed') {
        try {
          await graphqlRequest(deleteIceBreakerCard, { input: { id } });
        } catch (error) {
          debugLog(`Ice breaker answer ${record.localID} was removed here but not on the backend`, error);
        }
        return;
      }
      dispatch(iceBreakerStored({ ...record, id }));
    });

/**
 * Stores an answer to a question. Signed in, it enters the store once the backend has
 * answered; a refused answer is kept on this phone all the same.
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
    await dispatch(sendAnswer(record));
  };

/** The answers kept only on this phone: no backend id yet. */
export const unsentAnswers = (state: RootState) =>
  Object.values(state.iceBreakers.answers).filter((answer) => !answer.id);

/** Sends every answer kept only on this phone (no backend id yet) through the create path. */
export const iceBreakersUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentAnswers(getState());
    await eachAFewAtATime(local, (answer) => dispatch(sendAnswer(answer, quiet)));
  };

/**
 * Removes the answer (the screen asks first), locally even when the backend refuses. An answer
 * the backend never stored is removed without a request.
 */
export const iceBreakerDelete =
  (answer: IceBreakerAnswer): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const key = turnKey(answer.localID);
    const removed = () => {
      noteRemoved(key);
      dispatch(iceBreakerDeleted(answer.localID));
    };
    return inTurn(key, async () => {
      const id = storedAnswer(getState(), answer.localID)?.id ?? answer.id;
      // Signed in or not is decided now, not when the question was asked.
      if (getState().profile.isLoggedIn && id) {
        try {
          await graphqlRequest(deleteIceBreakerCard, { input: { id } });
        } catch (error) {
          removed();
          trackEvent(ICE_BREAKER_ERROR, failureProperties(error));
          dispatch(requestFailed('remove', failureMessage(error)));
          debugLog(`Ice breaker answer ${answer.localID} could not be removed`, error);
          return;
        }
      }
      removed();
      trackEvent(ICE_BREAKER_DELETED);
    });
  };

/** The answers of a load reply, as they came, in reply order; one without a `localID` cannot be kept. */
export function answersOfRecords(records: readonly (IceBreakerCardFields | null)[]): IceBreakerAnswer[] {
  return recordsWithLocalID(records, 'Ice breaker answer') as IceBreakerAnswer[];
}

/** Adds the backend's answers, every page of them, to those kept, by `localID`. */
export const iceBreakersLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const before = getState();
  // An answer the person removed while the load was under way stays removed.
  const mayFile = loadGuard(
    getState,
    (answer: IceBreakerAnswer) => turnKey(answer.localID),
    (state, answer) => storedAnswer(state, answer.localID),
  );
  const held = await loadEveryPage<IceBreakerCardFields>(
    getState,
    listIceBreakerCards,
    'listIceBreakerCards',
    (records) => dispatch(iceBreakersLoaded(answersOfRecords(records).filter(mayFile))),
    (error) => debugLog('Ice breaker answers could not be loaded', error),
  );
  // An answer the account no longer holds was removed on another phone.
  const now = (answer: IceBreakerAnswer) => storedAnswer(getState(), answer.localID);
  for (const answer of goneFromAccount(Object.values(before.iceBreakers.answers), now, held)) {
    noteRemoved(turnKey(answer.localID));
    dispatch(iceBreakerDeleted(answer.localID));
  }
};
