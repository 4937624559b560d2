import type { AppThunk, RootState } from '../../app/store';
import { currentLanguage } from '../../i18n';
import { debugLog } from '../../lib/log';
import { failureMessage, sameSession } from '../../services/failures';
import { GraphQLRequestError, graphqlRequest } from '../../services/graphql/client';
import {
  sharingDocuments,
  type SharedPlanFields,
  type SharedPlanPageFields,
  type SharingGrantFields,
} from '../../services/graphql/sharingDocuments';
import { requestFailed } from '../../services/sharedActions';
import {
  sharedPlanChanged,
  sharedPlanRead,
  sharedPlansLoaded,
  sharingGrantChanged,
  sharingGrantsLoaded,
  sharingPending,
  type SharedEntry,
  type SharingChoice,
} from './sharingSlice';

/** A refused or failed request: the service's words, and its kind when it gave one. */
export interface SharingFailure {
  failed: string;
  errorType?: string;
}

const failureOf = (error: unknown): SharingFailure => ({
  failed: failureMessage(error),
  errorType: error instanceof GraphQLRequestError ? error.errors[0]?.errorType : undefined,
});

const signedIn = (state: RootState) => state.profile.isLoggedIn;

/** At most this many pages of a shared plan are read at once; a plan is far smaller. */
const MAX_PAGES = 50;

/** The grant of a watcher that still stands, if any. */
export const liveGrant = (
  state: RootState,
  watcherId: string | undefined,
): SharingGrantFields | undefined => {
  const grant = watcherId ? state.sharing.grants[watcherId] : undefined;
  return grant && grant.status !== 'WITHDRAWN' ? grant : undefined;
};

/** The owner's grants, from the cloud. A failure keeps what is known and is only logged. */
export const sharingGrantsLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (!signedIn(getState())) return;
  const stillCurrent = sameSession(getState);
  try {
    const { sharingGrants } = await graphqlRequest<{ sharingGrants: SharingGrantFields[] }>(
      sharingDocuments.grants,
    );
    if (stillCurrent()) dispatch(sharingGrantsLoaded(sharingGrants));
  } catch (error) {
    debugLog('Shared plans of the owner could not be loaded', error);
  }
};

/** The plans shared with this person, from the cloud. A failure keeps what is known and is only logged. */
export const sharedPlansLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (!signedIn(getState())) return;
  const stillCurrent = sameSession(getState);
  try {
    const { sharedPlans } = await graphqlRequest<{ sharedPlans: SharedPlanFields[] }>(sharingDocuments.plans);
    if (stillCurrent()) dispatch(sharedPlansLoaded(sharedPlans));
  } catch (error) {
    debugLog('Plans shared with this person could not be loaded', error);
  }
};

const differs = (grant: SharingGrantFields, choice: SharingChoice) =>
  grant.waitingDays !== choice.waitingDays ||
  grant.funeral !== choice.funeral ||
  grant.vault !== choice.vault;

/**
 * Sends the owner's choice for one watcher, once the watcher is in the cloud: an invitation
 * when sharing is on and something changed, a withdrawal when it is off (or the watcher has no
 * address any more). The choice stays pending until the cloud took it, so that the form shows it
 * and the next sync sends it again; a choice changed meanwhile is left for its own send.
 */
const sendSharing =
  (localID: number, quiet: boolean): AppThunk<Promise<'sent' | SharingFailure>> =>
  async (dispatch, getState) => {
    const choice = getState().sharing.pending[localID];
    if (!choice || !signedIn(getState())) return 'sent';
    const watcher = Object.hasOwn(getState().watchers.watchers, localID)
      ? getState().watchers.watchers[localID]
      : undefined;
    // A watcher removed meanwhile: its removal withdraws what was shared when it reaches the cloud.
    if (!watcher) {
      dispatch(sharingPending(localID, undefined));
      return 'sent';
    }
    if (!watcher.id) return { failed: 'The watcher is not in the cloud yet.' };
    const stillCurrent = sameSession(getState);
    const grant = liveGrant(getState(), watcher.id);
    const address = (watcher.emailAddress ?? '').trim();
    try {
      if (!choice.on || !address) {
        if (grant) {
          const { withdrawSharing } = await graphqlRequest<{ withdrawSharing: SharingGrantFields | null }>(
            sharingDocuments.withdraw,
            { input: { watcherId: watcher.id } },
          );
          if (withdrawSharing && stillCurrent()) dispatch(sharingGrantChanged(withdrawSharing));
        }
      } else if (!grant || choice.resend || differs(grant, choice)) {
        const { firstName, lastName } = getState().profile.profile;
        const ownerName = `${firstName ?? ''} ${lastName ?? ''}`.trim() || undefined;
        const { inviteWatcher } = await graphqlRequest<{ inviteWatcher: SharingGrantFields }>(
          sharingDocuments.invite,
          {
            input: {
              watcherId: watcher.id,
              waitingDays: choice.waitingDays,
              funeral: choice.funeral,
              vault: choice.vault,
              ownerName,
              language: currentLanguage(),
            },
          },
        );
        if (stillCurrent()) dispatch(sharingGrantChanged(inviteWatcher));
      }
    } catch (error) {
      debugLog(`Sharing with watcher ${localID} did not reach the cloud`, error);
      if (!quiet && stillCurrent()) dispatch(requestFailed('save', failureMessage(error)));
      return failureOf(error);
    }
    if (stillCurrent() && getState().sharing.pending[localID] === choice) {
      dispatch(sharingPending(localID, undefined));
    }
    return 'sent';
  };

