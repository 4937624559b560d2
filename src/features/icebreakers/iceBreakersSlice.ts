import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { backupRestored, profileLogout } from '../../services/sharedActions';

/** An answer to one ice breaker question, as the backend keeps it too. */
export interface IceBreakerAnswer {
  /** Key in the slice: the time in milliseconds when the answer was saved. */
  localID: number;
  /** The backend's id, absent for answers made without an account. */
  id?: string;
  /** Translation key of the question. */
  text: string;
  theme: string;
  /** Reference of the question's picture. */
  image: string;
  answer: string;
}

export interface IceBreakersState {
  /** Answers by `localID`. */
  answers: Record<string, IceBreakerAnswer>;
  showIntro: boolean;
  /** On once any answer was stored or loaded; removals never turn it off. */
  hasContent?: boolean;
}

export const initialIceBreakersState: IceBreakersState = { answers: {}, showIntro: true };

export const ICE_BREAKER_ANSWERED = 'ICE_BREAKER_ANSWERED';
export const ICE_BREAKER_DELETED = 'ICE_BREAKER_DELETED';
export const ICE_BREAKER_DISMISS_INTRO = 'ICE_BREAKER_DISMISS_INTRO';
/** Never applied to the slice; the name of the analytics event of a failed request. */
export const ICE_BREAKER_ERROR = 'ICE_BREAKER_ERROR';
/** A whole load reply at once: each answer is stored as "ICE_BREAKER_ANSWERED" would store it. */
export const ICE_BREAKERS_LOADED = 'ICE_BREAKERS_LOADED';

export const iceBreakerStored = createFieldAction(ICE_BREAKER_ANSWERED, (answer: IceBreakerAnswer) => ({
  answer,
}));
export const iceBreakerDeleted = createFieldAction(ICE_BREAKER_DELETED, (localID: number) => ({ localID }));
export const iceBreakerDismissIntro = createAction(ICE_BREAKER_DISMISS_INTRO);
export const iceBreakersLoaded = createFieldAction(ICE_BREAKERS_LOADED, (answers: IceBreakerAnswer[]) => ({
  answers,
}));

const draftingReducer = createReducer(initialIceBreakersState, (builder) =>
  builder
    .addCase(iceBreakerStored, (state, { answer }) => ({
      ...state,
      hasContent: true,
      answers: { ...state.answers, [answer.localID]: answer },
    }))
    .addCase(iceBreakerDeleted, (state, { localID }) => {
      const { [localID]: _gone, ...answers } = state.answers;
      return { ...state, answers };
    })
    .addCase(iceBreakerDismissIntro, (state) => ({ ...state, showIntro: false }))
    .addCase(profileLogout, () => initialIceBreakersState),
);

/** One copy of the map for a whole page, so a long reply costs time in proportion to its length. */
function withAnswers(state: IceBreakersState, loaded: readonly IceBreakerAnswer[]): IceBreakersState {
  if (loaded.length === 0) return state;
  const answers = { ...state.answers };
  loaded.forEach((answer) => {
    answers[answer.localID] = answer;
  });
  return { ...state, hasContent: true, answers };
}

/**
 * The slice's reducer. A load's page is filed without drafts: read through a draft, each
 * of a heavy user's answers would be wrapped once per page of a paged load.
 */
export function iceBreakersReducer(
  state: IceBreakersState | undefined,
  action: UnknownAction,
): IceBreakersState {
  if (state && iceBreakersLoaded.match(action)) return withAnswers(state, action.answers);
  if (state && backupRestored.match(action)) {
    // Beside what is here: an answer whose key is taken keeps the one this phone holds.
    const free = action.plan.answers.filter((answer) => !(answer.localID in state.answers));
    const seen = action.plan.iceBreakersIntroSeen && state.showIntro;
    const withFree = withAnswers(state, free as unknown as IceBreakerAnswer[]);
    return seen ? { ...withFree, showIntro: false } : withFree;
  }
  return draftingReducer(state, action);
}
