import type { AttributeType } from '@aws-sdk/client-cognito-identity-provider';

import { debugLog } from '../../lib/log';
import { Navigation } from '../../app/navigation';
import { getServiceConfiguration } from '../../lib/settings';
import type { AppThunk, RootState } from '../../app/store';
import { showAlert } from '../../components/dialogs/dialogs';
import { setLanguage, strings, type LanguageItem } from '../../i18n';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties } from '../../services/failures';
import { Files } from '../../services/files';
import {
  directory,
  getAccessToken,
  getIdToken,
  NoSessionError,
  signIn,
  signOut,
} from '../../services/session';
import { unsentVaultItems, vaultLoad, vaultUploadLocal } from '../entries/vaultActions';
import { bucketListLoad, bucketListUploadLocal, unsentGoals } from '../bucketlist/bucketListActions';
import { iceBreakersLoad, iceBreakersUploadLocal, unsentAnswers } from '../icebreakers/iceBreakersActions';
import { unsentWatchers, watchersLoad, watchersUploadLocal } from '../watchers/watchersActions';
import { dateTextOfBirthdate, toDateText } from '../../lib/dateText';
import {
  PROFILE_ERROR,
  PROFILE_LOGIN_ENTERED_CONFIRM_CODE,
  PROFILE_LOGIN_SUCCESS,
  PROFILE_REGISTER_SUCCESS,
  profileDone,
  profileError,
  profileLoading,
  profileLoginConfirmCode,
  profileLoginEnteredConfirmCode,
  profileLoginSuccess,
  profileLogout,
  profileUpdated,
  type Gender,
} from './profileSlice';

/** The directory's failure code ("UserNotConfirmedException"), as the SDK names its errors. */
const failureCode = (error: unknown) =>
  error && typeof error === 'object'
    ? ((error as { code?: string; name?: string }).code ?? (error as Error).name)
    : undefined;

const genderOf = (value: string | undefined): Gender =>
  value === 'male' || value === 'female' || value === 'neutral' ? value : '';

const clientId = () => getServiceConfiguration().aws_user_pools_web_client_id;

/** The signed-in user's attributes, by name. */
async function currentUserAttributes(): Promise<Record<string, string | undefined>> {
  const { client, sdk } = await directory();
  const reply = await client.send(new sdk.GetUserCommand({ AccessToken: await getAccessToken() }));
  return Object.fromEntries((reply.UserAttributes ?? []).map(({ Name, Value }) => [Name, Value]));
}

/** Signs in; on success fills the profile from the directory, then loads the four record stores. */
export const login =
  (email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      await signIn(email, password);
    } catch (error) {
      if (failureCode(error) === 'UserNotConfirmedException') {
        // The registration screen asks for the code; the button keeps waiting.
        dispatch(profileLoginConfirmCode());
      } else if (error instanceof NoSessionError) {
        // The password was right but no session came (another step was asked for).
        showAlert(strings('general.loginError'));
        dispatch(profileError(''));
      } else {
        showAlert(strings('general.loginError'), failureMessage(error));
        dispatch(profileError(failureMessage(error)));
      }
      return;
    }
    dispatch(profileLoginSuccess());
    trackEvent(PROFILE_LOGIN_SUCCESS);
    let attributes: Record<string, string | undefined>;
    try {
      await getIdToken();
      attributes = await currentUserAttributes();
    } catch (error) {
      debugLog('Profile could not be read after sign-in', error);
      return;
    }
    dispatch(
      profileUpdated({
        id: attributes.sub,
        email: attributes.email ?? '',
        firstName: attributes.given_name ?? '',
        lastName: attributes.family_name ?? '',
        gender: genderOf(attributes.gender),
        dateOfBirth: dateTextOfBirthdate(attributes.birthdate),
      }),
    );
    const loads = [vaultLoad(), bucketListLoad(), iceBreakersLoad(), watchersLoad()].map((load) =>
      dispatch(load),
    );
    await Promise.all(loads);
    await dispatch(uploadLocalRecords());
  };

/**
 * Sends what only this phone holds to the backend: what was recorded without an account and
 * the changes the backend refused, so that everything here is in the account and a sign-out
 * loses nothing. Watchers go first: the entries that name one link it by its new id.
 * `quiet`: nobody just asked for this (a start), so a refusal goes to the debug log only.
 */
export const uploadLocalRecords =
  ({ quiet = false } = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!getState().profile.isLoggedIn) return;
    await dispatch(watchersUploadLocal(quiet));
    await Promise.all([
      dispatch(vaultUploadLocal(quiet)),
      dispatch(bucketListUploadLocal(quiet)),
      dispatch(iceBreakersUploadLocal(quiet)),
    ]);
  };

/** Signs up with the e-mail address as user name; the code to confirm it goes by e-mail. */
export const register =
  (email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      const { client, sdk } = await directory();
      await client.send(
        new sdk.SignUpCommand({
          ClientId: clientId(),
          Username: email,
          Password: password,
          ValidationData: [],
        }),
      );
    } catch (error) {
      debugLog('Sign-up refused', error);
      dispatch(profileError(failureMessage(error)));
      return;
    }
    dispatch(profileDone());
    dispatch(profileLoginConfirmCode());
    trackEvent(PROFILE_REGISTER_SUCCESS);
  };

