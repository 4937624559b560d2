/*
 * Checks the frame of the app: its tabs, the Login modal, what survives a reload, the page's title
 * and language, and what happens when a later screen cannot be fetched. The tests share one page
 * and run in order, so storage and sign-in state left by one are there for the next. A test that
 * needs another start changes `localStorage` or the routes and then reloads, since a reload is
 * what makes the app begin again.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import nl from '../src/i18n/nl';
import { openAppForFile, skipAccountCreation } from './harness';
import { storedText, whenRestored } from './storedCopy';

/**
 * Requests answered by a service worker would pass by `page.route`, and the last test depends on a
 * route to cut off a script.
 */
const app = openAppForFile({ serviceWorkers: 'block' });

/**
 * The place in the list is the number in the tab's test id: 'Watchers' is `tab-2`.
 */
const tabLabels = ['Dashboard', 'Icebreakers', 'Watchers'];

/** Goes on without an account, as the Login modal offers. */
async function skipAccount(page: Page): Promise<void> {
  // Looks for English labels, so it serves only while the app runs in English.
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
  // The change is made after the restore, so that stored state arriving late cannot undo it.
  await page.evaluate(whenRestored(`app.store.dispatch({ type: 'PROFILE_LOGIN_SUCCESS' });`));

  await page.reload();
  await page.waitForFunction('!!globalThis.__tavrin');
  const isLoggedIn = await page.evaluate(whenRestored('return app.store.getState().profile.isLoggedIn;'));
  expect(isLoggedIn).toBe(true);

  const stored = await page.evaluate<string | null>(storedText('root'));
  // Must come first: parsing null does not throw, so an empty store needs a check of its own.
  expect(stored).toBeTruthy();
  // Text that cannot be parsed as JSON, and in which a known key cannot be found, is not the plain
  // state.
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
  // The Login modal is left open here; the next test starts with a reload and closes it itself.
  await page.getByTestId('screen-Dashboard').waitFor();
  await expect(page.getAttribute('html', 'lang')).resolves.toBe('nl');
  await expect(page.title()).resolves.toBe('Tavrin');
});

const OFFLINE_SHOTS = path.resolve(__dirname, 'output', 'shell');

// Both languages run in the same page, each at its own size, and set the language anew before they
// reload.
it.each([
  { language: 'en', texts: en, viewport: { width: 390, height: 844 } },
  { language: 'nl', texts: nl, viewport: { width: 320, height: 568 } },
])(
  'says calmly when a page cannot be fetched, and opens it once the connection is back ($language)',
  async ({ language, texts, viewport }) => {
    const { page } = app();
    await page.setViewportSize(viewport);
    await page.evaluate(`localStorage.setItem("app:language", "${language}")`);
    // The pages opened later come as one file of their own; the connection drops before it is asked for.
    const laterPages = '**/laterScreens-*.js';
    // Set before the reload, so the script cannot slip in while the app starts. The request fails
    // as it would without a connection.
    await page.route(laterPages, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await skipAccountCreation(page);
    await page.getByRole('button', { name: texts.information.title, exact: true }).click();
    const unavailable = page.getByRole('alert').filter({ hasText: texts.general.screenUnavailable });
    await unavailable.waitFor();
    // Only the one screen is missing; the tabs must stay in view.
    await expect(page.getByTestId('tab-0').isVisible()).resolves.toBe(true);
    fs.mkdirSync(OFFLINE_SHOTS, { recursive: true });
    await page.screenshot({
      path: path.join(OFFLINE_SHOTS, `unavailable-${language}-${viewport.width}.png`),
    });

    // The route has to go before the button is pressed, or the new attempt would fail as well.
    await page.unroute(laterPages);
    await page.getByRole('button', { name: texts.button.tryAgain }).click();
    await page.getByTestId('screen-InformationIndex').waitFor();
    // `count` does not wait, so it is asked only after the screen has appeared.
    await expect(unavailable.count()).resolves.toBe(0);
  },
);