/**
 * The owner saved a watcher's form: its sharing choice is kept as pending and sent once the
 * watcher's own save (`saved`) is over, since an invitation names the watcher's cloud id.
 */
export const watcherSharingSave =
  (
    localID: number,
    choice: SharingChoice,
    saved: Promise<unknown>,
  ): AppThunk<Promise<'sent' | SharingFailure>> =>
  async (dispatch, getState) => {
    // Without an account nothing is shared: the form does not show the choice.
    if (!signedIn(getState())) return 'sent';
    dispatch(sharingPending(localID, choice));
    await saved.catch(() => undefined);
    return dispatch(sendSharing(localID, false));
  };

/** Sends every choice still pending (at a start or sign-in); a refusal is only logged. */
export const sharingSendPending = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  for (const localID of Object.keys(getState().sharing.pending)) {
    await dispatch(sendSharing(Number(localID), true));
  }
};

/** The owner refuses a watcher's request. */
export const accessRefuse =
  (grantId: string): AppThunk<Promise<'refused' | SharingFailure>> =>
  async (dispatch, getState) => {
    const stillCurrent = sameSession(getState);
    try {
      const { refuseAccess } = await graphqlRequest<{ refuseAccess: SharingGrantFields }>(
        sharingDocuments.refuse,
        { input: { id: grantId } },
      );
      if (stillCurrent()) dispatch(sharingGrantChanged(refuseAccess));
      return 'refused';
    } catch (error) {
      debugLog('The request could not be refused', error);
      return failureOf(error);
    }
  };

/** The watcher accepts an invitation: by its id (signed in at the invited address) or by its code. */
export const sharedPlanAccept =
  (by: { id: string } | { code: string }): AppThunk<Promise<'accepted' | SharingFailure>> =>
  async (dispatch, getState) => {
    const stillCurrent = sameSession(getState);
    try {
      const { acceptSharedPlan } = await graphqlRequest<{ acceptSharedPlan: SharedPlanFields }>(
        sharingDocuments.accept,
        { input: { ...by, language: currentLanguage() } },
      );
      if (stillCurrent()) dispatch(sharedPlanChanged(acceptSharedPlan));
      return 'accepted';
    } catch (error) {
      debugLog('The invitation could not be accepted', error);
      return failureOf(error);
    }
  };

/** The watcher asks for access; the owner is told by the cloud. */
export const accessRequest =
  (id: string): AppThunk<Promise<SharedPlanFields | SharingFailure>> =>
  async (dispatch, getState) => {
    const stillCurrent = sameSession(getState);
    try {
      const { requestAccess } = await graphqlRequest<{ requestAccess: SharedPlanFields }>(
        sharingDocuments.request,
        { input: { id, language: currentLanguage() } },
      );
      if (stillCurrent()) dispatch(sharedPlanChanged(requestAccess));
      return requestAccess;
    } catch (error) {
      debugLog('Access could not be requested', error);
      return failureOf(error);
    }
  };

/** An entry of a shared plan as the app can show it: the owner's entry, or nothing. */
function entryOf(data: string): SharedEntry | undefined {
  try {
    const entry = JSON.parse(data) as unknown;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const { type, localID } = entry as Record<string, unknown>;
    return typeof type === 'string' && typeof localID === 'number' ? (entry as SharedEntry) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the whole of a shared plan, page by page. What was read before is dropped when the cloud
 * says nothing may be read (not yet, refused or ended), so that a withdrawal stops the next read.
 */
export const sharedPlanOpen =
  (id: string): AppThunk<Promise<'read' | SharingFailure>> =>
  async (dispatch, getState) => {
    const stillCurrent = sameSession(getState);
    const entries: SharedEntry[] = [];
    let page: SharedPlanPageFields | undefined;
    let nextToken: string | null = null;
    try {
      for (let pages = 0; pages < MAX_PAGES; pages++) {
        ({ sharedPlan: page } = await graphqlRequest<{ sharedPlan: SharedPlanPageFields }>(
          sharingDocuments.read,
          { id, nextToken },
        ));
        for (const shared of page.entries) {
          const entry = entryOf(shared.data);
          if (entry) entries.push(entry);
        }
        nextToken = page.nextToken;
        if (!nextToken) break;
      }
    } catch (error) {
      debugLog('The shared plan could not be read', error);
      const failure = failureOf(error);
      if (stillCurrent() && failure.errorType) dispatch(sharedPlanRead(id, undefined));
      return failure;
    }
    if (!page || !stillCurrent()) return { failed: 'No plan was read.' };
    dispatch(sharedPlanChanged(page.plan));
    dispatch(sharedPlanRead(id, { plan: page.plan, watcher: page.watcher, entries }));
    return 'read';
  };
