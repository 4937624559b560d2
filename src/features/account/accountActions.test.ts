/** @jest-environment node */
import { GetUserCommand, GlobalSignOutCommand } from '@aws-sdk/client-cognito-identity-provider';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { latestCode, outboxMessages, startTestCloud, type TestCloud } from '../../../cloud/testing';
import { localServiceConfiguration } from '../../../common/localCloud';
import { getServiceConfiguration, setServiceConfiguration } from '../../lib/settings';
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  createStateStore,
  storeRestored,
  syncSettled,
  type AppDispatch,
  type AppThunk,
  type StateStore,
} from '../../app/store';
import { rootServices, uploadLocalRecords } from '../../app/sync';
import {
  clearDialogs,
  currentDialogs,
  pressDialogButton,
  queuedDialogs,
  subscribeDialogs,
} from '../../components/dialogs/dialogs';
import { currentLanguage, setLanguage, strings, translationsItem } from '../../i18n';
import { observeEachTest } from '../../testing/observe';
import { onAnalyticsEvent } from '../../services/analytics';
import { Files } from '../../services/files';
import { pictureCacheKey, readCachedPicture } from '../../services/pictureCache';
import * as session from '../../services/session';
import * as graphqlClient from '../../services/graphql/client';
import {
  directoryClient,
  forgetSessionInMemory,
  getAccessToken,
  restoreSession,
} from '../../services/session';
import { holdReplies } from '../../testing/heldReplies';
import { startSignedInApp, testEmail, type SignedInApp } from '../../testing/signedIn';
import { listVaultItems } from '../../services/graphql/documents';
import { vaultAdd } from '../entries/vaultActions';
import type { VaultMap } from '../entries/vaultSlice';
import { bucketListAdd } from '../bucketlist/bucketListActions';
import { addOnboardingPoints, calculateDashboardOrder } from '../dashboard/dashboardActions';
import { iceBreakerAnswered, iceBreakersLoad } from '../icebreakers/iceBreakersActions';
import { QuestionCatalog } from '../icebreakers/questionCatalog';
import { watcherSave } from '../watchers/watchersActions';
import {
  login,
  logout,
  profileSave,
  register,
  registerConfirm,
  registerResend,
  resetPassword,
  resetPasswordConfirm,
  type Refused,
} from './accountActions';
import { logOutKeepingChanges } from './accountFlow';
import { initialProfileState } from './profileSlice';

const PASSWORD = 'Correct-horse-7';

/**
 * The expected event lists below start empty in their own test: the second test finds only its own
 * sign-up event, although the first has sent several.
 */
const { events, eventNames } = observeEachTest();

/**
 * Asks the directory itself, with the access token of the current session, so a test can compare
 * what was really stored there with what the app's store shows. It needs a signed-in user. An
 * attribute the directory does not hold reads as undefined, which differs from one stored as an
 * empty string.
 */
async function directoryAttributes(): Promise<Record<string, string | undefined>> {
  const reply = await (
    await directoryClient()
  ).send(new GetUserCommand({ AccessToken: await getAccessToken() }));
  return Object.fromEntries((reply.UserAttributes ?? []).map(({ Name, Value }) => [Name, Value]));
}

/**
 * Runs an action and lists, in the order they happen, the profile actions it dispatches
 * (also from the actions it dispatches in turn), the alerts it shows, the analytics
 * events it sends and the GraphQL operations it requests.
 */
async function trace(store: StateStore, action: AppThunk<Promise<unknown>>): Promise<string[]> {
  const steps: string[] = [];
  // Dialogs queued before the action began, such as an alert left by the previous step, are marked
  // as known and stay out of the trace.
  const seen = new Set(queuedDialogs().map((dialog) => dialog.id));
  const stops = [
    subscribeDialogs(() =>
      queuedDialogs()
        .filter((dialog) => !seen.has(dialog.id))
        .forEach((dialog) => {
          // The listener looks through the whole queue on each change, so a dialog that stays open
          // would be listed again without this mark.
          seen.add(dialog.id);
          steps.push(`alert: ${dialog.title}`);
        }),
    ),
    onAnalyticsEvent(({ name }) => steps.push(`event: ${name}`)),
  ];
  // Keeps the real function before the spy replaces it on the module. Calling it through
  // `graphqlClient` inside the mock would call the mock again without end.
  const send = graphqlClient.graphqlRequest;
  const requests = jest.spyOn(graphqlClient, 'graphqlRequest').mockImplementation((query, ...rest) => {
    // Takes the operation's name from the query text: "query ListVaultItems ..." is listed as
    // "request: ListVaultItems". The step is noted before the request is sent, so the list shows
    // the order of asking, not of answering.
    steps.push(`request: ${/(?:query|mutation) (\w+)/.exec(query)?.[1]}`);
    return send(query, ...rest);
  });
  // Stands in for the store's dispatch. A thunk is run here and given this same function, so the
  // actions it dispatches in turn are noted too; a plain action goes on to the real store, which
  // keeps the state true for the thunks that read it.
  const dispatch = ((next: UnknownAction | AppThunk<unknown>) => {
    if (typeof next === 'function') return next(dispatch, store.getState, rootServices);
    // Noted before the store handles it, so anything a subscriber does in response comes later in
    // the list. Actions of other slices are passed on without a step.
    if (next.type.startsWith('PROFILE_')) steps.push(next.type);
    return store.dispatch(next);
  }) as AppDispatch;
  try {
    // Called directly instead of through `store.dispatch`, which would hand the thunk the store's
    // own dispatch and leave its actions out of the trace.
    await action(dispatch, store.getState, rootServices);
  } finally {
    // Undone even when the action throws; otherwise the next trace would wrap this spy and go on
    // adding steps to the old list.
    requests.mockRestore();
    stops.forEach((stop) => stop());
  }
  return steps;
}

