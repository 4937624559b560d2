/** @jest-environment node */
import { signUpConfirmed } from '../../../cloud/testing';
import { readCopy } from '../../app/storedState';
import { storedForm } from '../../app/storedForm';
import { holdsUnsentRecords, uploadLocalRecords } from '../../app/sync';
import { createStateStore, type StateStore } from '../../app/store';
import { createSealer } from '../../lib/secureBox';
import { graphqlRequest } from '../../services/graphql/client';
import { sharingDocuments, type SharingGrantFields } from '../../services/graphql/sharingDocuments';
import { forgetSessionInMemory, signIn } from '../../services/session';
import { profileLogout } from '../../services/sharedActions';
import { recordGraphQLRequests } from '../../testing/graphqlRequests';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { profileLoginSuccess } from '../account/profileSlice';
import { watcherSave, type WatcherDraft } from '../watchers/watchersActions';
import { watcherSharingSave, sharedPlanOpen, sharedPlansLoad } from './sharingActions';
import {
  FIRST_CHOICE,
  initialSharingState,
  sharedPlanRead,
  sharedPlansLoaded,
  sharingGrantChanged,
  sharingGrantsLoaded,
  sharingPending,
  sharingReducer,
  type SharingChoice,
} from './sharingSlice';

/**
 * Overrides are spread last, so a test states only what matters to it. The two fields the reducer
 * works by have defaults: `watcherId` is the key a grant is stored under, and `createdAt` decides
 * which of two grants stays.
 */
const grant = (fields: Partial<SharingGrantFields>): SharingGrantFields => ({
  id: 'g1',
  watcherId: 'w1',
  status: 'INVITED',
  waitingDays: 7,
  funeral: true,
  vault: false,
  createdAt: '2027-01-01T00:00:00.000Z',
  acceptedAt: null,
  requestedAt: null,
  readableFrom: null,
  refusedAt: null,
  ...fields,
});
/**
 * `as const` keeps the status a literal type; without it the property would widen to `string`.
 */
const plan = {
  id: 'p1',
  ownerName: 'Anna',
  status: 'READABLE' as const,
  waitingDays: 1,
  funeral: true,
  vault: false,
};
const planFields = { ...plan, requestedAt: null, readableFrom: null, refusedAt: null };
/**
 * The default choice is off, with 7 days, funeral shared and vault not; this is the same choice
 * switched on.
 */
const ON: SharingChoice = { ...FIRST_CHOICE, on: true };

describe('sharing slice', () => {
  it('keeps the newest grant of each watcher: a withdrawn older one never hides a newer one', () => {
    const older = grant({ id: 'old', status: 'WITHDRAWN' });
    const newer = grant({ id: 'new', createdAt: '2027-02-01T00:00:00.000Z' });
    // The newer grant comes first in the list on purpose. `byWatcher` sorts by `createdAt` and
    // lets the last write under `w1` win, so without the sort the January grant would overwrite
    // the February one.
    expect(sharingReducer(initialSharingState, sharingGrantsLoaded([newer, older])).grants).toEqual({
      w1: newer,
    });
    const state = sharingReducer(initialSharingState, sharingGrantChanged(newer));
    // A single grant takes another path than the list: the reducer compares the ISO dates as
    // strings and returns the state untouched when the known one is later. Equal dates do replace,
    // so a new status of the same grant still gets through.
    expect(sharingReducer(state, sharingGrantChanged(older)).grants).toEqual({ w1: newer });
  });

  it('drops what was read of a plan no longer shared, and everything at sign-out', () => {
    let state = sharingReducer(initialSharingState, sharedPlansLoaded([planFields]));
    state = sharingReducer(
      state,
      sharedPlanRead('p1', {
        plan: planFields,
        watcher: { id: 'w', localID: 1, firstName: null, lastName: null, instructions: null },
        entries: [],
      }),
    );
    state = sharingReducer(state, sharingPending(5, ON));
    // The result is not kept in `state`, so the sign-out check below still starts from a state
    // holding a plan, its read copy and a pending choice.
    expect(Object.keys(sharingReducer(state, sharedPlansLoaded([])).read)).toEqual([]);
    expect(sharingReducer(state, profileLogout())).toEqual(initialSharingState);
  });

  it('stores only the owner’s choices on their way, never what others shared or what the cloud said', () => {
    const store = createStateStore();
    store.dispatch(sharingGrantsLoaded([grant({})]));
    store.dispatch(sharedPlansLoaded([planFields]));
    store.dispatch(
      sharedPlanRead('p1', {
        plan: planFields,
        watcher: { id: 'w', localID: 1, firstName: 'Ben', lastName: null, instructions: null },
        entries: [{ type: 'music', localID: 3, title: 'Air' }],
      }),
    );
    store.dispatch(sharingPending(5, ON));
    const sealer = createSealer(new Uint8Array(32).fill(7));
    const raw = sealer.seal(JSON.stringify(storedForm(store.getState())));
    // JSON turns the key 5 into "5", which `toEqual` treats as the same key. Grants, plans or read
    // entries in the stored copy would make this fail.
    expect(JSON.parse(sealer.open(raw)).sharing).toEqual({ pending: { 5: ON } });
    // Reading back fills the fields that were left out with their initial values, so the slice is
    // whole again.
    expect(readCopy(raw, sealer).slices.sharing).toEqual({ ...initialSharingState, pending: { 5: ON } });
  });
});

