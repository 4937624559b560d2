/*
 * Takes one person's account through its life on a shared local cloud: sign-up, profile and
 * picture, sign-in on another phone, password reset and change of language, with a side journey
 * for entries made before signing up. The tests run in order and build on each other: the first
 * registers `email` and records the entries that the third looks for, and the fourth replaces the
 * password that the last signs in with. Later tests open pages of their own in the same browser,
 * and the helpers of `accountJourney` do most of the moving about.
 */
import type { Response } from 'playwright-core';

import { latestCode, outboxMessages } from '../cloud/testing';
import {
  PASSWORD,
  PHOTO,
  addThreeEntries,
  findThreeEntries,
  dialog,
  fill,
  goThroughOnboarding,
  newAddress,
  openProfile,
  press,
  registerThroughScreens,
  shot,
  signInThroughScreens,
  storeState,
  waitForLogin,
} from './accountJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();

/**
 * Replaces `PASSWORD` for the shared account once the reset test has run; sign-ins after that need
 * this one.
 */
const NEW_PASSWORD = 'New-horse-8';
/** Waits until `check` holds, for up to ten seconds. */
async function untilTrue(check: () => Promise<boolean>): Promise<void> {
  // Fifty tries with 200 ms between them make the ten seconds, plus the time the checks take.
  // Running out of tries does not throw: the caller simply goes on, and its next steps have to
  // notice.
  for (let tries = 0; tries < 50 && !(await check()); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
const outboxCount = async (outboxLink: string, email: string) =>
  (await outboxMessages(outboxLink, email)).length;

describe('accounts', () => {
  // Made once for the whole group, as the later tests return to this same account.
  const email = newAddress('anna');

  it('registers with the e-mailed code, goes through the onboarding and lands on the Dashboard', async () => {
    const { page, cloud } = app();
    // A new account has no picture yet: nothing asks for one (the console stays free of 404s).
    const missing: string[] = [];
    const listen = (response: Response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    };
    // Attached before the sign-up starts, so that requests made on the way to the Dashboard are
    // seen too. The handler has a name so that `off` can remove the same function below.
    page.on('response', listen);
    await waitForLogin(page);
    await shot(page, 'login');
    await registerThroughScreens(page, cloud.outboxLink, email);
    await goThroughOnboarding(page);
    await shot(page, 'dashboard-signed-in');
    // The placeholder shows that the header has been drawn without a picture; only then is it fair
    // to stop listening and judge the list.
    await page.getByTestId('profile-placeholder').waitFor();
    page.off('response', listen);
    expect(missing).toEqual([]);
    await expect(storeState(page, 'state.profile.isLoggedIn')).resolves.toBe(true);
    await addThreeEntries(page);
  });

  it('saves the profile with a picture, then signs out and is offered the sign-in again', async () => {
    const { page } = app();
    await openProfile(page);
    await fill(page, 'First name', 'Anna');
    await fill(page, 'Last name', 'de Vries');
    await page.getByLabel('Date of birth', { exact: true }).fill('1950-05-17');
    await page.getByRole('radio', { name: 'Vrouw' }).click();
    await press(page, 'Choose a profile picture');
    // The picker asks between a photo taken now and one of the photos.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was begun before this press. Begun afterwards, it could miss
    // the event and hang until its timeout.
    await press(page, 'Choose from your photos');
    await (await chooser).setFiles(PHOTO);
    // The stored picture's placeholder has this id too: wait for the picked picture.
    await page.getByTestId('profile-picture').locator('img[src^="data:image"]').waitFor();
    await shot(page, 'profile-edited');
    await press(page, 'Save');
    // The closed screen is waited for so that the profile opened next is a new one and not the one
    // still leaving.
    await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });

    await openProfile(page);
    await press(page, 'Log out');
    // Taken once the press has returned. The Login screen must take at least 400 ms from here:
    // shown after 250 ms it would fail the test, after 600 ms it passes.
    const signedOut = Date.now();
    await waitForLogin(page);
    expect(Date.now() - signedOut).toBeGreaterThanOrEqual(400);
    await shot(page, 'login-after-sign-out');
  });

  it('signs in on a second phone and finds the profile and its picture', async () => {
    const { browser, cloud } = app();
    // A page from `browser.newPage` has a browser context of its own, with empty storage. What it
    // finds of the profile and entries must therefore come from the cloud, not from the first
    // page.
    const second = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await second.goto(`${cloud.url}/`);
    await waitForLogin(second);

    // An unknown address and a wrong password are expected to give the same dialog title. Each
    // dialog is dismissed with OK before the fields are filled again.
    await signInThroughScreens(second, 'nobody@example.com');
    await dialog(second, 'Error while trying to log in').waitFor();
    await shot(second, 'login-unknown-address');
    await press(second, 'OK');
    await signInThroughScreens(second, email, 'Wrong-horse-7');
    await dialog(second, 'Error while trying to log in').waitFor();
    await shot(second, 'login-wrong-password');
    await press(second, 'OK');

    await signInThroughScreens(second, email);
    await goThroughOnboarding(second);
    await findThreeEntries(second);
    await openProfile(second);
    await expect(second.getByLabel('First name').inputValue()).resolves.toBe('Anna');
    // The date typed as 1950-05-17 on the first phone, as this one writes it out.
    await second.getByText('Wed May 17 1950').waitFor();
    await expect(second.getByRole('radio', { name: 'Vrouw' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // The directory names the picture: this phone fetches and shows it.
    await second
      .getByTestId('profile-picture')
      .locator('img[src^="data:image"]')
      .first()
      .waitFor({ state: 'attached' });
    await shot(second, 'profile-second-phone');
  });

  it('resets a forgotten password with the outbox code, then signs in with the new one', async () => {
    const { browser, cloud } = app();
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.goto(`${cloud.url}/`);
    await waitForLogin(page);
    // The reset takes the address from the Login field; the dialogs that follow ask for no
    // address, just the code and the new password.
    await fill(page, 'E-mail address', email);
    await press(page, 'Reset your password');
    await dialog(page, 'Are you sure you want to reset your password?').waitFor();
    await press(page, 'Yes');
    const reset = dialog(page, 'Please check your email for your confirmation code');
    await reset.waitFor();
    // The sign-up already left one message for this address, so a count above 1 means that the
    // reset message has come. Without the wait, `latestCode` could return the old sign-up code.
    await untilTrue(async () => (await outboxCount(cloud.outboxLink, email)) > 1);
    await reset.getByLabel('Received code').fill(await latestCode(cloud.outboxLink, email));
    await reset.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await shot(page, 'reset-dialog');
    await reset.getByRole('button', { name: 'Send' }).click();
    await dialog(page, 'Your password has successfully been reset').waitFor();
    await shot(page, 'reset-done');
    await press(page, 'OK');

    // The old password has to be refused first; otherwise a reset that changed nothing could go
    // unnoticed.
    await signInThroughScreens(page, email, PASSWORD);
    await dialog(page, 'Error while trying to log in').waitFor();
    await press(page, 'OK');
    await signInThroughScreens(page, email, NEW_PASSWORD);
    await goThroughOnboarding(page);
  });

  it('keeps what a person recorded without an account when they then sign up', async () => {
    const { browser, cloud } = app();
    const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await page.goto(`${cloud.url}/`);
    await waitForLogin(page);
    await press(page, 'Skip account creation');
    await press(page, 'Yes');
    await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
    await addThreeEntries(page);

    await openProfile(page);
    await shot(page, 'profile-signed-out');
    await press(page, 'Login or create new account');
    await waitForLogin(page);
    // The shared address is already registered, so this sign-up needs another.
    const later = newAddress('later');
    await registerThroughScreens(page, cloud.outboxLink, later);
    await goThroughOnboarding(page);
    // The same three entries, recorded before there was an account, must still be there after
    // signing up and the onboarding.
    await findThreeEntries(page);
  });

  it('switches every text to Dutch when the profile is saved with that language', async () => {
    const { browser, cloud } = app();
    const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await page.goto(`${cloud.url}/`);
    await waitForLogin(page);
    // Works only after the reset test, which set this password.
    await signInThroughScreens(page, email, NEW_PASSWORD);
    await goThroughOnboarding(page);
    await openProfile(page);
    await press(page, 'Choose a language');
    await press(page, 'Nederlands');
    await shot(page, 'profile-language-chosen');
    // Still the English name: choosing Nederlands does not change the texts until the profile is
    // saved. From the next line on the Dutch names are needed.
    await press(page, 'Save');
    await page.getByRole('heading', { name: 'Aanbevolen voor jou' }).waitFor();
    await expect(page.getByTestId('tab-2').innerText()).resolves.toContain('Wachters');
    await shot(page, 'dashboard-nl');

    // `openProfile` looks for English headings and names, so the Dutch button is pressed directly.
    await press(page, 'Profiel');
    await page.getByTestId('screen-Profile').waitFor();
    await page.getByRole('button', { name: 'Kies een taal' }).waitFor();
    await shot(page, 'profile-nl');
    await press(page, 'Uitloggen');
    // Found by test id, so it works in either language; the Dutch button pressed next shows that
    // the language outlasts the sign-out.
    await waitForLogin(page);
    await shot(page, 'login-nl');
    await press(page, 'Maak een account aan');
    await page.getByTestId('screen-Register').waitFor();
    await shot(page, 'register-nl');
  });
});