/** A password reset whose refusal goes to `onFailure`, as the Login screen handles it. */
const resetReporting =
  (
    reset: AppThunk<Promise<'reset' | Refused>>,
    onFailure: (message: string) => void,
  ): AppThunk<Promise<void>> =>
  async (...thunkArgs) => {
    // A refusal arrives as a resolved value, not as a rejection: either the word 'reset' or an
    // object whose `refused` holds the message.
    const outcome = await reset(...thunkArgs);
    if (outcome !== 'reset') onFailure(outcome.refused);
  };

describe('sign-up, sign-in and password reset', () => {
  let cloud: TestCloud;
  const previous = getServiceConfiguration();
  // The cloud has to be running first, because its address is known only then, and the settings
  // have to point to it before any test dispatches an action.
  beforeAll(async () => {
    cloud = await startTestCloud();
    setServiceConfiguration(localServiceConfiguration(cloud.url));
  });
  // The session and the settings are shared by the whole module, so both are put back for the
  // tests that follow, which start apps of their own.
  afterAll(async () => {
    forgetSessionInMemory();
    setServiceConfiguration(previous);
    await cloud.stop();
  });

  // One account goes through its whole life in one store, and each step builds on the one before:
  // the sign-in is refused as unconfirmed only because the code has not been entered yet, and the
  // last sign-in works only with the password the reset has set. Moving or removing a step changes
  // what the later ones should expect.
  it('dispatches, alerts and reports in the order of each account action', async () => {
    const email = testEmail('trace');
    const store = createStateStore();
    const failures: string[] = [];
    const onFailure = (message: string) => failures.push(message);
    // Gives a well-formed code that is sure to differ from the mailed one: 123456 becomes 654321,
    // and every other code becomes 123456.
    const wrong = (code: string) => (code === '123456' ? '654321' : '123456');
    // The tail shared by a confirmed sign-up and a plain sign-in. Both have to end in the same
    // steps, so a change to the sign-in sequence is made here once.
    const signedIn = [
      'PROFILE_LOGIN_SUCCESS',
      // Whose the session is, at once; then the directory's profile.
      'PROFILE_UPDATED',
      'event: profile_login_success',
      'PROFILE_UPDATED',
      'request: ListVaultItems',
      'request: ListBucketListItems',
      'request: ListIceBreakerCards',
      'request: ListWatchers',
      'request: Grants',
    ];
    // Each row holds a name, a function that builds the action, and the expected steps. The action
    // is built by a function because a row may need the latest mailed code, which is not in the
    // outbox until the earlier rows have run.
    const steps: [string, () => Promise<AppThunk<Promise<unknown>>>, string[]][] = [
      [
        'register',
        async () => register(email, PASSWORD),
        ['PROFILE_LOADING', 'PROFILE_DONE', 'PROFILE_LOGIN_CONFIRM_CODE', 'event: profile_register_success'],
      ],
      [
        'registerResend',
        async () => registerResend(email),
        ['PROFILE_LOADING', 'PROFILE_DONE', 'PROFILE_LOGIN_CONFIRM_CODE'],
      ],
      [
        'login, unconfirmed',
        async () => login(email, PASSWORD),
        ['PROFILE_LOADING', 'PROFILE_LOGIN_CONFIRM_CODE'],
      ],
      [
        'registerConfirm, wrong code',
        async () => registerConfirm(email, PASSWORD, wrong(await latestCode(cloud.outboxLink, email))),
        ['PROFILE_LOGIN_ENTERED_CONFIRM_CODE', 'event: profile_login_failed', 'PROFILE_LOGIN_FAILED'],
      ],
      [
        'registerConfirm',
        async () => registerConfirm(email, PASSWORD, await latestCode(cloud.outboxLink, email)),
        [
          'PROFILE_LOGIN_ENTERED_CONFIRM_CODE',
          'PROFILE_LOADING',
          'event: profile_login_entered_confirm_code',
          ...signedIn,
        ],
      ],
      [
        'profileSave',
        async () => profileSave('Ann', 'Day', email, 'female', undefined, undefined, ''),
        // Kept marked as what the directory lacks, then the mark taken off once it holds it.
        ['PROFILE_UPDATED', 'PROFILE_UPDATED'],
      ],
      [
        'registerResend, confirmed already',
        async () => registerResend(email),
        ['PROFILE_LOADING', 'alert: Could not send a new code'],
      ],
      ['logout', async () => logout(), ['PROFILE_LOADING', 'PROFILE_LOGOUT']],
      [
        'login, wrong password',
        async () => login(email, 'Wrong-password-9'),
        ['PROFILE_LOADING', 'alert: Error while trying to log in', 'PROFILE_LOGIN_FAILED'],
      ],
      ['resetPassword', async () => resetPassword(email), ['PROFILE_LOADING', 'PROFILE_LOGIN_CONFIRM_CODE']],
      [
        'resetPasswordConfirm, wrong code',
        async () =>
          resetReporting(
            resetPasswordConfirm(email, wrong(await latestCode(cloud.outboxLink, email)), 'New-password-8'),
            onFailure,
          ),
        ['PROFILE_LOADING'],
      ],
      [
        'resetPasswordConfirm',
        async () =>
          resetReporting(
            resetPasswordConfirm(email, await latestCode(cloud.outboxLink, email), 'New-password-8'),
            onFailure,
          ),
        ['PROFILE_LOADING', 'alert: Password reset', 'PROFILE_DONE'],
      ],
      ['login', async () => login(email, 'New-password-8'), ['PROFILE_LOADING', ...signedIn]],
    ];
    // Strictly one after another, since the rows share the account, the store and the outbox.
    for (const [name, action, expected] of steps) {
      const traced = await trace(store, await action());
      // The name is put on both sides so that a failure shows which row went wrong, next to the
      // difference in steps.
      expect({ name, traced }).toEqual({ name, traced: expected });
    }
    // Two rows report to `onFailure`, and only the one with the wrong code may call it.
    expect(failures).toHaveLength(1);
    // Lets the loading started by the last sign-in finish, so that none of it runs on into the
    // next test.
    await syncSettled(store);
  });

  it('signs up, only asks for the code at an unconfirmed sign-in, then confirms and loads the four stores in order', async () => {
    // Each test here labels its address differently, so that accounts and mailed codes in the
    // shared cloud do not get mixed up.
    const email = testEmail('signup');
    const store = createStateStore();
    await store.dispatch(register(email, PASSWORD));
    expect(store.getState().profile).toMatchObject({
      loading: false,
      error: false,
      shouldEnterConfirmCode: true,
    });
    expect(eventNames()).toEqual(['profile_register_success']);

    // Signing in before the code is entered is not treated as an error: no alert appears, and
    // `loading` stays true while the code is awaited.
    await store.dispatch(login(email, PASSWORD));
    expect(currentDialogs()).toEqual([]);
    expect(store.getState().profile).toMatchObject({
      isLoggedIn: false,
      loading: true,
      error: false,
      shouldEnterConfirmCode: true,
    });

    // A spy without an implementation lets the requests through and only records them, so the
    // sign-in below really loads its data.
    const requests = jest.spyOn(graphqlClient, 'graphqlRequest');
    try {
      await store.dispatch(registerConfirm(email, PASSWORD, await latestCode(cloud.outboxLink, email)));
      await syncSettled(store);
      // Read after the sync has settled; sooner, the later requests might not have been made yet.
      // The exact comparison also fails on an operation that is asked twice.
      const operations = requests.mock.calls.map(([query]) => /(?:query|mutation) (\w+)/.exec(query)?.[1]);
      expect(operations).toEqual([
        'ListVaultItems',
        'ListBucketListItems',
        'ListIceBreakerCards',
        'ListWatchers',
        'Grants',
      ]);
    } finally {
      requests.mockRestore();
    }
    const { profile } = store.getState();
    expect(profile).toMatchObject({
      isLoggedIn: true,
      loading: false,
      shouldEnterConfirmCode: false,
      error: false,
    });
    expect(profile.profile).toMatchObject({
      email,
      firstName: '',
      lastName: '',
      gender: '',
      dateOfBirth: '',
      // Said at sign-up, so that no phone asks the storage for a picture that is not there.
      pictureState: 'none',
    });
    // The id comes from the directory, so only its shape is checked: eight word characters
    // followed by a hyphen somewhere in it.
    expect(profile.profile.id).toMatch(/\w{8}-/);
    // The sign-in that only asked for the code has left no event between the sign-up and the
    // confirmation.
    expect(eventNames()).toEqual([
      'profile_register_success',
      'profile_login_entered_confirm_code',
      'profile_login_success',
    ]);
  });

  it('records a refused code, and shows a refused sign-in with the directory message', async () => {
    const email = testEmail('wrongcode');
    const store = createStateStore();
    await store.dispatch(register(email, PASSWORD));
    await store.dispatch(registerConfirm(email, PASSWORD, '000000'));
    expect(store.getState().profile).toMatchObject({ error: true, loading: false, isLoggedIn: false });
    expect(store.getState().profile.errorMessage).not.toBe('');
    // The event carries the same message as the store, so what is reported matches what the screen
    // can show.
    expect(events.at(-1)).toEqual({
      name: 'profile_login_failed',
      properties: expect.objectContaining({ message: store.getState().profile.errorMessage }),
    });

    // No account in this cloud was made with this address. Unlike the refused code above, a
    // refused sign-in raises an alert as well as storing the error, and both have to carry the
    // same text.
    await store.dispatch(login('nobody@example.com', PASSWORD));
    const [alert] = currentDialogs();
    expect(alert).toMatchObject({ title: 'Error while trying to log in', message: expect.any(String) });
    expect(store.getState().profile).toMatchObject({
      error: true,
      loading: false,
      errorMessage: alert.message,
    });
  });

  it('answers a second sign-up with a new code until the first is confirmed, then refuses it with its message', async () => {
    const email = testEmail('twice');
    const store = createStateStore();
    expect(await store.dispatch(register(email, PASSWORD))).toBe('codeSent');
    // Counted after the first code was mailed, so the comparison below shows that the second
    // sign-up sent exactly one more message.
    const before = (await outboxMessages(cloud.outboxLink, email)).length;
    expect(await store.dispatch(register(email, PASSWORD))).toBe('newCodeSent');
    expect(await outboxMessages(cloud.outboxLink, email)).toHaveLength(before + 1);
    expect(store.getState().profile).toMatchObject({
      error: false,
      loading: false,
      shouldEnterConfirmCode: true,
    });

    expect(
      await store.dispatch(registerConfirm(email, PASSWORD, await latestCode(cloud.outboxLink, email))),
    ).toBe('signedIn');
    await syncSettled(store);
    // After confirmation the same call is refused. It still resolves, with the message under
    // `refused`, so a caller has to look at the outcome and cannot rely on a catch.
    expect(await store.dispatch(register(email, PASSWORD))).toEqual({
      refused: expect.stringMatching(/exist/i),
    });
    expect(store.getState().profile).toMatchObject({ error: true, loading: false });
    expect(store.getState().profile.errorMessage).toMatch(/exist/i);
  });

  it('sends a new sign-up code, and names a refusal in a titled alert', async () => {
    const email = testEmail('resend');
    const store = createStateStore();
    await store.dispatch(register(email, PASSWORD));
    // The sign-up has already mailed one code, so the resend is measured as one message more than
    // this count.
    const before = (await outboxMessages(cloud.outboxLink, email)).length;
    await store.dispatch(registerResend(email));
    expect(await outboxMessages(cloud.outboxLink, email)).toHaveLength(before + 1);
    expect(store.getState().profile).toMatchObject({ loading: false, shouldEnterConfirmCode: true });

    await store.dispatch(registerConfirm(email, PASSWORD, await latestCode(cloud.outboxLink, email)));
    await syncSettled(store);
    // Empties the queue so that the first dialog read below can only come from the refused resend.
    clearDialogs();
    // Confirmed already: the directory sends no further code.
    await store.dispatch(registerResend(email));
    const [alert] = currentDialogs();
    expect(alert).toMatchObject({
      title: strings('account.errorPasswordReset'),
      message: expect.any(String),
    });
    expect(alert.message).not.toBe('');
  });

  it('resets a password: a wrong code goes to the callback, the right one sets the new password', async () => {
    const email = testEmail('reset');
    const store = createStateStore();
    await store.dispatch(register(email, PASSWORD));
    await store.dispatch(registerConfirm(email, PASSWORD, await latestCode(cloud.outboxLink, email)));
    await syncSettled(store);
    // Returns to a signed-out phone without running `logout`: the profile slice is reset and the
    // session dropped from memory, so the password reset starts as it would for someone who cannot
    // sign in.
    store.dispatch(storeRestored({ profile: initialProfileState }));
    forgetSessionInMemory();

    await store.dispatch(resetPassword(email));
    // As after an unconfirmed sign-in, `loading` stays true after the code is sent, until the
    // reset is completed.
    expect(store.getState().profile).toMatchObject({ loading: true, shouldEnterConfirmCode: true });
    // Read once and used for both attempts below, which also shows that a wrong code does not use
    // up the right one.
    const code = await latestCode(cloud.outboxLink, email);

    const failures: string[] = [];
    await store.dispatch(
      resetReporting(
        resetPasswordConfirm(email, code === '123456' ? '654321' : '123456', 'New-password-8'),
        (m) => failures.push(m),
      ),
    );
    // The refusal goes to the callback and nowhere else: no dialog is shown, and `loading` is left
    // as it was so that another code can be tried.
    expect(failures).toHaveLength(1);
    expect(failures[0]).not.toBe('');
    expect(store.getState().profile.loading).toBe(true);
    expect(currentDialogs()).toEqual([]);

    await store.dispatch(
      resetReporting(resetPasswordConfirm(email, code, 'New-password-8'), (m) => failures.push(m)),
    );
    // Still one failure, the earlier one: a successful reset does not call the callback.
    expect(failures).toHaveLength(1);
    expect(currentDialogs()).toEqual([
      expect.objectContaining({
        title: 'Password reset',
        message: 'Your password has successfully been reset',
      }),
    ]);
    expect(store.getState().profile.loading).toBe(false);

    // Removes the success message, so that the empty list expected at the end speaks for the
    // sign-in alone.
    clearDialogs();
    // Signing in with the new password shows that the directory took it, not merely that the app
    // said so.
    await store.dispatch(login(email, 'New-password-8'));
    await syncSettled(store);
    expect(store.getState().profile.isLoggedIn).toBe(true);
    expect(currentDialogs()).toEqual([]);
  });
});