describe('sharing with a watcher, against the cloud', () => {
  let app: SignedInApp;
  let store: StateStore;

  beforeEach(async () => {
    app = await startSignedInApp();
    store = app.store;
  });
  afterEach(() => app.stop());

  // Grants are keyed by the watcher's cloud id while a form knows the `localID`, so the lookup
  // goes through the watcher. It gives undefined while the watcher has no cloud id, and throws for
  // an unknown `localID`.
  const grantOf = (localID: number) => {
    const { id } = store.getState().watchers.watchers[localID];
    return id ? store.getState().sharing.grants[id] : undefined;
  };

  /** Saves a watcher and its choice as the watcher's form does. */
  async function save(draft: WatcherDraft, choice: SharingChoice) {
    // Not awaited here: the returned promise itself carries `localID`, and it is handed on so that
    // the choice becomes pending at once but is sent only when the save is over.
    const saving = store.dispatch(watcherSave(draft));
    const outcome = await store.dispatch(watcherSharingSave(saving.localID, choice, saving));
    return { localID: saving.localID, outcome };
  }

  it('invites once the watcher is in the cloud, sends nothing for an unchanged choice, invites the new address and withdraws when turned off', async () => {
    const requests = recordGraphQLRequests();
    const draft: WatcherDraft = { type: 'watchers', firstName: 'Ben', emailAddress: 'ben@example.com' };
    const { localID, outcome } = await save(draft, { ...ON, waitingDays: 3 });
    expect(outcome).toBe('sent');
    expect(grantOf(localID)).toMatchObject({
      status: 'INVITED',
      waitingDays: 3,
      funeral: true,
      vault: false,
    });
    expect(requests.sent.map((r) => r.operation)).toEqual(['CreateWatcher', 'Invite']);

    // The live grant already has 3 days, funeral and no vault, so `differs` is false and no
    // invitation goes out; the choice is still cleared as sent.
    await save(
      { ...draft, localID, id: store.getState().watchers.watchers[localID].id },
      { ...ON, waitingDays: 3 },
    );
    expect(requests.sent.map((r) => r.operation)).toEqual(['CreateWatcher', 'Invite', 'UpdateWatcher']);

    const first = grantOf(localID)!.id;
    const moved = {
      ...draft,
      localID,
      id: store.getState().watchers.watchers[localID].id,
      emailAddress: 'ben@other.example',
    };
    // The three compared fields are unchanged and a new address is not among them, so only
    // `resend` makes this invitation go out.
    await save(moved, { ...ON, waitingDays: 3, resend: true });
    expect(grantOf(localID)).toMatchObject({ status: 'INVITED' });
    expect(grantOf(localID)!.id).not.toBe(first);

    // The waiting time is back at 7 here, but `on` is tested first, so the difference leads to a
    // withdrawal and not to a new invitation.
    await save(moved, { ...ON, on: false });
    expect(grantOf(localID)?.status).toBe('WITHDRAWN');
    expect(store.getState().sharing.pending).toEqual({});
    requests.stop();
  });

  it('keeps a choice the cloud refused pending, and sends it at the next sync; signed out, nothing is kept', async () => {
    const signedOut = createStateStore();
    const kept = signedOut.dispatch(
      watcherSave({ type: 'watchers', firstName: 'Eva', emailAddress: 'eva@example.com' }),
    );
    await signedOut.dispatch(watcherSharingSave(kept.localID, ON, kept));
    expect(signedOut.getState().sharing.pending).toEqual({});

    const { localID, outcome } = await save({ type: 'watchers', firstName: 'Ann' }, ON);
    // No address to invite: the cloud is not asked, and nothing stays pending.
    expect(outcome).toBe('sent');
    expect(store.getState().sharing.pending).toEqual({});

    const fetch = globalThis.fetch;
    // Only the invitation fails. The watcher's own update passes through, so the test reaches the
    // point where the watcher is saved but its sharing is not.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(init?.body).includes('inviteWatcher')
        ? Promise.reject(new TypeError('offline'))
        : fetch(input, init)) as typeof fetch;
    // The stub is global, so it has to be undone even when an expectation throws, or later tests
    // would lose their invitations too.
    try {
      const id = store.getState().watchers.watchers[localID].id;
      const refused = await save(
        { type: 'watchers', localID, id, firstName: 'Ann', emailAddress: 'ann@example.com' },
        ON,
      );
      expect(refused.outcome).toMatchObject({ failed: 'offline' });
      expect(store.getState().sharing.pending).toEqual({ [localID]: ON });
      // A sign-out asks first, as for any change the account lacks.
      expect(holdsUnsentRecords(store.getState())).toBe(true);
    } finally {
      globalThis.fetch = fetch;
    }
    // This must run after `fetch` is restored; under the stub the invitation would be refused
    // again and stay pending.
    await store.dispatch(uploadLocalRecords());
    expect(store.getState().sharing.pending).toEqual({});
    expect(grantOf(localID)?.status).toBe('INVITED');
  });

  it('the watcher’s side: nothing is read before the waiting time, the plan after it, and nothing once withdrawn', async () => {
    const { localID } = await save(
      { type: 'watchers', firstName: 'Ben', emailAddress: 'ben.watcher@example.com' },
      { ...ON, waitingDays: 1 },
    );
    // The grant's id is also the id of the shared plan on the watcher's side.
    const grantId = grantOf(localID)!.id;
    await graphqlRequest(sharingDocuments.grants);

    // The watcher, on a phone of their own.
    forgetSessionInMemory();
    await signUpConfirmed(app.cloud, 'ben.watcher@example.com', 'Correct-horse-8');
    await signIn('ben.watcher@example.com', 'Correct-horse-8');
    const watcher = createStateStore();
    // `sharedPlansLoad` returns without a request unless this store counts as logged in, and
    // `signIn` is not given the store.
    watcher.dispatch(profileLoginSuccess());
    await watcher.dispatch(sharedPlansLoad());
    expect(watcher.getState().sharing.plans.map((p) => p.status)).toEqual(['INVITED']);
    await graphqlRequest(sharingDocuments.accept, { input: { id: grantId } });
    await graphqlRequest(sharingDocuments.request, { input: { id: grantId } });
    expect(await watcher.dispatch(sharedPlanOpen(grantId))).toMatchObject({ errorType: 'NotReadableYet' });
    expect(watcher.getState().sharing.read).toEqual({});

    // One day is 86,400,000 ms; the extra second puts the clock clearly past the waiting time of 1
    // day.
    app.cloud.ctx.clock.moveOn(24 * 3600_000 + 1000);
    expect(await watcher.dispatch(sharedPlanOpen(grantId))).toBe('read');
    expect(watcher.getState().sharing.read[grantId].watcher.firstName).toBe('Ben');
    // What is shared never enters the watcher's own records.
    expect(watcher.getState().vault).toEqual(createStateStore().getState().vault);

    forgetSessionInMemory();
    await signIn(app.user.email, app.user.password);
    // The owner's store may hold an older status of the grant, but `liveGrant` accepts anything
    // except WITHDRAWN, so the withdrawal is sent.
    await save({ ...store.getState().watchers.watchers[localID] }, { ...ON, on: false });
    forgetSessionInMemory();
    await signIn('ben.watcher@example.com', 'Correct-horse-8');
    expect(await watcher.dispatch(sharedPlanOpen(grantId))).toMatchObject({ errorType: 'SharingEnded' });
    // The plan was read above, so this shows a stored copy being dropped: a failure with an
    // `errorType` dispatches `sharedPlanRead` with undefined.
    expect(watcher.getState().sharing.read).toEqual({});
  });
});
