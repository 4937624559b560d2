import type { AttributeType } from '@aws-sdk/client-cognito-identity-provider';

import type { AppThunk } from '../../app/store';
import { setLanguage, type LanguageItem } from '../../i18n';
import { dateTextOfBirthdate, toDateText } from '../../lib/dateText';
import { debugLog } from '../../lib/log';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties } from '../../services/failures';
import { Files } from '../../services/files';
import { turnsSettled } from '../../services/recordTurns';
import {
  confirmPasswordReset,
  confirmSignUp,
  getIdToken,
  NoSessionError,
  requestPasswordReset,
  resendSignUpCode,
  signIn,
  signOut,
  signUp,
  updateUserAttributes,
  userAttributes,
} from '../../services/session';
import { requestFailed, signInCompleted } from '../../services/sharedActions';
import {
  PROFILE_ERROR,
  PROFILE_LOGIN_ENTERED_CONFIRM_CODE,
  PROFILE_LOGIN_SUCCESS,
  PROFILE_REGISTER_SUCCESS,
  passwordResetConfirmed,
  profileDone,
  profileError,
  profileLoading,
  profileLoginConfirmCode,
  profileLoginEnteredConfirmCode,
  profileLoginSuccess,
  profileLogout,
  profileUpdated,
  type Gender,
  type PictureState,
} from './profileSlice';

/**
 * What a directory request came to, for the screen that asked: `{ refused }` carries the
 * directory's message. The alerts the person is to see of a refusal come from the failure
 * listener; a thunk here never shows a dialog nor navigates.
 */
export type Refused = { refused: string };
/** A sign-in: signed in, a sign-up that still awaits its e-mailed code, or refused. */
export type SignInOutcome = 'signedIn' | 'needsCode' | Refused;
/**
 * A confirmed sign-up's sign-in: as a sign-in, or `otherPassword` when the directory refused the
 * password just typed: the confirmed sign-up was made with another one (perhaps by someone else,
 * since a pending sign-up keeps its first password), and only a password reset lets this person in.
 */
export type ConfirmedSignInOutcome = SignInOutcome | 'otherPassword';

const refused = (message: string): Refused => ({ refused: message });

/** The directory's failure code ("UserNotConfirmedException"), as the SDK names its errors. */
const failureCode = (error: unknown) =>
  error && typeof error === 'object'
    ? ((error as { code?: string; name?: string }).code ?? (error as Error).name)
    : undefined;

const genderOf = (value: string | undefined): Gender =>
  value === 'male' || value === 'female' || value === 'neutral' ? value : '';

/**
 * The directory's `picture` attribute: the profile picture's storage key, or this for an account
 * without one. (An empty value would remove the attribute, and with it the knowledge.)
 */
const NO_PICTURE = 'none';

const pictureStateOf = (value: string | undefined): PictureState =>
  value === undefined ? 'unknown' : value === NO_PICTURE ? 'none' : 'stored';

/** The profile as the directory's attributes give it. */
const profileOf = (attributes: Record<string, string | undefined>) => ({
  id: attributes.sub,
  email: attributes.email ?? '',
  firstName: attributes.given_name ?? '',
  lastName: attributes.family_name ?? '',
  gender: genderOf(attributes.gender),
  dateOfBirth: dateTextOfBirthdate(attributes.birthdate),
  pictureState: pictureStateOf(attributes.picture),
});

/**
 * Signs in; on success fills the profile from the directory and reports the sign-in complete,
 * on which the sync module loads the account's records and sends what only this phone holds.
 * The profile says whose the session is at once, so that nothing is ever sent with it for
 * someone else.
 */
export const login =
  (email: string, password: string): AppThunk<Promise<SignInOutcome>> =>
  (dispatch) =>
    dispatch(signInAs(email, password, false)) as Promise<SignInOutcome>;

