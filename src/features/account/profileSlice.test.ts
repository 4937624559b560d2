/*
 * Runs the profile reducer directly for single actions, and builds whole stores where the outcome
 * depends on other slices too. The direct tests start from known states and compare the complete
 * result, so a field that changes unexpectedly fails as surely as one that does not change. The
 * sign-out test needs a store because one `profileLogout` is answered by several slices at once:
 * records are cleared from theirs and collected under the person's id.
 */
import { createStateStore } from '../../app/store';
import { initialDashboardState } from '../dashboard/dashboardSlice';
import {
  initialProfileState,
  profileDone,
  profileError,
  profileLoading,
  profileLoginConfirmCode,
  profileLoginEnteredConfirmCode,
  profileLoginSuccess,
  profileLogout,
  profileReducer,
  profileUpdated,
  type ProfileState,
} from './profileSlice';

/**
 * Differs from the initial state in each field the actions below may reset, so a reducer case that
 * forgets one cannot pass merely because the field was already at its start value.
 */
const busy: ProfileState = {
  ...initialProfileState,
  loading: true,
  error: true,
  errorMessage: 'earlier failure',
  shouldEnterConfirmCode: true,
};

describe('profile slice', () => {
  it('starts signed out, idle, with every profile field empty', () => {
    const { profile } = createStateStore().getState();
    expect(profile).toEqual(initialProfileState);
    expect(profile.isLoggedIn).toBe(false);
    expect(profile.loading).toBe(false);
    expect(profile.shouldEnterConfirmCode).toBeUndefined();
    expect(Object.values(profile.profile).every((value) => value === '')).toBe(true);
  });

  // Each `changes` cell is the complete difference an action may make. A login success, for
  // instance, does not list `errorMessage`, so from `busy` the text 'earlier failure' must still
  // be there afterwards even though `error` turns false.
  it.each`
    action                                 | type                                    | changes
    ${profileLoading()}                    | ${'PROFILE_LOADING'}                    | ${{ loading: true, error: false, errorMessage: '' }}
    ${profileDone()}                       | ${'PROFILE_DONE'}                       | ${{ loading: false, error: false, errorMessage: '' }}
    ${profileLoginSuccess()}               | ${'PROFILE_LOGIN_SUCCESS'}              | ${{ loading: false, isLoggedIn: true, error: false, shouldEnterConfirmCode: false }}
    ${profileError('Incorrect password.')} | ${'PROFILE_LOGIN_FAILED'}               | ${{ loading: false, error: true, errorMessage: 'Incorrect password.' }}
    ${profileError()}                      | ${'PROFILE_LOGIN_FAILED'}               | ${{ loading: false, error: true, errorMessage: '' }}
    ${profileLoginConfirmCode()}           | ${'PROFILE_LOGIN_CONFIRM_CODE'}         | ${{ shouldEnterConfirmCode: true }}
    ${profileLoginEnteredConfirmCode()}    | ${'PROFILE_LOGIN_ENTERED_CONFIRM_CODE'} | ${{ loading: false, shouldEnterConfirmCode: false }}
  `('$type changes only $changes', ({ action, type, changes }) => {
    expect(action.type).toBe(type);
    for (const start of [initialProfileState, busy]) {
      const next = profileReducer(start, action);
      expect(next).toEqual({ ...start, ...changes });
      // The reducer spreads into a new object even when no value differs, as with `profileDone` on
      // the initial state, so equality and identity are checked apart.
      expect(next).not.toBe(start);
    }
  });

  it('lays an update over the stored profile; fields it does not carry stay', () => {
    // `dateOfBirth: undefined` must be dropped before the merge. If it were spread in, it would
    // overwrite the stored empty string, and `toEqual` tells '' from undefined.
    const filled = profileReducer(
      { ...busy, profile: { ...initialProfileState.profile, id: 'sub-1', email: 'a@b.nl', lastName: 'Vos' } },
      profileUpdated({ firstName: 'Ann', dateOfBirth: undefined }),
    );
    // `busy` starts with `loading` true, so this shows that an update also ends the loading state.
    expect(filled.loading).toBe(false);
    expect(filled.profile).toEqual({
      ...initialProfileState.profile,
      id: 'sub-1',
      email: 'a@b.nl',
      firstName: 'Ann',
      lastName: 'Vos',
    });
  });

  it('signs out: this slice and the four record slices return to their start, the dashboard stays, what the account lacks is kept aside for its person', () => {
    const store = createStateStore();
    const start = store.getState();
    const dashboard = {
      ...initialDashboardState,
      score: { vault: 3 },
      introDismissed: { Music: true as const },
    };
    // Every slice set here differs from its start, so a reset is visible. The id 'x' matters: it
    // becomes the key under which the records are set aside.
    const signedIn = createStateStore({
      profile: {
        ...initialProfileState,
        isLoggedIn: true,
        profile: { ...initialProfileState.profile, id: 'x' },
      },
      vault: { ...start.vault, music: { 1: { type: 'music', localID: 1 } } },
      watchers: { watchers: { 2: { localID: 2 } }, loading: false },
      bucketList: { ...start.bucketList, loading: false },
      iceBreakers: { ...start.iceBreakers, showIntro: false },
      dashboard,
    });
    signedIn.dispatch(profileLogout());
    const after = signedIn.getState();
    // Comparing against the whole start state covers the slices not named here as well. The maps
    // come back as lists, `{ 1: record }` becoming `[record]`, and `objectContaining` leaves room
    // for further fields in the entry.
    expect(after).toEqual({
      ...start,
      dashboard,
      aside: {
        x: expect.objectContaining({
          vault: [{ type: 'music', localID: 1 }],
          watchers: [{ localID: 2 }],
          goals: [],
          answers: [],
        }),
      },
    });
  });
});
