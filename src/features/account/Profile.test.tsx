/** @jest-environment node */
import { GetUserCommand } from '@aws-sdk/client-cognito-identity-provider';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signUpConfirmed } from '../../../cloud/testing';
import { Navigation } from '../../app/navigation';
import type { RootState } from '../../app/store';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { shownSavedNote } from '../../components/savedNote';
import { currentLanguage, onLanguageChange, setLanguage, translationsItem } from '../../i18n';
import { Files } from '../../services/files';
import { PHOTO_PERMISSION_DENIED, pickPicture } from '../../services/imagePicker';
import { readCachedPicture } from '../../services/pictureCache';
import { downloadPicture } from '../../services/pictureStorage';
import { directoryClient, getAccessToken, signIn } from '../../services/session';
import { observeEachTest } from '../../testing/observe';
import { testEmail } from '../../testing/signedIn';
import { vaultAdd } from '../entries/vaultActions';
import { initialProfileState } from './profileSlice';
import { cloudForFile, showAccountModal } from '../../testing/accountScreens';

// The phone's photo library is not on this machine: the picker hands back a small picture.
const PICTURE = 'cGljdHVyZSBvZiBhbm5h';
// The mock replaces the whole module, so both permission messages have to be here as well: the
// profile header compares a failed pick's message with these same constants. A call to pickPicture
// that a test doesn't override resolves to a picture.
jest.mock('../../services/imagePicker', () => ({
  PHOTO_PERMISSION_DENIED: 'Photo library permissions not granted',
  CAMERA_PERMISSION_DENIED: 'Camera permissions not granted',
  pickPicture: jest.fn(async () => ({ kind: 'picture', base64: PICTURE })),
}));

const PASSWORD = 'Correct-horse-7';

/** Presses the picture's edit button and, in the picker's question, the way to a picture. */
async function choosePicture(way: 'Take a photo' | 'Choose from your photos') {
  // This press only opens a question with buttons. The mocked picker runs later, when one of those
  // buttons is pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Choose a profile picture' }));
  // The newest dialog is the last in the list. Arrays inside toMatchObject must match in full, so
  // an extra, missing or reordered button fails here.
  expect(currentDialogs().at(-1)).toMatchObject({
    title: 'Select an image..',
    buttons: ['Take a photo', 'Choose from your photos', 'Cancel'],
  });
  // The picker answers through a promise. Awaiting act lets that answer reach the header's preview
  // and the screen's draft; without it a Save pressed next could run before the picture is in the
  // draft.
  await act(async () => pressDialogButton(way));
}
const cloud = cloudForFile();
observeEachTest();
// The saving test leaves the app in Dutch, while the other tests look controls up by their English
// names.
afterEach(() => setLanguage('en'));

/**
 * Both helpers throw when no control, or more than one, carries the name, so a wrong language or a
 * closed screen shows up at the call itself.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** A confirmed user signed in through the app's session, and the profile the store holds for them. */
async function signedInProfile(): Promise<{ sub: string; email: string; preloaded: Partial<RootState> }> {
  // The account is made in the directory and signed in for real, because the saving tests read
  // attributes and pictures back from the cloud. The store's profile then gets the same sub as its
  // id, which ties what the screen saves to what the tests look up.
  const email = testEmail('profile');
  await signUpConfirmed(cloud(), email, PASSWORD);
  const { sub } = await signIn(email, PASSWORD);
  const profile = {
    ...initialProfileState,
    isLoggedIn: true,
    profile: { ...initialProfileState.profile, id: sub, email, firstName: 'Anna', lastName: 'de Vries' },
  };
  return { sub, email, preloaded: { profile } };
}

async function openProfile(preloaded?: Partial<RootState>) {
  // Without preloaded state the store starts with no account, and the modal then shows its
  // signed-out form.
  const store = await showAccountModal({ name: 'Profile' }, preloaded);
  await screen.findByTestId('screen-Profile');
  return store;
}