describe('signed in', () => {
  let app: SignedInApp;
  let store: StateStore;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  // Every test gets a new store but the same account, so what one test saves in the directory or
  // the storage is still there for the next. Tests should set the values they depend on.
  beforeEach(async () => {
    store = createStateStore();
    await store.dispatch(login(app.user.email, app.user.password));
    await syncSettled(store);
  });
  // The language is a setting of the whole app and one test switches it to Dutch, while later
  // tests look for English titles and buttons.
  afterAll(async () => {
    await setLanguage('en');
    await app.stop();
  });

  it('saves empty names as empty attributes and leaves out an empty birthdate and gender', async () => {
    await store.dispatch(profileSave('', '', app.user.email, '', '', undefined, ''));
    expect(store.getState().profile.profile).toMatchObject({
      firstName: '',
      lastName: '',
      gender: '',
      dateOfBirth: '',
    });
    const attributes = await directoryAttributes();
    // An empty name may come back as an empty string or not at all, and both are accepted. The
    // birth date and the gender below have to be absent, so an empty string would fail there.
    expect(attributes.given_name ?? '').toBe('');
    expect(attributes.family_name ?? '').toBe('');
    expect(attributes.birthdate).toBeUndefined();
    expect(attributes.gender).toBeUndefined();
  });

  it('keeps the profile at once, the names in the directory, the language, and the e-mail only locally', async () => {
    const picture = 'aGVsbG8gcGljdHVyZQ==';
    // Deliberately not awaited yet: the check that follows runs before any reply can arrive, so it
    // proves that the store is updated at once and not after the directory has answered.
    const saving = store.dispatch(
      profileSave(
        'Ada',
        'Lovelace',
        'new@example.com',
        'female',
        new Date(1815, 11, 10),
        picture,
        translationsItem.nl,
      ),
    );
    // Months in a JavaScript date count from 0, so `new Date(1815, 11, 10)` is 10 December and is
    // kept as '1815-12-10'.
    expect(store.getState().profile.profile).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'new@example.com',
      gender: 'female',
      dateOfBirth: '1815-12-10',
      language: translationsItem.nl,
    });
    await saving;
    expect(currentLanguage()).toBe('nl');
    expect(await AsyncStorage.getItem('app:language')).toBe('nl');
    // Uploaded, not only cached: with the cache emptied it comes back from storage.
    await AsyncStorage.removeItem(pictureCacheKey(app.user.sub));
    expect(await Files.getB64Image(app.user.sub)).toBe(picture);
    // The e-mail here is still the one the account was made with, although the store showed the
    // new one. The `picture` attribute holds the user's `sub`, by which the picture is looked up,
    // and not the picture itself.
    expect(await directoryAttributes()).toMatchObject({
      given_name: 'Ada',
      family_name: 'Lovelace',
      gender: 'female',
      birthdate: '1815-12-10',
      email: app.user.email,
      picture: app.user.sub,
    });

    // A new store has nothing saved from before, so what it shows after sign-in comes from the
    // directory. That is why the e-mail is the account's own again.
    const again = createStateStore();
    await again.dispatch(login(app.user.email, app.user.password));
    await syncSettled(again);
    expect(again.getState().profile.profile).toMatchObject({
      email: app.user.email,
      firstName: 'Ada',
      gender: 'female',
      dateOfBirth: '1815-12-10',
      pictureState: 'stored',
    });
  });

  it('keeps a picture saved while the directory is unreachable: shown on the phone at once, sent once it answers', async () => {
    const picture = 'bmV3IHBpY3R1cmU=';
    const changed: string[] = [];
    const stop = Files.onPictureChanged((key) => changed.push(key));
    // Only the update of the directory's attributes fails here; other calls still reach the cloud.
    const unreachable = jest
      .spyOn(session, 'updateUserAttributes')
      .mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      // The failed update does not reject. The outcome 'unsent' tells the caller that the change
      // is kept on the phone for later.
      expect(await store.dispatch(profileSave('Ada', 'Vos', app.user.email, '', '', picture, ''))).toBe(
        'unsent',
      );
    } finally {
      unreachable.mockRestore();
      stop();
    }
    // What the Dashboard header shows: the cached picture, announced to whatever shows it.
    expect([...new Set(changed)]).toEqual([app.user.sub]);
    expect(await readCachedPicture(app.user.sub)).toBe(picture);
    // The picture itself is held in the profile beside the `unsent` mark, so a later upload has
    // something to send.
    expect(store.getState().profile.profile).toMatchObject({ unsent: true, pendingPicture: picture });

    // The general upload of local records also takes the profile along, and clears both the mark
    // and the held picture once they are sent.
    await store.dispatch(uploadLocalRecords({ quiet: true }));
    expect(store.getState().profile.profile).toMatchObject({ unsent: false, pendingPicture: '' });
    // Without the cached copy, the picture read next can only come from the storage.
    await AsyncStorage.removeItem(pictureCacheKey(app.user.sub));
    expect(await Files.getB64Image(app.user.sub)).toBe(picture);
  });

  it.each([
    ['its refresh token was refused', true],
    ['the directory refuses the sign-out', false],
  ])('signs out on this phone when %s, and loading ends', async (_case, expired) => {
    // Another device ended every session of the user: this phone's tokens are refused.
    await (await directoryClient()).send(new GlobalSignOutCommand({ AccessToken: await getAccessToken() }));
    // With the clock two hours ahead the tokens count as expired, so signing out first runs into
    // the refused refresh token. In the other case the clock is left alone, and it is the sign-out
    // request itself that the directory refuses.
    const later = Date.now() + 2 * 60 * 60 * 1000;
    if (expired) jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await store.dispatch(logout());
    } finally {
      // Puts the clock back before the checks, which ask for a token again and should do so at the
      // real time.
      jest.restoreAllMocks();
    }
    // Compares the whole slice, so a `loading` left true or a remaining error would fail as well.
    expect(store.getState().profile).toEqual(initialProfileState);
    await expect(getAccessToken()).rejects.toThrow('No user is signed in');
    // Forgotten at rest too: a restart finds no session.
    forgetSessionInMemory();
    expect(await restoreSession()).toBeUndefined();
  });

  it('signs out: the five slices return to their start, the dashboard stays', async () => {
    await store.dispatch(bucketListAdd({ todo: 'a goal' }));
    await store.dispatch(vaultAdd({ type: 'music', artist: 'Bach', title: 'Air' }));
    await store.dispatch(watcherSave({ firstName: 'Wim' }));
    await store.dispatch(iceBreakerAnswered(QuestionCatalog.cards[0], 'an answer'));
    await Files.uploadB64Image(app.user.sub, 'QUJDREVG');
    const filled = store.getState();
    // Makes sure each slice really holds something first. Otherwise the comparison with the start
    // state after the log-out would also pass for a slice that was never filled.
    expect(
      [filled.vault, filled.watchers, filled.bucketList, filled.iceBreakers].map((slice) =>
        JSON.stringify(slice),
      ),
    ).toEqual([
      expect.stringContaining('Bach'),
      expect.stringContaining('Wim'),
      expect.stringContaining('a goal'),
      expect.stringContaining('an answer'),
    ]);
    store.dispatch(calculateDashboardOrder());
    store.dispatch(addOnboardingPoints(['vault']));
    const start = createStateStore().getState();
    // Kept by reference: `toBe` below asks for the very same object, so even a dashboard rebuilt
    // with equal contents would fail.
    const dashboard = store.getState().dashboard;

    await store.dispatch(logout());
    await syncSettled(store);
    const state = store.getState();
    expect(state.profile).toEqual(start.profile);
    expect(state.vault).toEqual(start.vault);
    expect(state.watchers).toEqual(start.watchers);
    expect(state.bucketList).toEqual(start.bucketList);
    expect(state.iceBreakers).toEqual(start.iceBreakers);
    expect(state.dashboard).toBe(dashboard);
    await expect(getAccessToken()).rejects.toThrow('No user is signed in');
    // The user's pictures leave the phone's cache with them.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('picture:'))).toEqual([]);
  });
});