/** Confirms the sign-up with the e-mailed code, then signs in. */
export const registerConfirm =
  (email: string, password: string, code: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoginEnteredConfirmCode());
    try {
      const { client, sdk } = await directory();
      await client.send(
        new sdk.ConfirmSignUpCommand({ ClientId: clientId(), Username: email, ConfirmationCode: code }),
      );
    } catch (error) {
      debugLog('Sign-up code refused', error);
      trackEvent(PROFILE_ERROR, failureProperties(error));
      dispatch(profileError(failureMessage(error)));
      return;
    }
    const signedIn = dispatch(login(email, password));
    trackEvent(PROFILE_LOGIN_ENTERED_CONFIRM_CODE);
    await signedIn;
  };

/** Asks the directory to e-mail a new sign-up code. */
export const registerResend =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      const { client, sdk } = await directory();
      await client.send(new sdk.ResendConfirmationCodeCommand({ ClientId: clientId(), Username: email }));
    } catch (error) {
      showAlert(strings('account.errorPasswordReset'), failureMessage(error));
      debugLog('No new sign-up code sent', error);
      return;
    }
    dispatch(profileDone());
    dispatch(profileLoginConfirmCode());
  };

/** Asks the directory to e-mail a password-reset code. A failure is not reported. */
export const resetPassword =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      const { client, sdk } = await directory();
      await client.send(new sdk.ForgotPasswordCommand({ ClientId: clientId(), Username: email }));
    } catch (error) {
      debugLog('No password-reset code sent', error);
      return;
    }
    dispatch(profileLoginConfirmCode());
  };

/** Sets a new password, proven by the e-mailed code; a refusal goes to `onFailure`. */
export const resetPasswordConfirm =
  (
    email: string,
    code: string,
    newPassword: string,
    onFailure: (message: string) => void,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      const { client, sdk } = await directory();
      await client.send(
        new sdk.ConfirmForgotPasswordCommand({
          ClientId: clientId(),
          Username: email,
          ConfirmationCode: code,
          Password: newPassword,
        }),
      );
    } catch (error) {
      onFailure(failureMessage(error));
      return;
    }
    showAlert(strings('account.passwordReset'), strings('account.passwordResetComplete'));
    dispatch(profileDone());
  };

/** Closes the profile modal and signs out; the profile and record slices return to their start. */
export const logout =
  (componentId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(profileLoading());
    try {
      Navigation.dismissModal(componentId);
    } catch (error) {
      // A modal that is already gone must not keep the user signed in.
      debugLog('Profile modal could not be closed', error);
    }
    try {
      await signOut();
    } catch (error) {
      // The phone has forgotten the session all the same: a failure never keeps anyone signed in.
      debugLog('Sign-out failed', error);
    }
    dispatch(profileLogout());
    try {
      await Files.forgetCachedPictures();
    } catch (error) {
      debugLog('Cached pictures could not be removed', error);
    }
  };

/** Whether this phone holds records or changes the account lacks. */
export const holdsUnsentRecords = (state: RootState): boolean =>
  [unsentWatchers, unsentVaultItems, unsentGoals, unsentAnswers].some((unsent) => unsent(state).length > 0);

/**
 * Signs out once the account holds everything here: what it lacks is sent first. What still
 * cannot be sent would leave the phone with the sign-out, so the person is asked before it goes.
 */
export const logoutKeepingChanges =
  (componentId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (holdsUnsentRecords(getState())) await dispatch(uploadLocalRecords({ quiet: true }));
    if (!holdsUnsentRecords(getState())) {
      await dispatch(logout(componentId));
      return;
    }
    showAlert(strings('account.unsent.title'), strings('account.unsent.text'), [
      { text: strings('account.unsent.stay'), style: 'cancel' },
      { text: strings('button.logout'), onPress: () => void dispatch(logout(componentId)) },
    ]);
  };

/**
 * Keeps the profile locally at once, then in the directory (never the e-mail address,
 * which is the user name), then uploads the picture under the user's `sub`.
 */
export const profileSave =
  (
    firstName: string | undefined,
    lastName: string | undefined,
    email: string | undefined,
    gender: Gender | undefined,
    dateOfBirth: Date | string | undefined,
    picture: string | undefined,
    language: LanguageItem | '' | undefined,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const dateText = dateOfBirth ? toDateText(dateOfBirth) : undefined;
    dispatch(
      profileUpdated({
        firstName: firstName ?? '',
        lastName: lastName ?? '',
        email: email ?? '',
        gender: gender ?? '',
        dateOfBirth: dateText ?? '',
        language: language ?? '',
      }),
    );
    if (language && language.key) await setLanguage(language);

    let sub: string | undefined;
    let accessToken: string;
    try {
      accessToken = await getAccessToken();
      sub = (await currentUserAttributes()).sub;
    } catch (error) {
      debugLog('No signed-in user to save the profile for', error);
      return;
    }
    const attributes: AttributeType[] = [
      { Name: 'given_name', Value: firstName ?? '' },
      { Name: 'family_name', Value: lastName ?? '' },
    ];
    if (dateText) attributes.push({ Name: 'birthdate', Value: dateText });
    if (gender) attributes.push({ Name: 'gender', Value: gender });
    try {
      const { client, sdk } = await directory();
      const reply = await client.send(
        new sdk.UpdateUserAttributesCommand({ AccessToken: accessToken, UserAttributes: attributes }),
      );
      debugLog(`Profile saved (${reply.$metadata.httpStatusCode ?? 'no status'})`);
    } catch (error) {
      debugLog('Profile could not be saved in the directory', error);
      return;
    }
    if (picture && sub) {
      try {
        await Files.uploadB64Image(sub, picture);
      } catch (error) {
        debugLog('Profile picture could not be uploaded', error);
      }
    }
  };
