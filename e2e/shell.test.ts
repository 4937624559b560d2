import type { Page } from 'playwright-core';

import { openAppForFile } from './harness';
import { storedText, whenRestored } from './storedCopy';

const app = openAppForFile();

const tabLabels = ['Dashboard', 'Icebreakers', 'Watchers'];

/** Goes on without an account, as the Login modal offers. */
async function skipAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip account creation' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

it('starts on three tabs with the Dashboard selected, and each tab shows its screen', async () => {
  const { page } = app();
  for (const [index, label] of tabLabels.entries()) {
    await expect(page.getByTestId(`tab-${index}`).innerText()).resolves.toContain(label);
  }
  await expect(page.getByTestId('tab-0').getAttribute('aria-selected')).resolves.toBe('true');
  await page.getByTestId('screen-Dashboard').waitFor();
  // Nobody is signed in: the Login modal covers the tabs until it is closed.
  await page.getByTestId('screen-Login').waitFor();
  await skipAccount(page);
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });

  await page.getByTestId('tab-1').click();
  await page.getByTestId('screen-IceBreakers').waitFor();
  // The first visit of the Icebreakers tab shows its intro over the tabs.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('screen-Watchers').waitFor();
  await expect(page.getByTestId('tab-2').getAttribute('aria-selected')).resolves.toBe('true');
});

// Page code is passed as text: Jest's transform would otherwise rewrite it with helpers the page lacks.

it('keeps a change across a page reload, sealed in the browser', async () => {
  const { page } = app();
  await page.waitForFunction('!!globalThis.__tavrin');
  await page.evaluate(whenRestored(`app.store.dispatch({ type: 'PROFILE_LOGIN_SUCCESS' });`));

  await page.reload();
  await page.waitForFunction('!!globalThis.__tavrin');
  const isLoggedIn = await page.evaluate(whenRestored('return app.store.getState().profile.isLoggedIn;'));
  expect(isLoggedIn).toBe(true);

  const stored = await page.evaluate<string | null>(storedText('root'));
  expect(stored).toBeTruthy();
  expect(() => JSON.parse(stored as string)).toThrow();
  expect(stored).not.toContain('isLoggedIn');
});

it('names the page "Tavrin" on every tab and gives it the language of the app', async () => {
  const { page } = app();
  // Signed out again: the flag the test before left has no session, whose loads would fail.
  await page.evaluate('localStorage.clear()');
  await page.reload();
  await page.getByTestId('screen-Login').waitFor();
  await skipAccount(page);
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('screen-Watchers').waitFor();
  await expect(page.title()).resolves.toBe('Tavrin');
  await expect(page.getAttribute('html', 'lang')).resolves.toBe('en');

  await page.evaluate('localStorage.setItem("app:language", "nl")');
  await page.reload();
  await page.getByTestId('screen-Dashboard').waitFor();
  await expect(page.getAttribute('html', 'lang')).resolves.toBe('nl');
  await expect(page.title()).resolves.toBe('Tavrin');
});

it('says calmly when a page cannot be fetched, and opens it once the connection is back', async () => {
  const { page } = app();
  await page.evaluate('localStorage.setItem("app:language", "en")');
  // The pages opened later come as one file of their own; the connection drops before it is asked for.
  const laterPages = '**/laterScreens-*.js';
  await page.route(laterPages, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await skipAccount(page);
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Information', exact: true }).click();
  const unavailable = page.getByRole('alert').filter({ hasText: 'This page could not be opened' });
  await unavailable.waitFor();
  await expect(page.getByTestId('tab-0').isVisible()).resolves.toBe(true);

  await page.unroute(laterPages);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('screen-InformationIndex').waitFor();
  await expect(unavailable.count()).resolves.toBe(0);
});
