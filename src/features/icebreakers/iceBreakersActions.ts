import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { failureKind, graphqlRequest } from '../../services/graphql/client';
import {
  createIceBreakerCard,
  deleteIceBreakerCard,
  getIceBreakerCard,
  listIceBreakerCards,
  type IceBreakerCardFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import {
  goneFromAccount,
  heldRecords,
  loadEveryPage,
  placedOnId,
  recordsWithLocalID,
} from '../../services/loadReplies';
import { recordLabel } from '../../services/recordLabels';
import { isUnsent, needsCreate, newRecordId, sendRecord, withoutMarks } from '../../services/recordSends';
import { eachAFewAtATime, inTurn, loadGuard, noteRemoved, watchRecord } from '../../services/recordTurns';
import { changeRefused, requestFailed } from '../../services/sharedActions';
import {
  ICE_BREAKER_ANSWERED,
  ICE_BREAKER_DELETED,
  ICE_BREAKER_ERROR,
  answerRemovalDone,
  answerRemovalPending,
  answerRemovals,
  iceBreakerDeleted,
  iceBreakersLoaded,
  iceBreakerStored,
  type AnswerRemoval,
  type IceBreakerAnswer,
} from './iceBreakersSlice';
import type { IceBreakerQuestion } from './questionCatalog';

const turnKey = (localID: number) => `iceBreakers:${localID}`;
/** The person's own (`sub`) requests: they never go with another person's session. */
const ownerOf = (state: RootState) => ({ owner: state.profile.profile.id });
const storedAnswer = (state: RootState, localID: number): IceBreakerAnswer | undefined => {
  const { answers } = state.iceBreakers;
  return Object.hasOwn(answers, localID) ? answers[localID] : undefined;
};

/**
 * Creates the answer on the backend under the id the phone gave it, and stores it once the
 * backend has it. An answer that could not reach the account is kept on this phone, to be sent
 * with the next upload; one the person removed while its create was under way is removed on
 * the backend too.
 */
const sendAnswer =
  (record: IceBreakerAnswer, quiet = false): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(record.localID), async () => {
      const watch = watchRecord(turnKey(record.localID), () => storedAnswer(getState(), record.localID));
      const held = watch.sent;
      if ((held && (!needsCreate(held) || held.refused)) || !getState().profile.isLoggedIn) return;
      const answer: IceBreakerAnswer = {
        ...record,
        ...(held ?? {}),
        id: held?.id ?? record.id ?? newRecordId(),
      };
      // An answer kept by an older version gets its id before its first request.
      if (held && !held.id) dispatch(iceBreakerStored({ ...answer, unsent: true, created: false }));
      const stillCurrent = sameSession(getState);
      const options = ownerOf(getState());
      let renewed: string | undefined;
      // An answer is never changed: one the account holds already is the one sent.
      let found: IceBreakerCardFields | null = null;
      const outcome = await sendRecord<IceBreakerCardFields>({
        id: answer.id!,
        create: true,
        async send(operation, id) {
          if (operation === 'update' && found) return found;
          const { text, theme, image, localID } = answer;
          return (
            await graphqlRequest<{ createIceBreakerCard: IceBreakerCardFields }>(
              createIceBreakerCard,
              { input: { id, text, theme, image, answer: answer.answer, localID } },
              options,
            )
          ).createIceBreakerCard;
        },
        async read(id) {
          found = (
            await graphqlRequest<{ getIceBreakerCard: IceBreakerCardFields | null }>(
              getIceBreakerCard,
              { id },
              options,
            )
          ).getIceBreakerCard;
          return found;
        },
        renewId(id) {
          renewed = id;
        },
      });
      if (!outcome.sent) {
        debugLog(`Ice breaker answer ${record.localID} could not be saved`, outcome.error);
        trackEvent(ICE_BREAKER_ERROR, failureProperties(outcome.error));
        if (!stillCurrent() || watch.since() === 'removed') return;
        const kept: IceBreakerAnswer = { ...answer, id: renewed ?? answer.id, unsent: true, created: false };
        if (outcome.failure === 'unreachable') {
          if (!quiet) dispatch(requestFailed('save', failureMessage(outcome.error)));
          dispatch(iceBreakerStored(kept));
        } else {
          dispatch(iceBreakerStored({ ...kept, refused: outcome.failure }));
          dispatch(
            changeRefused(
              { area: 'iceBreakers', localID: record.localID },
              outcome.failure,
              recordLabel(kept),
            ),
          );
        }
        return;
      }
      trackEvent(ICE_BREAKER_ANSWERED);
      if (!stillCurrent()) return;
      if (watch.since() === 'removed') {
        try {
          await graphqlRequest(deleteIceBreakerCard, { input: { id: outcome.id } }, options);
        } catch (error) {
          debugLog(`Ice breaker answer ${record.localID} was removed here but not on the backend`, error);
        }
        return;
      }
      dispatch(iceBreakerStored(withoutMarks({ ...answer, id: outcome.id })));
    });

/**
 * Stores an answer to a question, with its id in the account. Signed in, it enters the store
 * once the backend has answered; one that could not reach it is kept on this phone all the same.
 */
