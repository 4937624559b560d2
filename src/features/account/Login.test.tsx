/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { latestCode, outboxMessages, signUpConfirmed } from '../../../cloud/testing';
import { LOCAL_CLIENT_ID, LOCAL_PATHS } from '../../../common/localCloud';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { observeEachTest } from '../../testing/observe';
import { testEmail } from '../../testing/signedIn';
import { cloudForFile, showAccountModal } from '../../testing/accountScreens';

const PASSWORD = 'Correct-horse-7';
/**
 * The tests below that create accounts each give testEmail a label of their own and read the
 * outbox by address, so one test's mail doesn't upset another's count.
 */
const cloud = cloudForFile();
observeEachTest();

const openLogin = () => showAccountModal({ stack: [{ name: 'Login' }] });

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const titles = () => currentDialogs().map((dialog) => dialog.title);
/**
 * Looks for the title among all open dialogs, so it doesn't prove that no other is open; tests
 * that need that compare the whole list.
 */
const waitForDialog = (title: string) =>
  waitFor(() => expect(titles()).toContain(title), { timeout: 10_000 });

/** Signs up without confirming, as a person who never typed the code. */
async function signUpUnconfirmed(email: string) {
  // Posts the sign-up straight to the directory, past the app, so the account exists unconfirmed
  // while the app's store knows nothing of it.
  const response = await fetch(`${cloud().url}${LOCAL_PATHS.directory}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp',
    },
    body: JSON.stringify({ ClientId: LOCAL_CLIENT_ID, Username: email, Password: PASSWORD }),
  });
  // Stops at a refused sign-up here, instead of at a dialog that never comes later on.
  expect(response.ok).toBe(true);
}

describe('Login', () => {
  it.each([
    ['the e-mail address', '', PASSWORD],
    ['the password', 'anna@example.com', ''],
  ])('without %s shows the required-fields alert and sends nothing', async (_missing, email, password) => {
    const store = await openLogin();
    type('E-mail address', email);
    type('Password', password);
    press('Log in');
    // Needs no waiting: signIn raises this alert before its first await and returns without
    // dispatching the login.
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Fill out all required fields' }),
    ]);
    expect(store.getState().profile.loading).toBe(false);
  });

  it('signs in and pushes the onboarding; a wrong password shows the sign-in alert', async () => {
    const email = testEmail('login');
    await signUpConfirmed(cloud(), email, PASSWORD);
    const store = await openLogin();
    type('E-mail address', email);
    type('Password', 'Wrong-horse-7');
    press('Log in');
    await waitForDialog('Error while trying to log in');
    expect(screen.queryByTestId('screen-Onboarding')).toBeNull();
    act(() => pressDialogButton('OK'));

    type('Password', PASSWORD);
    // The keyboard's go key runs the same signIn as the button, so this test covers both ways in.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByTestId('screen-Onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    // The onboarding is pushed when isLoggedIn turns true; the e-mail address in the profile is
    // checked apart from that.
    await waitFor(() =>
      expect(store.getState().profile).toMatchObject({ isLoggedIn: true, profile: { email } }),
    );
  });

  it('asks a person who never confirmed the sign-up for the code, sends a new one, and signs in', async () => {
    const email = testEmail('unconfirmed');
    await signUpUnconfirmed(email);
    const store = await openLogin();
    type('E-mail address', email);
    type('Password', PASSWORD);
    press('Log in');
    await waitForDialog('Enter the confirmation code');
    // The wait goes on, but the button still signs in.
    expect(screen.getByRole('button', { name: 'Loading..' })).toBeTruthy();
    // The sign-up has already sent mail, so the new code is checked as one more than this count,
    // taken before the press.
    const before = (await outboxMessages(cloud().outboxLink, email)).length;
    await act(async () => pressDialogButton('New code'));
    // The dialog opens only when its flag turns from false to true. The new-code handler clears
    // the flag first and sets it again once the cloud reports the code as sent.
    await waitForDialog('Enter the confirmation code');
    expect(await outboxMessages(cloud().outboxLink, email)).toHaveLength(before + 1);

    await act(async () => pressDialogButton('Send', { code: '000000' }));
    await waitForDialog('Error while registering');
    // Closing the refusal with OK is what sets the flag again and brings the code dialog back.
    await act(async () => pressDialogButton('OK'));
    await waitForDialog('Enter the confirmation code');
    const code = await latestCode(cloud().outboxLink, email);
    // The password typed earlier goes along with the code, so a right code signs in without
    // another press on the log-in button.
    await act(async () => pressDialogButton('Send', { code }));
    expect(await screen.findByTestId('screen-Onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(store.getState().profile.isLoggedIn).toBe(true);
  });

  it('resets a forgotten password with the e-mailed code, after a wrong code brings a new one', async () => {
    const email = testEmail('reset');
    await signUpConfirmed(cloud(), email, PASSWORD);
    const store = await openLogin();
    press('Reset your password');
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Enter a valid email address' }),
    ]);
    act(() => pressDialogButton('OK'));

    type('E-mail address', email);
    // Typed only to be outdated: "Yes" empties the held password but not the field, which matters
    // for the last sign-in below.
    type('Password', 'Old-typed-text-1');
    press('Reset your password');
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ buttons: ['No', 'Yes'], cancelable: false }),
    ]);
    await act(async () => pressDialogButton('Yes'));
    // Two messages: the one from the confirmed sign-up and the first reset code.
    await waitFor(async () => expect(await outboxMessages(cloud().outboxLink, email)).toHaveLength(2));

    // An empty code closes the dialog and sends nothing.
    expect(titles()).toEqual(['Password reset']);
    await act(async () => pressDialogButton('Send', { code: '', password: 'New-horse-8' }));
    expect(currentDialogs()).toEqual([]);
    // The screen settles while the cloud is asked.
    expect(await act(() => outboxMessages(cloud().outboxLink, email))).toHaveLength(2);

    // The empty code ended the first attempt, so the reset starts over and sends a third message.
    press('Reset your password');
    await act(async () => pressDialogButton('Yes'));
    await act(async () => pressDialogButton('Send', { code: '000000', password: 'New-horse-8' }));
    await waitForDialog('Error trying to reset your password');
    // The wrong code makes the app request another one, the fourth message. Waiting for it here
    // keeps the later read of the latest code from picking up an older one.
    await waitFor(async () => expect(await outboxMessages(cloud().outboxLink, email)).toHaveLength(4));
    act(() => pressDialogButton('OK'));
    await waitForDialog('Password reset');
    const dialog = currentDialogs().at(-1);
    expect(dialog?.kind).toBe('dialog');

    const code = await act(() => latestCode(cloud().outboxLink, email));
    await act(async () => pressDialogButton('Send', { code, password: 'New-horse-8' }));
    // The success alert may stand among other dialogs, so it is looked for rather than compared
    // with the whole list.
    await waitFor(() =>
      expect(currentDialogs()).toContainEqual(
        expect.objectContaining({ message: 'Your password has successfully been reset' }),
      ),
    );
    act(() => pressDialogButton('OK'));

    // The field still shows the old text; the new password is the one sent.
    press('Log in');
    expect(await screen.findByTestId('screen-Onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    expect(store.getState().profile.isLoggedIn).toBe(true);
  });

  it('after a reset code request, a refused password shows the sign-in alert and asks for no code', async () => {
    const email = testEmail('refused');
    await signUpConfirmed(cloud(), email, PASSWORD);
    const store = await openLogin();
    type('E-mail address', email);
    press('Reset your password');
    await act(async () => pressDialogButton('Yes'));
    // This flag is the state under test: with a reset code expected, a refused password must not
    // be mistaken for a sign-up that still needs its code.
    await waitFor(() => expect(store.getState().profile.shouldEnterConfirmCode).toBe(true));
    act(() => pressDialogButton('Send', { code: '', password: '' }));

    type('Password', 'Wrong-horse-7');
    // The reset request leaves the wait on.
    await act(async () => press('Loading..'));
    await waitForDialog('Error while trying to log in');
    // The exact list matters, as the wait above would also pass with a code dialog open beside the
    // alert.
    expect(titles()).toEqual(['Error while trying to log in']);
  });

  it('closes the modal after "Yes" to going on without an account, and stays after "No"', async () => {
    await openLogin();
    press('Skip account creation');
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Skip account creation', buttons: ['No', 'Yes'], cancelable: false }),
    ]);
    // "No" only writes a log line, so the screen can be checked at once; after "Yes" the modal's
    // removal has to be waited for.
    act(() => pressDialogButton('No'));
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    press('Skip account creation');
    act(() => pressDialogButton('Yes'));
    await waitFor(() => expect(screen.queryByTestId('screen-Login')).toBeNull());
  });
});