/** The sign-in; with `justConfirmed`, a refused password is the outcome `otherPassword`, without an alert. */
const signInAs =
  (email: string, password: string, justConfirmed: boolean): AppThunk<Promise<ConfirmedSignInOutcome>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    let sub: string;
    try {
      ({ sub } = await signIn(email, password));
    } catch (error) {
      if (failureCode(error) === 'UserNotConfirmedException') {
        // The code is asked for; the button keeps waiting.
        dispatch(profileLoginConfirmCode());
        return 'needsCode';
      }
      if (justConfirmed && failureCode(error) === 'NotAuthorizedException') {
        debugLog('The confirmed sign-up has another password than the one typed');
        dispatch(profileDone());
        return 'otherPassword';
      }
      // A right password without a session (another step was asked for) comes without a message.
      const message = error instanceof NoSessionError ? undefined : failureMessage(error);
      dispatch(requestFailed('signIn', message));
      dispatch(profileError(message ?? ''));
      return refused(message ?? '');
    }
    dispatch(profileLoginSuccess());
    // Until the directory says whether there is a picture, none is asked for.
    dispatch(profileUpdated({ id: sub, email, pictureState: 'unread' }));
    trackEvent(PROFILE_LOGIN_SUCCESS);
    let attributes: Record<string, string | undefined>;
    try {
      await getIdToken();
      attributes = await userAttributes();
    } catch (error) {
      // Signed in, but nothing is loaded with a profile that could not be read.
      debugLog('Profile could not be read after sign-in', error);
      return 'signedIn';
    }
    dispatch(profileUpdated(profileOf(attributes)));
    dispatch(signInCompleted(attributes.sub));
    return 'signedIn';
  };

/**
 * Takes up the session this phone holds for another person than its stored copy names (a
 * sign-in in another tab, or on a run whose copy was not kept): signed in as them, the profile
 * from the directory (or what the session says of them when it cannot be read), then the sync.
 */
export const resumeSession =
  (session: { sub: string; email: string }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoginSuccess());
    dispatch(profileUpdated({ id: session.sub, email: session.email, pictureState: 'unread' }));
    try {
      const attributes = await userAttributes();
      if (attributes.sub === session.sub) dispatch(profileUpdated(profileOf(attributes)));
    } catch (error) {
      debugLog('Profile could not be read for the session this phone holds', error);
    }
    dispatch(signInCompleted(session.sub));
  };

/**
 * Signs up with the e-mail address as user name; the code to confirm it goes by e-mail. An
 * address whose sign-up was never confirmed keeps its name in the directory: then a new code for
 * that sign-up is sent instead, so that a person whose code was refused or lost can go on.
 */
export const register =
  (email: string, password: string): AppThunk<Promise<'codeSent' | 'newCodeSent' | Refused>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      // A new account says at once it has no picture, so that none is looked for.
      await signUp(email, password, [{ Name: 'picture', Value: NO_PICTURE }]);
    } catch (error) {
      debugLog('Sign-up refused', error);
      const message =
        failureCode(error) === 'UsernameExistsException'
          ? await newCodeOfPendingSignUp(email, failureMessage(error))
          : failureMessage(error);
      if (message !== undefined) {
        dispatch(profileError(message));
        return refused(message);
      }
      dispatch(profileDone());
      dispatch(profileLoginConfirmCode());
      return 'newCodeSent';
    }
    dispatch(profileDone());
    dispatch(profileLoginConfirmCode());
    trackEvent(PROFILE_REGISTER_SUCCESS);
    return 'codeSent';
  };

/**
 * A new code for a sign-up of `email` that was never confirmed; yields the message to refuse with
 * when there is none: `taken` for an account that is confirmed already, else the directory's.
 */
async function newCodeOfPendingSignUp(email: string, taken: string): Promise<string | undefined> {
  try {
    await resendSignUpCode(email);
    return undefined;
  } catch (error) {
    debugLog('No new code for the existing sign-up', error);
    return failureCode(error) === 'InvalidParameterException' ? taken : failureMessage(error);
  }
}

/**
 * Confirms the sign-up with the e-mailed code, then signs in with the password typed; yields
 * what the sign-in came to (`otherPassword` when the sign-up held another one).
 */
export const registerConfirm =
  (email: string, password: string, code: string): AppThunk<Promise<ConfirmedSignInOutcome>> =>
  async (dispatch) => {
    dispatch(profileLoginEnteredConfirmCode());
    try {
      await confirmSignUp(email, code);
    } catch (error) {
      debugLog('Sign-up code refused', error);
      trackEvent(PROFILE_ERROR, failureProperties(error));
      dispatch(profileError(failureMessage(error)));
      return refused(failureMessage(error));
    }
    const signedIn = dispatch(signInAs(email, password, true));
    trackEvent(PROFILE_LOGIN_ENTERED_CONFIRM_CODE);
    return signedIn;
  };