export const iceBreakerAnswered =
  (card: IceBreakerQuestion, answerText: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const record: IceBreakerAnswer = {
      ...card,
      answer: answerText,
      localID: IdGenerator.generate(),
      id: newRecordId(),
    };
    if (!getState().profile.isLoggedIn) {
      dispatch(iceBreakerStored({ ...record, unsent: true, created: false }));
      trackEvent(ICE_BREAKER_ANSWERED);
      return;
    }
    await dispatch(sendAnswer(record));
  };

/** Every answer the account lacks, refused ones included. */
export const answersTheAccountLacks = (state: RootState) =>
  Object.values(state.iceBreakers.answers).filter(isUnsent);

/** The answers the next upload sends: those the account never confirmed. */
export const unsentAnswers = (state: RootState) =>
  Object.values(state.iceBreakers.answers).filter((answer) => isUnsent(answer) && !answer.refused);

/** The answers the account refused for good (they wait for the person). */
export const refusedAnswers = (state: RootState) =>
  Object.values(state.iceBreakers.answers).filter((answer) => !!answer.refused);

/** The removals the account has not confirmed yet. */
export const pendingAnswerRemovals = (state: RootState) => Object.values(answerRemovals(state.iceBreakers));

/** Sends a removal the account has not confirmed; one that finds nothing to remove is done too. */
const sendAnswerRemoval =
  (removal: AnswerRemoval): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(removal.localID), async () => {
      if (!getState().profile.isLoggedIn) return;
      const stillCurrent = sameSession(getState);
      try {
        await graphqlRequest(deleteIceBreakerCard, { input: { id: removal.id } }, ownerOf(getState()));
      } catch (error) {
        if (failureKind(error) === 'unreachable') {
          debugLog(`Removal of ice breaker answer ${removal.localID} not sent`, error);
          return;
        }
      }
      if (stillCurrent()) dispatch(answerRemovalDone(removal.id));
    });

/** Sends every answer the account never confirmed through the create path, and every removal. */
export const iceBreakersUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentAnswers(getState());
    await eachAFewAtATime(local, (answer) => dispatch(sendAnswer(answer, quiet)));
    await eachAFewAtATime(pendingAnswerRemovals(getState()), (removal) =>
      dispatch(sendAnswerRemoval(removal)),
    );
  };

/**
 * Removes the answer (the screen asks first), locally even when the backend refuses; a removal
 * that could not reach the account is sent again with the next upload. An answer the backend
 * never stored is removed without a request.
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
          await graphqlRequest(deleteIceBreakerCard, { input: { id } }, ownerOf(getState()));
        } catch (error) {
          const kind = failureKind(error);
          removed();
          if (kind !== 'conditionFailed') {
            if (kind === 'unreachable') dispatch(answerRemovalPending({ id, localID: answer.localID }));
            trackEvent(ICE_BREAKER_ERROR, failureProperties(error));
            dispatch(requestFailed('remove', failureMessage(error)));
            debugLog(`Ice breaker answer ${answer.localID} could not be removed`, error);
            return;
          }
        }
      }
      removed();
      trackEvent(ICE_BREAKER_DELETED);
    });
  };

/**
 * What the person chose for an answer the account refused for good: `remove` takes it off the
 * phone; `keep` keeps it on this phone only.
 */
export const iceBreakerRefusalSettled =
  (localID: number, choice: 'keep' | 'remove'): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const answer = storedAnswer(getState(), localID);
    if (!answer?.refused || choice === 'keep') return;
    noteRemoved(turnKey(localID));
    dispatch(iceBreakerDeleted(localID));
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
  // Nor one kept here that the account lacks, nor one removed here whose removal it has not confirmed.
  const keepsOwn = (answer: IceBreakerAnswer) =>
    !!storedAnswer(getState(), answer.localID)?.unsent ||
    Object.hasOwn(answerRemovals(getState().iceBreakers), answer.id ?? '');
  const heldAnswers = heldRecords(Object.values(before.iceBreakers.answers), (localID) =>
    storedAnswer(getState(), localID),
  );
  const adopt = (localID: number, id: string) => {
    const answer = storedAnswer(getState(), localID);
    // An answer never changes: the account's copy is this one.
    if (answer && !answer.id && answer.unsent) dispatch(iceBreakerStored(withoutMarks({ ...answer, id })));
  };
  const held = await loadEveryPage<IceBreakerCardFields>(
    getState,
    listIceBreakerCards,
    'listIceBreakerCards',
    (records) => {
      const placed = placedOnId(
        answersOfRecords(records) as (IceBreakerAnswer & { id: string })[],
        heldAnswers,
        adopt,
      );
      dispatch(iceBreakersLoaded(placed.filter((answer) => mayFile(answer) && !keepsOwn(answer))));
    },
    (error) => debugLog('Ice breaker answers could not be loaded', error),
  );
  // An answer the account no longer holds was removed on another phone.
  const now = (answer: IceBreakerAnswer) => storedAnswer(getState(), answer.localID);
  for (const answer of goneFromAccount(Object.values(before.iceBreakers.answers), now, held)) {
    noteRemoved(turnKey(answer.localID));
    dispatch(iceBreakerDeleted(answer.localID));
  }
};
