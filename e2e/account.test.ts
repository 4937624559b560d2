import {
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

describe('accounts', () => {
  const email = newAddress('anna');

  it('registers with the e-mailed code, goes through the onboarding and lands on the Dashboard', async () => {
    const { page, cloud } = app();
    await waitForLogin(page);
    await shot(page, 'login');
    await registerThroughScreens(page, cloud.url, email);
    await goThroughOnboarding(page);
    await shot(page, 'dashboard-signed-in');
    await expect(storeState(page, 'state.profile.isLoggedIn')).resolves.toBe(true);
    await addThreeEntries(page);
  });

  it('saves the profile with a picture, then signs out and is offered the sign-in again', async () => {
    const { page } = app();
    await openProfile(page);
    await fill(page, 'First name', 'Anna');
    await fill(page, 'Last name', 'de Vries');
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'Choose a profile picture');
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('profile-picture').waitFor();
    await shot(page, 'profile-edited');
    await press(page, 'Save');
    await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });

    await openProfile(page);
    await press(page, 'Log out');
    const signedOut = Date.now();
    await waitForLogin(page);
    expect(Date.now() - signedOut).toBeGreaterThanOrEqual(400);
    await shot(page, 'login-after-sign-out');
  });

  it('signs in on a second phone and finds the profile and its picture', async () => {
    const { browser, cloud } = app();
    const second = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await second.goto(`${cloud.url}/`);
    await waitForLogin(second);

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
    await second.getByTestId('profile-picture').locator('img').first().waitFor({ state: 'attached' });
    await shot(second, 'profile-second-phone');
  });
});
