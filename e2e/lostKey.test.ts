/*
 * Checks what becomes of stored goals when the browser loses part of the key material. The first
 * test deletes the key database and keeps localStorage; the second clears localStorage and keeps
 * IndexedDB. Each then reloads and looks at whether a notice is shown and what was set aside under
 * an "unreadable" name.
 */
import type { Page } from 'playwright-core';

import { dialog, shot } from './accountJourney';
import { openAppForFile, skipAccountCreation } from './harness';

const app = openAppForFile();

async function addGoal(page: Page, text: string): Promise<void> {
  // The list is opened only after the stored data is restored.
  await page.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByLabel('Share..', { exact: true }).last().fill(text);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByRole('checkbox', { name: text, exact: true }).waitFor();
  // Writes the goal out now, as the tests reload soon after and would otherwise race with the
  // saving.
  await page.evaluate('globalThis.__tavrin.persistence.flush()');
}

it("the browser's key cleared away: the person is told, the old key is kept apart, and what is typed after is kept", async () => {
  const { page } = app();
  await skipAccountCreation(page);
  await addGoal(page, 'Plant a tree');

  // The key database goes (as a browser clears a site's IndexedDB); the wrapped key stays.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Success is reported only once open connections to this database have closed.
        const deleting = indexedDB.deleteDatabase('tavrin-keys');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
  );
  await page.reload();
  const told = dialog(page, 'Older data on this device could not be opened');
  await told.waitFor();
  await shot(page, 'lost-key-notice');
  await told.getByRole('button', { name: 'OK' }).click();
  await told.waitFor({ state: 'detached' });
  await skipAccountCreation(page);
  await addGoal(page, 'Bake bread');

  await page.reload();
  await skipAccountCreation(page);
  await page.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
  // The goal typed after the loss must survive a reload of its own, which shows that the data
  // written since can be opened again.
  await page.getByRole('checkbox', { name: 'Bake bread', exact: true }).waitFor();
  const keptApart = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('app:data-key:unreadable:')),
  );
  // Exactly one: the second reload must not set another key aside.
  expect(keptApart).toHaveLength(1);
});

it('a reset of the site that takes the key says nothing of the copy it leaves behind', async () => {
  const { page } = app();
  // As the journeys start afresh: localStorage (with the wrapped key) goes, IndexedDB stays.
  await page.evaluate('localStorage.clear()');
  await page.reload();
  await page.getByTestId('screen-Login').waitFor();
  await page.evaluate('globalThis.__tavrin.persistence.restored');
  await skipAccountCreation(page);
  const aside = await page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('tavrin');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const reading = opening.result.transaction('keyValue').objectStore('keyValue').getAllKeys();
      reading.onsuccess = () => resolve(reading.result.filter((key) => String(key).startsWith('root:unreadable:')).length);
      reading.onerror = () => reject(reading.error);
    };
  })`);
  // Proves that a copy was set aside, so the missing dialog checked next is silence about a real
  // copy.
  expect(aside).toBeGreaterThan(0);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
});
