/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { latestCode, outboxMessages, signUpConfirmed } from '../../../cloud/testing';
import { LOCAL_CLIENT_ID, LOCAL_PATHS } from '../../../common/localCloud';
import { getLicenceUrl } from '../../lib/settings';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { setLanguage, strings } from '../../i18n';
import { observeEachTest } from '../../testing/observe';
import { testEmail } from '../../testing/signedIn';
import { profileLoginConfirmCode } from './profileSlice';
import { cloudForFile, showAccountModal } from '../../testing/accountScreens';

// The phone's browser is not on this machine.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const PASSWORD = 'Correct-horse-7';
/**
 * A function, called inside the tests, rather than a value read while the file loads.
 */
const cloud = cloudForFile();
observeEachTest();
// One test below runs in Dutch; the others look for English titles and buttons.
afterEach(() => setLanguage('en'));

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Titles of the open dialogs, oldest first. Comparing the whole list also proves that no other
 * dialog is open.
 */
const titles = () => currentDialogs().map((dialog) => dialog.title);
/**
 * Most of these dialogs follow a round trip to the local cloud, so the wait is longer than the
 * library's default.
 */
const waitForDialog = (title: string) =>
  waitFor(() => expect(titles()).toContain(title), { timeout: 10_000 });

/** The login modal with `Register` pushed over it, as "Create an account" opens it. */
async function openRegister() {
  // Register is reached through the login screen's own button, so Login really lies beneath it,
  // which the tests on signing in and going back depend on. The label goes through strings because
  // one test opens this in Dutch.
  const store = await showAccountModal({ stack: [{ name: 'Login' }] });
  await screen.findByTestId('screen-Login');
  press(strings('account.registerNavigate'));
  await screen.findByTestId('screen-Register');
  return store;
}