describe('records made without an account', () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
    // Starting the app signs its user in. Dropping that session means the records below are made
    // with nobody signed in, while the account stays available for the later sign-in.
    forgetSessionInMemory();
  });
  afterAll(() => app.stop());

  it('are sent to the account once at sign-in, so a sign-out loses none of them', async () => {
    const store = createStateStore();
    const wim = { firstName: 'Wim' };
    // The promise returned by the dispatch also carries the new watcher's `localID`, so it is kept
    // in a variable: awaiting it directly would lose the key that the vault entry below needs.
    const savingWim = store.dispatch(watcherSave(wim));
    await savingWim;
    // The entry holds a copy of the watcher as the store keeps it, with its key.
    await store.dispatch(
      vaultAdd({ type: 'music', title: 'Air', watcher: { ...wim, localID: savingWim.localID } }),
    );
    await store.dispatch(bucketListAdd({ todo: 'a goal' }));
    await store.dispatch(iceBreakerAnswered(QuestionCatalog.cards[0], 'an answer'));

    await store.dispatch(login(app.user.email, app.user.password));
    await syncSettled(store);
    const state = store.getState();
    const records = [
      ...Object.values(state.watchers.watchers),
      ...Object.values(state.vault.music as Record<string, { id?: string }>),
      ...Object.values(state.bucketList.todo),
      ...Object.values(state.iceBreakers.answers),
    ];
    // One record of each kind was made. The count comes before the check on ids, because `every`
    // is also true for an empty list.
    expect(records).toHaveLength(4);
    expect(records.every((record) => typeof record.id === 'string')).toBe(true);

    // A second sign-in sends nothing twice.
    await store.dispatch(logout());
    // The first sign-in on this new store brings the records back from the account, and the second
    // finds them there already. Each list below must still hold exactly one, so neither sign-in
    // may upload or add them again.
    const again = createStateStore();
    await again.dispatch(login(app.user.email, app.user.password));
    await syncSettled(again);
    await again.dispatch(login(app.user.email, app.user.password));
    await syncSettled(again);
    const back = again.getState();
    expect(Object.values(back.watchers.watchers).map((w) => w.firstName)).toEqual(['Wim']);
    const [song] = Object.values(back.vault.music as VaultMap);
    expect(Object.keys(back.vault.music as object)).toHaveLength(1);
    expect(song.title).toBe('Air');
    expect(Object.values(back.bucketList.todo).map((goal) => goal.todo)).toEqual(['a goal']);
    await again.dispatch(iceBreakersLoad());
    expect(Object.values(back.iceBreakers.answers).map((answer) => answer.answer)).toEqual(['an answer']);
    // Asks the backend directly, so the link between entry and watcher is checked as it is stored
    // in the account and not as the phone's store shows it.
    const { listVaultItems: listed } = await graphqlClient.graphqlRequest(listVaultItems);
    // The entry names its watcher by the id the watcher was given at the same sign-in.
    expect(listed.items[0].watcher?.id).toBe(Object.values(back.watchers.watchers)[0].id);
  });
});

