import type { UnknownAction } from '@reduxjs/toolkit';

import type { Profile } from '../features/account/profileSlice';
import type { BucketItem } from '../features/bucketlist/bucketListSlice';
import type { VaultItem, VaultRemoval } from '../features/entries/vaultSlice';
import type { AnswerRemoval, IceBreakerAnswer } from '../features/icebreakers/iceBreakersSlice';
import type { Watcher, WatcherRemoval } from '../features/watchers/watchersSlice';
import { createFieldAction } from '../lib/fieldAction';

/**
 * What one person's account lacks of what they did on this phone, kept here while someone else
 * (or nobody) is signed in: the records of the four stores it lacks or holds an older copy of,
 * the removals it has not confirmed and a profile edit the directory never got. It goes back into
 * the stores, and to the account, when that person signs in again; nobody else ever sees it.
 */
export interface KeptForPerson {
  /** Their e-mail address, to name them in the notice. */
  email: string;
  vault: VaultItem[];
  watchers: Watcher[];
  goals: BucketItem[];
  answers: IceBreakerAnswer[];
  removals: { vault: VaultRemoval[]; watchers: WatcherRemoval[]; answers: AnswerRemoval[] };
  /** The fields of a profile edit the directory never got. */
  profile?: Partial<Profile>;
}

/** What is kept aside, by the `sub` of the person it belongs to. */
export type AsideState = Record<string, KeptForPerson>;

export const initialAsideState: AsideState = {};

/** Keeps what a person's account lacks aside for them, beside what was kept for them already. */
export const recordsSetAside = createFieldAction(
  'RECORDS_SET_ASIDE',
  (owner: string, kept: KeptForPerson) => ({
    owner,
    kept,
  }),
);

/** What was kept for `owner` went back into the stores. */
export const asideTaken = createFieldAction('ASIDE_TAKEN', (owner: string) => ({ owner }));

/** The records of `later` replace those of `earlier` with the same key; the rest of both stays. */
function byKey<T>(earlier: readonly T[], later: readonly T[], key: (record: T) => string): T[] {
  const merged = new Map(earlier.map((record) => [key(record), record]));
  for (const record of later) merged.set(key(record), record);
  return [...merged.values()];
}

function merge(earlier: KeptForPerson | undefined, later: KeptForPerson): KeptForPerson {
  if (!earlier) return later;
  const local = (record: { localID: number }) => String(record.localID);
  const byId = (removal: { id: string }) => removal.id;
  return {
    email: later.email || earlier.email,
    vault: byKey(earlier.vault, later.vault, (item) => `${item.type}:${item.localID}`),
    watchers: byKey(earlier.watchers, later.watchers, local),
    goals: byKey(earlier.goals, later.goals, local),
    answers: byKey(earlier.answers, later.answers, local),
    removals: {
      vault: byKey(earlier.removals.vault, later.removals.vault, byId),
      watchers: byKey(earlier.removals.watchers, later.removals.watchers, byId),
      answers: byKey(earlier.removals.answers, later.removals.answers, byId),
    },
    profile: later.profile ?? earlier.profile,
  };
}

/** Whether nothing is kept: no record, no removal, no profile edit. */
export function isEmpty(kept: KeptForPerson): boolean {
  const { vault, watchers, goals, answers, removals, profile } = kept;
  return (
    !profile &&
    [vault, watchers, goals, answers, removals.vault, removals.watchers, removals.answers].every(
      (list) => list.length === 0,
    )
  );
}

/** Kept aside by person; a sign-out leaves it, as it leaves the dashboard. */
export function asideReducer(state: AsideState = initialAsideState, action: UnknownAction): AsideState {
  if (recordsSetAside.match(action)) {
    if (isEmpty(action.kept)) return state;
    return { ...state, [action.owner]: merge(state[action.owner], action.kept) };
  }
  if (asideTaken.match(action)) {
    if (!Object.hasOwn(state, action.owner)) return state;
    const { [action.owner]: _taken, ...rest } = state;
    return rest;
  }
  return state;
}