/** Asks the directory to e-mail a new sign-up code; a refusal leaves the wait on. */
export const registerResend =
  (email: string): AppThunk<Promise<'codeSent' | Refused>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      await resendSignUpCode(email);
    } catch (error) {
      dispatch(requestFailed('newCode', failureMessage(error)));
      debugLog('No new sign-up code sent', error);
      return refused(failureMessage(error));
    }
    dispatch(profileDone());
    dispatch(profileLoginConfirmCode());
    return 'codeSent';
  };

/** Asks the directory to e-mail a password-reset code. A failure is not reported and leaves the wait on. */
export const resetPassword =
  (email: string): AppThunk<Promise<'codeSent' | Refused>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      await requestPasswordReset(email);
    } catch (error) {
      debugLog('No password-reset code sent', error);
      return refused(failureMessage(error));
    }
    dispatch(profileLoginConfirmCode());
    return 'codeSent';
  };

/** Sets a new password, proven by the e-mailed code; a refusal leaves the wait on. */
export const resetPasswordConfirm =
  (email: string, code: string, newPassword: string): AppThunk<Promise<'reset' | Refused>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      await confirmPasswordReset(email, code, newPassword);
    } catch (error) {
      return refused(failureMessage(error));
    }
    dispatch(passwordResetConfirmed());
    dispatch(profileDone());
    return 'reset';
  };

/**
 * Signs out; the profile and record slices return to their start. A sign-out the directory
 * could not be told of still signs out here. The screen closes itself.
 */
export const logout = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(profileLoading());
  try {
    await signOut();
  } catch (error) {
    // The phone has forgotten the session all the same: a failure never keeps anyone signed in.
    debugLog('Sign-out failed', error);
  }
  dispatch(profileLogout());
};

/**
 * Before a sign-out, waits for the requests under way (each takes a bounded time), then sends
 * what the account lacks (through the sync module). Yields whether the account now holds
 * everything here, or what it still lacks: `unsent`, what could not reach it; `refused`, what it
 * will never take as it stands. Either would be kept aside on this phone for the person at the
 * sign-out, so the screen asks first.
 */
export const sendBeforeLogout =
  (): AppThunk<Promise<'allSent' | 'unsent' | 'refused'>> => async (dispatch, getState, root) => {
    await turnsSettled();
    if (root.unsentSummary(getState())) await dispatch(root.uploadLocalRecords({ quiet: true }));
    await turnsSettled();
    const summary = root.unsentSummary(getState());
    if (!summary) return 'allSent';
    return summary.unsent ? 'unsent' : 'refused';
  };

/**
 * What a profile save came to: `sent`, the directory and the picture storage hold it; `unsent`,
 * kept on this phone and sent later; `pictureNotKept`, the rest is kept but the picture is not.
 */
export type ProfileSaveOutcome = 'sent' | 'unsent' | 'pictureNotKept';

/**
 * Keeps the profile on this phone at once, marked as what the directory lacks: the fields, the
 * language, and the picture in the phone's picture cache under the person's id, so that it shows
 * before (and whether or not) it is sent.
 */
export const profileKeep =
  (
    firstName: string | undefined,
    lastName: string | undefined,
    email: string | undefined,
    gender: Gender | undefined,
    dateOfBirth: Date | string | undefined,
    picture: string | undefined,
    language: LanguageItem | '' | undefined,
  ): AppThunk<Promise<'kept' | 'pictureNotKept'>> =>
  async (dispatch, getState) => {
    const dateText = dateOfBirth ? toDateText(dateOfBirth) : undefined;
    const hadPicture = getState().profile.profile.pictureState;
    dispatch(
      profileUpdated({
        firstName: firstName ?? '',
        lastName: lastName ?? '',
        email: email ?? '',
        gender: gender ?? '',
        dateOfBirth: dateText ?? '',
        language: language ?? '',
        unsent: true,
        ...(picture ? { pendingPicture: picture, pictureState: 'stored' as const } : {}),
      }),
    );
    let outcome: 'kept' | 'pictureNotKept' = 'kept';
    const { id } = getState().profile.profile;
    // Without an id yet, the pending picture is cached when it is sent.
    if (picture && id) {
      try {
        await Files.keepB64Image(id, picture);
      } catch (error) {
        debugLog('Profile picture could not be kept on this phone', error);
        outcome = 'pictureNotKept';
        // A picture that cannot be kept is not sent again and again either.
        if (getState().profile.profile.pendingPicture === picture)
          dispatch(profileUpdated({ pendingPicture: '', pictureState: hadPicture }));
      }
    }
    if (language && language.key) {
      // The profile is kept either way; a language whose texts could not be fetched (the line
      // dropped before they were ever in) stays as it was, which the person sees.
      await setLanguage(language).catch((error: unknown) =>
        debugLog('The chosen language could not be fetched', error),
      );
    }
    return outcome;
  };

