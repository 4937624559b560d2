import { createAction, createReducer } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { PROFILE_LOGOUT, profileLogout } from '../../services/sharedActions';
import type { LanguageItem } from '../../i18n';

// Sign-out is every area's concern; it lives with the shared actions.
export { PROFILE_LOGOUT, profileLogout };

export type Gender = 'male' | 'female' | 'neutral' | '';

export type PictureState = 'stored' | 'none' | 'unknown' | 'unread';

/** Whether a picture is to be looked for in the storage for this profile: its key then. */
export const pictureKeyOf = ({ id, pictureState }: Profile): string | undefined =>
  id && pictureState !== 'none' && pictureState !== 'unread' ? id : undefined;

/** The signed-in user's profile record. */
export interface Profile {
  /** The directory's `sub`, present after sign-in. */
  id?: string;
  email: string;
  firstName: string;
  lastName: string;
  gender: Gender;
  /** A calendar date, "YYYY-MM-DD"; empty when never set. */
  dateOfBirth: string;
  /** The chosen language item; empty when never chosen. */
  language: LanguageItem | '';
  imgProfile: string;
  image: string;
  /** The directory lacks the names, date of birth or gender saved here (sent again later). */
  unsent?: boolean;
  /** A picture chosen here that the picture storage lacks, as base64 text (sent again later). */
  pendingPicture?: string;
  /**
   * What the directory says of the profile picture: `stored`, `none`, or `unknown` for an account
   * that never said (its picture is looked for, as before it could say); `unread` from the sign-in
   * until the directory is read, when no picture is asked of the storage. Absent in a copy kept
   * before the directory said: looked for.
   */
  pictureState?: PictureState;
}

export interface ProfileState {
  isLoggedIn: boolean;
  loading: boolean;
  error: boolean;
  errorMessage: string;
  shouldEnterConfirmCode?: boolean;
  profile: Profile;
}

export const initialProfileState: ProfileState = {
  isLoggedIn: false,
  loading: false,
  error: false,
  errorMessage: '',
  profile: {
    email: '',
    firstName: '',
    lastName: '',
    gender: '',
    dateOfBirth: '',
    language: '',
    imgProfile: '',
    image: '',
  },
};

export const PROFILE_LOADING = 'PROFILE_LOADING';
export const PROFILE_DONE = 'PROFILE_DONE';
export const PROFILE_UPDATED = 'PROFILE_UPDATED';
export const PROFILE_LOGIN_SUCCESS = 'PROFILE_LOGIN_SUCCESS';
export const PROFILE_ERROR = 'PROFILE_LOGIN_FAILED';
export const PROFILE_LOGIN_CONFIRM_CODE = 'PROFILE_LOGIN_CONFIRM_CODE';
export const PROFILE_LOGIN_ENTERED_CONFIRM_CODE = 'PROFILE_LOGIN_ENTERED_CONFIRM_CODE';
/** Never dispatched; the name of an analytics event. */
export const PROFILE_REGISTER_SUCCESS = 'PROFILE_REGISTER_SUCCESS';

export const profileLoading = createAction(PROFILE_LOADING);
export const profileDone = createAction(PROFILE_DONE);
export const profileUpdated = createFieldAction(PROFILE_UPDATED, (profile: Partial<Profile>) => ({
  profile,
}));
export const profileLoginSuccess = createAction(PROFILE_LOGIN_SUCCESS);
/** A failed sign-in, sign-up or code confirmation; a failure without a message leaves the message empty. */
export const profileError = createFieldAction(PROFILE_ERROR, (errorMessage?: string) => ({
  errorMessage: errorMessage ?? '',
}));
export const profileLoginConfirmCode = createAction(PROFILE_LOGIN_CONFIRM_CODE);
/** A new password was set; the slice keeps nothing of it, the person is told. */
export const passwordResetConfirmed = createAction('PASSWORD_RESET_CONFIRMED');
export const profileLoginEnteredConfirmCode = createAction(PROFILE_LOGIN_ENTERED_CONFIRM_CODE);

/** The fields an update carries: one given as undefined is not carried and keeps its value. */
function carried(profile: Partial<Profile>): Partial<Profile> {
  return Object.fromEntries(Object.entries(profile ?? {}).filter(([, value]) => value !== undefined));
}

export const profileReducer = createReducer(initialProfileState, (builder) =>
  builder
    .addCase(profileLoading, (state) => ({ ...state, loading: true, error: false, errorMessage: '' }))
    .addCase(profileDone, (state) => ({ ...state, loading: false, error: false, errorMessage: '' }))
    .addCase(profileUpdated, (state, action) => ({
      ...state,
      loading: false,
      profile: { ...state.profile, ...carried(action.profile) },
    }))
    .addCase(profileLogout, () => initialProfileState)
    .addCase(profileLoginSuccess, (state) => ({
      ...state,
      loading: false,
      isLoggedIn: true,
      error: false,
      shouldEnterConfirmCode: false,
    }))
    .addCase(profileError, (state, action) => ({
      ...state,
      loading: false,
      error: true,
      errorMessage: action.errorMessage ?? '',
    }))
    .addCase(profileLoginConfirmCode, (state) => ({ ...state, shouldEnterConfirmCode: true }))
    .addCase(profileLoginEnteredConfirmCode, (state) => ({
      ...state,
      loading: false,
      shouldEnterConfirmCode: false,
    })),
);
