import type { UnknownAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { profileLogout } from '../../services/sharedActions';
import type {
  SharedPlanFields,
  SharedPlanPageFields,
  SharingGrantFields,
} from '../../services/graphql/sharingDocuments';

/** The waiting times a person can choose, in days. */
export const WAITING_DAYS = [1, 3, 7, 14, 30] as const;
export type WaitingDays = (typeof WAITING_DAYS)[number];

/** What the owner chose in a watcher's form. */
export interface SharingChoice {
  on: boolean;
  waitingDays: WaitingDays;
  funeral: boolean;
  vault: boolean;
  /** The watcher's address changed: the invitation goes out again, to the new one. */
  resend?: boolean;
}

export const FIRST_CHOICE: SharingChoice = { on: false, waitingDays: 7, funeral: true, vault: false };

/** One of the owner's entries as a shared plan holds it: the entry as the owner's app keeps it. */
export interface SharedEntry {
  type: string;
  localID: number;
  [field: string]: unknown;
}

/** A shared plan, read once its waiting time has passed. */
export interface SharedPlanRead {
  plan: SharedPlanFields;
  watcher: SharedPlanPageFields['watcher'];
  entries: SharedEntry[];
}

/**
 * Sharing, on both sides, kept apart from the person's own records: never in the record
 * slices, never stored on the phone (the root leaves it out of the stored copy), never sent
 * as the person's own, and cleared at sign-out.
 */
export interface SharingState {
  /** The owner's grants, by the watcher's cloud id, as the cloud last answered. */
  grants: Record<string, SharingGrantFields>;
  /** Changes of the owner's on their way to the cloud, by the watcher's `localID`. */
  pending: Record<string, SharingChoice>;
  /** The plans shared with this person as a watcher, and open invitations. */
  plans: SharedPlanFields[];
  /** What was read of a shared plan, by its id. */
  read: Record<string, SharedPlanRead>;
}

export const initialSharingState: SharingState = { grants: {}, pending: {}, plans: [], read: {} };

export const sharingGrantsLoaded = createFieldAction(
  'SHARING_GRANTS_LOADED',
  (grants: SharingGrantFields[]) => ({
    grants,
  }),
);
/** One grant as the cloud answered an invitation, a withdrawal or a refusal. */
export const sharingGrantChanged = createFieldAction(
  'SHARING_GRANT_CHANGED',
  (grant: SharingGrantFields) => ({
    grant,
  }),
);
export const sharingPending = createFieldAction(
  'SHARING_PENDING',
  (localID: number, choice: SharingChoice | undefined) => ({ localID, choice }),
);
export const sharedPlansLoaded = createFieldAction('SHARED_PLANS_LOADED', (plans: SharedPlanFields[]) => ({
  plans,
}));
export const sharedPlanChanged = createFieldAction('SHARED_PLAN_CHANGED', (plan: SharedPlanFields) => ({
  plan,
}));
/** A read of a shared plan; `undefined`: nothing may be read of it now. */
export const sharedPlanRead = createFieldAction(
  'SHARED_PLAN_READ',
  (id: string, read: SharedPlanRead | undefined) => ({ id, read }),
);

/** The newest grant of each watcher wins: a withdrawn one never hides a newer one. */
function byWatcher(grants: SharingGrantFields[]): Record<string, SharingGrantFields> {
  const result: Record<string, SharingGrantFields> = {};
  for (const grant of [...grants].sort((a, b) => a.createdAt.localeCompare(b.createdAt))) {
    result[grant.watcherId] = grant;
  }
  return result;
}

export function sharingReducer(
  state: SharingState = initialSharingState,
  action: UnknownAction,
): SharingState {
  if (sharingGrantsLoaded.match(action)) return { ...state, grants: byWatcher(action.grants) };
  if (sharingGrantChanged.match(action)) {
    const known = state.grants[action.grant.watcherId];
    if (known && known.createdAt > action.grant.createdAt) return state;
    return { ...state, grants: { ...state.grants, [action.grant.watcherId]: action.grant } };
  }
  if (sharingPending.match(action)) {
    const { [action.localID]: _old, ...rest } = state.pending;
    return { ...state, pending: action.choice ? { ...rest, [action.localID]: action.choice } : rest };
  }
  if (sharedPlansLoaded.match(action)) {
    const ids = new Set(action.plans.map((plan) => plan.id));
    // What was read of a plan no longer shared goes with it.
    const read = Object.fromEntries(Object.entries(state.read).filter(([id]) => ids.has(id)));
    return { ...state, plans: action.plans, read };
  }
  if (sharedPlanChanged.match(action)) {
    const others = state.plans.filter((plan) => plan.id !== action.plan.id);
    return { ...state, plans: [...others, action.plan] };
  }
  if (sharedPlanRead.match(action)) {
    const { [action.id]: _old, ...rest } = state.read;
    return { ...state, read: action.read ? { ...rest, [action.id]: action.read } : rest };
  }
  if (profileLogout.match(action)) return initialSharingState;
  return state;
}