/** Keeps the profile on this phone (`profileKeep`), then sends it (`profileUploadLocal`). */
export const profileSave =
  (...fields: Parameters<typeof profileKeep>): AppThunk<Promise<ProfileSaveOutcome>> =>
  async (dispatch) => {
    const kept = await dispatch(profileKeep(...fields));
    const sent = await dispatch(profileUploadLocal());
    return kept === 'pictureNotKept' ? kept : sent;
  };

/**
 * Sends a profile edit the directory lacks, and a picture the storage lacks, as the store holds
 * them now, with the session of the person whose profile it is only.
 */
export const profileUploadLocal = (): AppThunk<Promise<'sent' | 'unsent'>> => async (dispatch, getState) => {
  const left = (): 'sent' | 'unsent' => {
    const now = getState().profile.profile;
    return now.unsent || now.pendingPicture ? 'unsent' : 'sent';
  };
  const { isLoggedIn, profile } = getState().profile;
  if (!isLoggedIn || (!profile.unsent && !profile.pendingPicture)) return left();
  let sub: string | undefined;
  try {
    sub = (await userAttributes()).sub;
  } catch (error) {
    debugLog('No signed-in user to save the profile for', error);
    return left();
  }
  if (!sub || (profile.id && sub !== profile.id)) {
    debugLog('The session on this phone is not the profile’s; the profile is not sent');
    return left();
  }
  // The picture goes first: the directory names a picture only once the storage holds it.
  let pictured = !profile.pendingPicture;
  if (profile.pendingPicture) {
    try {
      await Files.uploadB64Image(sub, profile.pendingPicture);
      pictured = true;
    } catch (error) {
      debugLog('Profile picture could not be uploaded', error);
    }
  }
  const uploaded = Boolean(profile.pendingPicture) && pictured;
  if (profile.unsent || uploaded) {
    const attributes: AttributeType[] = [
      { Name: 'given_name', Value: profile.firstName ?? '' },
      { Name: 'family_name', Value: profile.lastName ?? '' },
    ];
    if (profile.dateOfBirth) attributes.push({ Name: 'birthdate', Value: profile.dateOfBirth });
    if (profile.gender) attributes.push({ Name: 'gender', Value: profile.gender });
    if (pictured && (profile.pictureState === 'stored' || profile.pictureState === 'none')) {
      attributes.push({ Name: 'picture', Value: profile.pictureState === 'stored' ? sub : NO_PICTURE });
    }
    try {
      const status = await updateUserAttributes(attributes);
      debugLog(`Profile saved (${status ?? 'no status'})`);
    } catch (error) {
      // An uploaded picture stays pending too: sent again, the directory then names it.
      debugLog('Profile could not be saved in the directory', error);
      return left();
    }
  }
  const now = getState().profile;
  if (!now.isLoggedIn || now.profile.id !== profile.id) return left();
  // What changed meanwhile is sent by its own save.
  const fields = ['firstName', 'lastName', 'gender', 'dateOfBirth'] as const;
  const unchanged = fields.every((field) => now.profile[field] === profile[field]);
  dispatch(
    profileUpdated({
      ...(profile.unsent && unchanged ? { unsent: false } : {}),
      ...(pictured && now.profile.pendingPicture === profile.pendingPicture ? { pendingPicture: '' } : {}),
    }),
  );
  return left();
};
