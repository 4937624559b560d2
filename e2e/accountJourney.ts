import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { latestCode } from '../cloud/testing';

/** Where the account journeys leave their screenshots (git-ignored). */
export const SHOTS = path.resolve(__dirname, '..', 'test-results', 'account');

/** A small photo from the app's own pictures, for the picture pickers. */
export const PHOTO = path.resolve(__dirname, '..', 'src/assets/img/icebreakers/life_1.jpg');

export const PASSWORD = 'Correct-horse-7';

/** The latest code the cloud's outbox holds for `email`: the one a person would read in the e-mail. */
export function codeFor(outboxLink: string, email: string): Promise<string> {
  return latestCode(outboxLink, email);
}

let addresses = 0;
/** A fresh e-mail address for a person of one journey. */
export function newAddress(name: string): string {
  addresses += 1;
  return `${name}.${Date.now().toString(36)}.${addresses}@example.com`;
}

/** Saves a screenshot once modals and fades have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

export async function press(page: Page, name: string): Promise<void> {
  await button(page, name).click();
}

/** Types into the field named `label` on top. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).last().fill(text);
}

/** The shown alert or dialog with this title. */
export function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog').filter({ hasText: title }).last();
}

/** The sign-in modal the Dashboard offers while nobody is signed in. */
export async function waitForLogin(page: Page): Promise<void> {
  await page.getByTestId('screen-Login').last().waitFor();
}

/** Signs up through `Register` with the code from the cloud's outbox; ends on the onboarding. */
export async function registerThroughScreens(page: Page, outboxLink: string, email: string): Promise<void> {
  await press(page, 'Create an account');
  await page.getByTestId('screen-Register').waitFor();
  await fill(page, 'E-mail address', email);
  await fill(page, 'Password', PASSWORD);
  await fill(page, 'Repeat password', PASSWORD);
  await page.getByRole('checkbox', { name: 'I accept the license of agreement' }).click();
  await shot(page, 'register-filled');
  await press(page, 'Register');
  const codeDialog = dialog(page, 'Enter the confirmation code');
  await codeDialog.waitFor();
  await shot(page, 'register-code');
  await codeDialog.getByLabel('Code').fill(await latestCode(outboxLink, email));
  await codeDialog.getByRole('button', { name: 'Send' }).click();
  await page.getByTestId('screen-Onboarding').waitFor();
}

/** Signs in on the Login screen with the e-mail address and password. */
export async function signInThroughScreens(page: Page, email: string, password = PASSWORD): Promise<void> {
  await fill(page, 'E-mail address', email);
  await fill(page, 'Password', password);
  await press(page, 'Log in');
}

/** Answers the onboarding's cards and waits for the ordered Dashboard. */
export async function goThroughOnboarding(page: Page): Promise<void> {
  await page.getByTestId('screen-Onboarding').waitFor();
  await shot(page, 'onboarding');
  await press(page, 'Next');
  for (const choice of ['Practical', 'Planner', 'Parent', 'Fully alive', 'Death normal']) {
    await press(page, choice);
  }
  await page.getByTestId('screen-Onboarding').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('heading', { name: 'Recommended for you' }).waitFor();
}

/** Opens the profile from the Dashboard's header. */
export async function openProfile(page: Page): Promise<void> {
  await backToDashboard(page);
  await press(page, 'Profile');
  await page.getByTestId('screen-Profile').waitFor();
}

/** The state of the app's store, picked by `select` (page code as text). */
export function storeState<T = unknown>(page: Page, select: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const state = globalThis.__tavrin.store.getState(); return ${select}; })()`,
  );
}

/** Presses an element named `name` once something with that name is shown. */
async function pressWhenShown(page: Page, name: string): Promise<void> {
  const target = button(page, name);
  await target.waitFor();
  await target.click();
}

/** The Dashboard tab at its first screen, going back from any screen pushed over it. */
export async function backToDashboard(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  const heading = page.getByRole('heading', { name: 'Recommended for you' });
  const back = page.getByRole('link', { name: 'Go back' }).last();
  await heading.or(back).first().waitFor();
  while (await back.isVisible()) {
    await back.click();
    await page.waitForTimeout(500);
  }
}

/** Opens a Dashboard category, passing its intro the first time. */
export async function openCategory(page: Page, card: string): Promise<void> {
  await backToDashboard(page);
  await pressWhenShown(page, card);
  const intro = page.getByRole('button', { name: 'Close', exact: true });
  if (await intro.count()) {
    await intro.last().click();
    await pressWhenShown(page, card);
  }
}

/** Records, through the screens, a watcher with a photo, a bucket list goal and a funeral song. */
export async function addThreeEntries(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await button(page, 'Add').waitFor();
  await shot(page, 'watchers-tab');
  await press(page, 'Add');
  await fill(page, 'First name', 'Jan');
  await fill(page, 'Last name', 'Smit');
  await fill(page, 'E-mail address', 'jan@example.com');
  await fill(page, 'Phone number', '0612345678');
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Select an image..');
  await (await chooser).setFiles(PHOTO);
  await shot(page, 'watcher-form');
  await press(page, 'Save');
  await page.getByText('Jan Smit').last().waitFor();

  await openCategory(page, 'Bucket list');
  await pressWhenShown(page, 'Add');
  await fill(page, 'Share..', 'See the northern lights');
  await press(page, 'Save');
  await page.getByText('See the northern lights').last().waitFor();
  await shot(page, 'bucket-list');

  await openCategory(page, 'Funeral');
  await page.getByTestId('topbar-skip').last().click();
  await pressWhenShown(page, 'Music');
  await pressWhenShown(page, 'Add');
  await fill(page, 'Artist', 'Nina Simone');
  await fill(page, 'Title', 'Feeling Good');
  await press(page, 'Save');
  await page.getByText('Nina Simone').last().waitFor();
  await shot(page, 'music-list');
}

/** Finds the three entries of `addThreeEntries`, the watcher's photo drawn. */
export async function findThreeEntries(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByText('Jan Smit').last().waitFor();
  await page.waitForFunction(
    `[...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image') && img.naturalWidth > 0)`,
  );
  await shot(page, 'watchers-found');
  await openCategory(page, 'Bucket list');
  await page.getByText('See the northern lights').last().waitFor();
  await openCategory(page, 'Funeral');
  const skip = page.getByTestId('topbar-skip');
  if (await skip.count()) await skip.last().click();
  await pressWhenShown(page, 'Music');
  await page.getByText('Nina Simone').last().waitFor();
  await shot(page, 'music-found');
}
