import { createAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../lib/fieldAction';

/**
 * Actions that more than one area sends or handles, kept below the areas so that none imports
 * another: each slice handles those that concern it, and the root's listeners act on the rest.
 */

export const PROFILE_LOGOUT = 'PROFILE_LOGOUT';
/** Signs out: the profile and the four record slices return to their start values. */
export const profileLogout = createAction(PROFILE_LOGOUT);

/**
 * A sign-in is complete and the profile holds the account's `sub`: the sync module loads the
 * account's records and sends what only this phone holds.
 */
export const signInCompleted = createFieldAction('SIGN_IN_COMPLETED', (sub: string | undefined) => ({
  sub,
}));

export const DISMISS_INTRO = 'DISMISS_INTRO';
/** The intro of a content type (by its catalog `name`) was closed or passed; the dashboard keeps it. */
export const introDismissed = createFieldAction(DISMISS_INTRO, (contentType: string) => ({ contentType }));

/** What a failed request was for; it names the alert that tells the person. */
export type FailedRequest = 'save' | 'remove' | 'load' | 'signIn' | 'newCode';

/**
 * A request failed and the person who asked is to be told: the root's one failure listener
 * shows the alert, titled by what the request was for, with the service's message.
 */
export const requestFailed = createFieldAction(
  'REQUEST_FAILED',
  (request: FailedRequest, message?: string) => ({ request, message }),
);

/** A record as a backup gives it back: its own fields, without a cloud id or a mark of a change not sent. */
export interface RestoredRecord {
  localID: number;
  [field: string]: unknown;
}

/**
 * What a backup adds to this phone, checked and without what the phone already holds: each
 * record slice adds its records beside its own (one whose key is taken stays as it is), and
 * the dashboard and the ice breakers take the person's settings as their slices decide.
 */
export interface RestoredPlan {
  /** Entries of every kind, each with its `type`. */
  entries: (RestoredRecord & { type: string })[];
  watchers: RestoredRecord[];
  goals: (RestoredRecord & { todo: string; finished?: boolean })[];
  answers: RestoredRecord[];
  /** Interest points per category key, as the backup holds them. */
  score: Record<string, number>;
  /** When an intro card was last answered (milliseconds). */
  updated: number;
  /** Content types whose intro was closed or passed. */
  introDismissed: string[];
  /** Categories whose intro cards were answered. */
  hideIntroCards: string[];
  /** Whether the ice breakers' intro was passed. */
  iceBreakersIntroSeen: boolean;
}

/** A backup was opened and its records go beside this phone's; signed in, the sync sends them on. */
export const backupRestored = createFieldAction('BACKUP_RESTORED', (plan: RestoredPlan) => ({ plan }));