describe('changes the backend could not be reached for', () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it('stay on the phone and go up quietly, once the backend answers again', async () => {
    const { store } = app;
    await store.dispatch(bucketListAdd({ todo: 'a goal' }));
    await store.dispatch(watcherSave({ firstName: 'Wim' }));
    // Taken while online and spread into the calls below, so that those change the existing goal
    // and watcher instead of making new ones. The song and the answer are new, which covers both
    // kinds of unsent work.
    const [goal] = Object.values(store.getState().bucketList.todo);
    const [wim] = Object.values(store.getState().watchers.watchers);

    // Rejects every request with the error that `fetch` gives for a lost connection, so nothing
    // reaches the backend until the mock is restored.
    const unreachable = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await store.dispatch(bucketListAdd({ ...goal, todo: 'a goal, changed' }));
    await store.dispatch(watcherSave({ ...wim, lastName: 'Kok' }));
    await store.dispatch(vaultAdd({ type: 'music', title: 'Air' }));
    await store.dispatch(iceBreakerAnswered(QuestionCatalog.cards[0], 'an answer'));
    // Four saves by the person have failed, and each one says so. The quiet upload after this
    // fails too, but must add no dialog.
    expect(queuedDialogs()).toHaveLength(4);
    clearDialogs();
    // Still unreachable: nothing is shown and nothing is lost.
    await store.dispatch(uploadLocalRecords({ quiet: true }));
    expect(queuedDialogs()).toEqual([]);
    unreachable.mockRestore();

    // A function, because the state is replaced on each change: a list taken once would still show
    // the old records after the upload.
    const records = () => {
      const state = store.getState();
      return [
        ...Object.values(state.bucketList.todo),
        ...Object.values(state.watchers.watchers),
        ...Object.values(state.vault.music as VaultMap),
        ...Object.values(state.iceBreakers.answers),
      ] as { id?: string; unsent?: boolean }[];
    };
    // An id alone does not show that a record is up to date, since one created earlier can be
    // changed offline. A record counts as sent only with an id and without the `unsent` mark.
    expect(records().map((record) => !!record.id && !record.unsent)).toEqual([false, false, false, false]);

    await store.dispatch(uploadLocalRecords({ quiet: true }));
    expect(records().map((record) => !!record.id && !record.unsent)).toEqual([true, true, true, true]);
    // A new store knows only what the account returns. The single changed goal shows that the
    // upload altered the existing record and did not add a second one.
    const fresh = createStateStore();
    await fresh.dispatch(login(app.user.email, app.user.password));
    await syncSettled(fresh);
    const back = fresh.getState();
    expect(Object.values(back.bucketList.todo).map((g) => g.todo)).toEqual(['a goal, changed']);
    expect(Object.values(back.watchers.watchers).map((w) => `${w.firstName} ${w.lastName}`)).toEqual([
      'Wim Kok',
    ]);
    expect(Object.values(back.vault.music as VaultMap).map((song) => song.title)).toEqual(['Air']);
    expect(Object.values(back.iceBreakers.answers).map((a) => a.answer)).toEqual(['an answer']);
  });
});