/** A sign-up left unconfirmed, as by someone who never typed the code (or typed another's address). */
async function signUpUnconfirmed(email: string, password: string) {
  // Talks to the directory directly instead of through the app, so the store knows nothing of this
  // sign-up, just as if it had been made on another phone.
  const response = await fetch(`${cloud().url}${LOCAL_PATHS.directory}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp',
    },
    body: JSON.stringify({ ClientId: LOCAL_CLIENT_ID, Username: email, Password: password }),
  });
  // A failed set-up stops here rather than as a puzzling missing dialog later.
  expect(response.ok).toBe(true);
}

/**
 * Leaves the agreement alone unless accept is true. The labels are looked up at each call and so
 * follow the current language.
 */
function fillForm(email: string, password: string, repeat: string, accept: boolean) {
  type(strings('account.email'), email);
  type(strings('account.password'), password);
  type(strings('account.passwordRepeat'), repeat);
  if (accept) fireEvent.press(screen.getByRole('checkbox', { name: strings('account.agreementAccept') }));
}

describe('Register', () => {
  // Each row gives both passwords, the agreement, and the expected title and message. The first
  // row also fixes the order of the checks: '' differs from the password too, yet the alert is
  // about required fields and not about a mismatch.
  it.each([
    ['an empty repeated password', PASSWORD, '', true, 'Error', 'Fill out all required fields'],
    [
      'different passwords',
      PASSWORD,
      'Other-horse-7',
      true,
      'Passwords do not match',
      'Please make sure the passwords are the same',
    ],
    [
      'the agreement unticked',
      PASSWORD,
      PASSWORD,
      false,
      'Error',
      'You must accept the license of agreement to continue',
    ],
  ])('with %s shows its alert and sends nothing', async (_case, password, repeat, accept, title, message) => {
    const store = await openRegister();
    fillForm('anna@example.com', password, repeat, accept);
    press('Register');
    expect(currentDialogs()).toEqual([expect.objectContaining({ title, message })]);
    // Read straight after the press, with no wait: a request that had been started would show as
    // loading.
    expect(store.getState().profile.loading).toBe(false);
  });

  it('signs up, takes the e-mailed code, signs in, and the login screen beneath moves on', async () => {
    // Awaited before the screen opens, so that its first render is already in Dutch.
    await setLanguage('nl');
    const email = testEmail('register');
    const store = await openRegister();
    fillForm(email, PASSWORD, PASSWORD, true);
    expect(screen.getByRole('checkbox', { name: 'Ik ga akkoord met de licentieovereenkomst' })).toBeChecked();
    // Submits from the keyboard on the last field instead of pressing the button, so this covers
    // the second way to register.
    fireEvent(screen.getByLabelText('Herhaal wachtwoord'), 'submitEditing');
    // The button's name changes while the request is under way. It is checked at once, before the
    // reply can bring up the code dialog.
    expect(screen.getByRole('button', { name: 'Je account wordt aangemaakt..' })).toBeTruthy();
    await waitForDialog('Vul de bevestigingscode in');
    // "Send" in every language.
    expect(currentDialogs().at(-1)?.buttons).toEqual(['Send']);
    // Read after the dialog has appeared, when the sign-up has been answered and its code has been
    // mailed.
    const code = await latestCode(cloud().outboxLink, email);
    await act(async () => pressDialogButton('Send', { code }));
    expect(await screen.findByTestId('screen-Onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(store.getState().profile.isLoggedIn).toBe(true);
  });

  it('shows each refusal once: a taken address twice in a row, then a wrong code', async () => {
    const taken = testEmail('taken');
    await signUpConfirmed(cloud(), taken, PASSWORD);
    await openRegister();
    fillForm(taken, PASSWORD, PASSWORD, true);
    // The second round gets the very same error as the first and must still show it. Pressing OK
    // empties the list, so a length of 1 means one new alert each time and not a leftover.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      press('Register');
      await waitForDialog('Error while registering');
      expect(currentDialogs()).toHaveLength(1);
      act(() => pressDialogButton('OK'));
    }

    const email = testEmail('wrongcode');
    // Only the address is retyped; the passwords and the ticked agreement are still in the form
    // after the refusals.
    type('E-mail address', email);
    press('Register');
    await waitForDialog('Enter the confirmation code');
    // Stands in for a mistyped code. The mailed one is never read in this test.
    await act(async () => pressDialogButton('Send', { code: '000000' }));
    await waitForDialog('Error while registering');
    // The code dialog stays closed; the form is still there.
    expect(titles()).toEqual(['Error while registering']);
    expect(screen.getByTestId('screen-Register')).toBeTruthy();
  });

  it('after a refused code, "Register" again sends a new code with a way to ask for another, and signs in', async () => {
    const email = testEmail('again');
    const store = await openRegister();
    fillForm(email, PASSWORD, PASSWORD, true);
    press('Register');
    await waitForDialog('Enter the confirmation code');
    await act(async () => pressDialogButton('Send', { code: '000000' }));
    await waitForDialog('Error while registering');
    act(() => pressDialogButton('OK'));

    // Counted before the second attempt, so the checks below measure what that attempt adds,
    // whatever was mailed earlier.
    const before = (await outboxMessages(cloud().outboxLink, email)).length;
    press('Register');
    await waitForDialog('Enter the confirmation code');
    // The address now has an unconfirmed sign-up, so the dialog comes with other instructions and
    // an extra button for requesting a code.
    expect(currentDialogs()).toEqual([
      expect.objectContaining({
        message: strings('account.newCodeInstructions'),
        buttons: ['New code', 'Send'],
      }),
    ]);
    expect(await outboxMessages(cloud().outboxLink, email)).toHaveLength(before + 1);
    await act(async () => pressDialogButton('New code'));
    // Waiting for the second extra message matters for the next step too: reading the newest code
    // earlier could return the one that came before it.
    await waitFor(async () =>
      expect(await outboxMessages(cloud().outboxLink, email)).toHaveLength(before + 2),
    );
    await waitForDialog('Enter the confirmation code');

    const code = await latestCode(cloud().outboxLink, email);
    await act(async () => pressDialogButton('Send', { code }));
    expect(await screen.findByTestId('screen-Onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(store.getState().profile.isLoggedIn).toBe(true);
  });

  it('leads to a new password when the confirmed sign-up held another one, and then signs in', async () => {
    const email = testEmail('stranger');
    // The directory now holds another password for this address. The code will confirm the
    // account, but signing in with the password typed in the form can't succeed.
    await signUpUnconfirmed(email, 'Stranger-horse-9');
    const store = await openRegister();
    fillForm(email, PASSWORD, PASSWORD, true);
    press('Register');
    await waitForDialog('Enter the confirmation code');
    await act(async () => pressDialogButton('Send', { code: await latestCode(cloud().outboxLink, email) }));

    await waitForDialog('Your e-mail address is confirmed');
    // No sign-in alert: the person is not at a dead end.
    expect(titles()).toEqual(['Your e-mail address is confirmed']);
    // Taken before asking for the reset, so that the wait below ends on the reset's own message.
    // Without it, latestCode could return the confirmation code that has already been used.
    const before = (await outboxMessages(cloud().outboxLink, email)).length;
    await act(async () => pressDialogButton('Choose a new password'));
    await waitForDialog('Password reset');
    await waitFor(async () =>
      expect(await outboxMessages(cloud().outboxLink, email)).toHaveLength(before + 1),
    );
    const code = await latestCode(cloud().outboxLink, email);
    // This dialog takes two inputs, the code and the new password, and the sign-in that follows
    // needs nothing more from the person.
    await act(async () => pressDialogButton('Send', { code, password: 'Own-horse-8' }));

    expect(await screen.findByTestId('screen-Onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(store.getState().profile.isLoggedIn).toBe(true);
    // One dialog with this title is open at the end, and no sign-in error has appeared beside it.
    expect(titles()).toEqual(['Password reset']);
  });

  it('does not take a password-reset code request for a sign-up', async () => {
    const store = await openRegister();
    // The action is dispatched while Register is open, the moment at which it could be mistaken
    // for the screen's own request for a code.
    act(() => {
      store.dispatch(profileLoginConfirmCode());
    });
    expect(currentDialogs()).toEqual([]);
  });

  it('opens the licence agreement from the settings in the browser, and goes back to login', async () => {
    await openRegister();
    press('License of agreement');
    // The expected address comes from the same settings function, so the test holds whatever the
    // settings contain.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(getLicenceUrl());
    press('Back to login');
    // Going back takes Register off the stack some time after the press; Login was beneath it all
    // along and must still be there.
    await waitFor(() => expect(screen.queryByTestId('screen-Register')).toBeNull());
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });
});