async function directoryAttributes(): Promise<Record<string, string | undefined>> {
  // Asks the directory itself, with the current session's token, so this needs a signed-in user
  // and shows what was really sent rather than what the store believes.
  const reply = await (
    await directoryClient()
  ).send(new GetUserCommand({ AccessToken: await getAccessToken() }));
  // An attribute the directory doesn't hold reads as undefined, which the tests tell apart from
  // one saved as an empty string.
  return Object.fromEntries((reply.UserAttributes ?? []).map(({ Name, Value }) => [Name, Value]));
}

/**
 * The modal goes away some time after the press, so this polls; queryByTestId gives null instead
 * of throwing once the screen is gone.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('screen-Profile')).toBeNull());

describe('Profile', () => {
  it.each([
    ['a bare host name', 'anna@localhost'],
    ['an empty address', ''],
  ])('keeps the screen and the edits open after saving %s', async (_case, email) => {
    const { preloaded } = await signedInProfile();
    const store = await openProfile(preloaded);
    type('First name', 'Annie');
    type('E-mail address', email);
    press('Save');
    // Comparing the whole list proves that one alert is shown and nothing else, neither a second
    // alert nor a picture warning.
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Invalid e-mail', message: 'Check the e-mail address field' }),
    ]);
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
    expect(screen.getByLabelText('First name').props.value).toBe('Annie');
    // The header's title is built from the draft, so it already reads "Annie de Vries" while the
    // store, checked next, still holds "Anna".
    expect(screen.getByText('Annie de Vries')).toBeTruthy();
    expect(store.getState().profile.profile.firstName).toBe('Anna');
  });

  it('saves names, gender, language and picture, switching every text to the chosen language', async () => {
    const { sub, email, preloaded } = await signedInProfile();
    const store = await openProfile(preloaded);
    // Collects every language change from here to the close, to prove that choosing Dutch switches
    // the app once and not again for each step of the save.
    const switches: string[] = [];
    const stop = onLanguageChange((code) => switches.push(code));
    // An emptied first name is saved as it is: Save checks the e-mail address and no other field.
    type('First name', '');
    type('Last name', 'Jansen');
    fireEvent.press(screen.getByRole('radio', { name: 'Vrouw' }));
    expect(screen.getByRole('radio', { name: 'Vrouw' })).toBeChecked();
    press('Choose a language');
    press('Nederlands');
    // The label around the choice is still English. Picking a language fills the draft, and the
    // texts change after Save, which is why the button pressed below is still called "Save".
    expect(screen.getByRole('button', { name: 'Choose a language: Nederlands' })).toBeTruthy();
    await choosePicture('Choose from your photos');
    press('Save');
    await closed();
    stop();

    expect(store.getState().profile.profile).toMatchObject({
      firstName: '',
      lastName: 'Jansen',
      email,
      gender: 'female',
      language: translationsItem.nl,
    });
    expect(currentLanguage()).toBe('nl');
    expect(switches).toEqual(['nl']);
    // The upload goes on after the modal has closed, and downloading rejects while no picture is
    // stored, so this retries for up to ten seconds. The attributes below are read without a wait
    // of their own and lean on having been sent by then.
    await waitFor(async () => expect(await downloadPicture(sub)).toBe(PICTURE), { timeout: 10_000 });
    const attributes = await directoryAttributes();
    expect(attributes).toMatchObject({ given_name: '', family_name: 'Jansen', gender: 'female' });
    // No date was entered, so the draft's empty string became undefined on saving and no birthdate
    // was sent.
    expect(attributes.birthdate).toBeUndefined();

    // The language field starts with its placeholder again; saving without a choice keeps Dutch.
    act(() => Navigation.showModal({ name: 'Profile' }));
    await screen.findByTestId('screen-Profile');
    // The placeholder is back although the store holds Dutch, because the field isn't given the
    // stored language. The draft does hold it, and so the second save keeps it.
    expect(screen.getByRole('button', { name: 'Kies een taal' })).toBeTruthy();
    press('Opslaan');
    await closed();
    expect(store.getState().profile.profile.language).toEqual(translationsItem.nl);
  });

  it.each([
    ['kept on the phone, says it is saved', true],
    ['not kept on the phone, says so in an alert instead', false],
  ])('a saved picture %s', async (_case, keeps) => {
    const { sub, preloaded } = await signedInProfile();
    // The spy calls the real method unless told otherwise, and the rejection below counts for one
    // call only.
    const keep = jest.spyOn(Files, 'keepB64Image');
    if (!keeps) keep.mockRejectedValueOnce(new Error('No room on the phone'));
    const store = await openProfile(preloaded);
    await choosePicture('Choose from your photos');
    press('Save');
    await closed();
    // While neither has appeared the note is undefined and the dialogs are [], so the expression
    // is [] and the wait goes on. A note or a first dialog ends it.
    await waitFor(() => expect(shownSavedNote() ?? currentDialogs()).not.toEqual([]));
    if (keeps) {
      expect(shownSavedNote()).toMatchObject({ text: 'Saved' });
      expect(currentDialogs()).toEqual([]);
      expect(await readCachedPicture(sub)).toBe(PICTURE);
    } else {
      expect(shownSavedNote()).toBeUndefined();
      expect(currentDialogs()).toEqual([expect.objectContaining({ title: 'Picture not saved' })]);
      // The picture that couldn't be kept is not left pending, while the name stays as it was.
      expect(store.getState().profile.profile).toMatchObject({ lastName: 'de Vries', pendingPicture: '' });
    }
    // Sending follows in both cases, so the profile ends up with nothing unsent even when the
    // picture was lost.
    await waitFor(() => expect(store.getState().profile.profile.unsent).toBe(false));
    keep.mockRestore();
  });

  it('uploads no picture that was picked but not saved; the picker offers the camera too', async () => {
    const { sub, preloaded } = await signedInProfile();
    await openProfile(preloaded);
    await choosePicture('Take a photo');
    // Looks at the latest call alone, so picks made by earlier tests don't matter.
    expect(pickPicture).toHaveBeenLastCalledWith(200, 'camera');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: `data:image/jpeg;base64,${PICTURE}`,
    });
    press('Close');
    await closed();
    // Closing without Save must leave no trace: nothing stored under the user's sub on the phone,
    // and nothing to download from the cloud.
    expect(await AsyncStorage.getItem(sub)).toBeNull();
    await expect(downloadPicture(sub)).rejects.toThrow();
  });

  it('tells a person who refused the photo library how to allow it, in Dutch in every language', async () => {
    // Overrides one pick; later ones get the picture again.
    jest.mocked(pickPicture).mockResolvedValueOnce({ kind: 'error', message: PHOTO_PERMISSION_DENIED });
    const { preloaded } = await signedInProfile();
    await openProfile(preloaded);
    await choosePicture('Choose from your photos');
    expect(currentDialogs()).toEqual([
      expect.objectContaining({
        title: 'Geen toegang',
        message: "Geef eerst de app toegang tot je foto's om verder te kunnen gaan",
      }),
    ]);
  });

  it('signs out: the modal closes and the profile returns to its start', async () => {
    const { preloaded } = await signedInProfile();
    const store = await openProfile(preloaded);
    press('Log out');
    await closed();
    // Signing out may finish after the modal has gone, hence the wait. The whole slice is
    // compared, so no field of the old account may remain.
    await waitFor(() => expect(store.getState().profile).toEqual(initialProfileState));
  });

  it('without an account opens the login and keeps what was recorded on this phone', async () => {
    const store = await openProfile();
    expect(screen.queryByRole('button', { name: 'Choose a profile picture' })).toBeNull();
    expect(screen.getByTestId('profile-placeholder')).toBeTruthy();
    await act(() =>
      store.dispatch(vaultAdd({ type: 'music', artist: 'Nina Simone', title: 'Feeling good' })),
    );
    // Kept by reference: toBe at the end passes only if the vault's state object was never
    // replaced, not merely refilled with equal records.
    const vault = store.getState().vault;

    press('Login or create new account');
    // The login opens once the profile modal has disappeared, so it has to be waited for.
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(screen.queryByTestId('screen-Profile')).toBeNull();
    expect(store.getState().vault).toBe(vault);
  });
});