describe('a log-out while changes are still on their way', () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  const goals = (store: StateStore) => Object.values(store.getState().bucketList.todo).map((g) => g.todo);

  it('sends them first; when they cannot go, asks, and keeps them unless the person logs out anyway', async () => {
    const { store } = app;
    const unreachable = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await store.dispatch(bucketListAdd({ todo: 'a goal' }));
    clearDialogs();

    // Resolves once the question is on the screen and does not wait for the answer, which is why
    // the test can press a button afterwards.
    await logOutKeepingChanges(store.dispatch, 'no-such-modal');
    expect(currentDialogs()).toEqual([
      expect.objectContaining({
        title: 'Not everything is in your account yet',
        buttons: ['Stay logged in', 'Log out'],
      }),
    ]);
    // Staying only closes the question: the session and the unsent goal are both still there.
    pressDialogButton('Stay logged in');
    expect(store.getState().profile.isLoggedIn).toBe(true);
    expect(goals(store)).toEqual(['a goal']);

    // Back online: the goal goes up, and the log-out asks nothing.
    unreachable.mockRestore();
    // This call sends the goal before it signs out. With nothing left unsent there is no question,
    // and the person is signed out by the time the promise resolves.
    await logOutKeepingChanges(store.dispatch, 'no-such-modal');
    expect(currentDialogs()).toEqual([]);
    expect(store.getState().profile.isLoggedIn).toBe(false);
    // The goal found from a new store proves that it reached the account before the session ended.
    const again = createStateStore();
    await again.dispatch(login(app.user.email, app.user.password));
    await syncSettled(again);
    expect(goals(again)).toEqual(['a goal']);

    // Offline once more, the person may still choose to go.
    const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await again.dispatch(bucketListAdd({ todo: 'another goal' }));
    clearDialogs();
    await logOutKeepingChanges(again.dispatch, 'no-such-modal');
    // Pressing the button gives the test nothing to await, so it listens to the store instead. The
    // subscription is made before the press so that the change cannot be missed.
    const signedOut = new Promise<void>((resolve) => {
      const stop = again.subscribe(() => {
        // Other state changes may come first while the person is still signed in; those are
        // ignored.
        if (again.getState().profile.isLoggedIn) return;
        stop();
        resolve();
      });
    });
    pressDialogButton('Log out');
    await signedOut;
    // Restored only after the sign-out has finished, which shows that logging out anyway works
    // without a connection.
    offline.mockRestore();
    expect(goals(again)).toEqual([]);
  });
});

describe('a log-out asked while a goal or answer is still being created', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    // One cloud serves all three cases. Each case starts its own signed-in app on it, so the
    // records of one are not mixed with those of another.
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  // Puts goals and answers in one list, so the checks at the end are the same for both kinds.
  const records = (store: StateStore) => [
    ...Object.values(store.getState().bucketList.todo),
    ...Object.values(store.getState().iceBreakers.answers),
  ];

  // The first two values of a row fill the test's title; the rest name the operation to hold, how
  // it ends and the text to save. In the refused case the text is 420 * 1024 = 430,080 characters
  // long, which the cloud does not accept.
  it.each([
    ['a goal', 'the connection drops', 'CreateBucketListItem', 'cut', 'a goal'],
    ['a goal', 'the cloud refuses it', 'CreateBucketListItem', 'refused', 'x'.repeat(420 * 1024)],
    ['an answer', 'the connection drops', 'CreateIceBreakerCard', 'cut', 'an answer'],
  ] as const)(
    '%s whose create then fails (%s): the log-out waits, asks, and it stays on the phone',
    async (kind, _how, operation, fate, text) => {
      const app = await startSignedInApp({ cloud });
      const { store } = app;
      const replies = holdReplies();
      let offline: jest.SpyInstance | undefined;
      try {
        // Set up before the create is dispatched, so that its reply is the one held back.
        const held = replies.next(operation);
        // Not awaited here: the create cannot finish while its reply is held, so waiting for it
        // now would block the test for good.
        const creating =
          kind === 'a goal'
            ? store.dispatch(bucketListAdd({ todo: text }))
            : store.dispatch(iceBreakerAnswered(QuestionCatalog.cards[0], text));
        // From here on the request has had its answer but the app has not seen it, which is the
        // moment at which the log-out has to be asked.
        await held.answered;
        // Also left open, because the log-out in turn waits for the create that is still under
        // way.
        const loggingOut = logOutKeepingChanges(store.dispatch, 'no-such-modal');
        if (fate === 'cut') {
          // The network stays down for what the log-out sends again.
          offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
          // Released only after `fetch` has been made to fail. The other way round, the log-out
          // could send the record again over a working connection and would have nothing to ask.
          held.release('cut');
        } else {
          // Lets the cloud's own reply through unchanged, which in this case is the refusal.
          held.release();
        }
        // Both promises have to resolve: a failed create is recorded on the record and does not
        // reject.
        await creating;
        await loggingOut;

        // Looks for the question anywhere among the dialogs, so an alert from the failed create
        // beside it does no harm. The text differs by cause, since a refused record, unlike an
        // unsent one, is not just waiting for a connection.
        expect(currentDialogs()).toContainEqual(
          expect.objectContaining({
            title: 'Not everything is in your account yet',
            message: strings(fate === 'cut' ? 'account.unsent.text' : 'account.unsent.refused'),
          }),
        );
        pressDialogButton('Stay logged in');
        expect(store.getState().profile.isLoggedIn).toBe(true);
        const [record] = records(store);
        // Exactly one record: the failed create and the attempt during the log-out must neither
        // drop it nor leave a copy.
        expect(records(store)).toHaveLength(1);
        // The mark tells the two failures apart: `unsent` after a lost connection, `refused` after
        // a refusal, where any value but null or undefined will do.
        expect(record).toEqual(
          expect.objectContaining(fate === 'cut' ? { unsent: true } : { refused: expect.anything() }),
        );
      } finally {
        // Stays undefined in the refused case, where `fetch` is never replaced. In the other cases
        // the connection is restored before the app is stopped, also when a check above has
        // failed.
        offline?.mockRestore();
        replies.stop();
        await app.stop();
      }
    },
  );
});
