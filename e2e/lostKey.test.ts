import type { Page } from 'playwright-core';

import { openAppForFile, skipAccountCreation } from './harness';

const app = openAppForFile();

async function addGoal(page: Page, text: string): Promise<void> {
  await page.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByLabel('Share..', { exact: true }).last().fill(text);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByRole('checkbox', { name: text, exact: true }).waitFor();
  await page.evaluate('globalThis.__tavrin.persistence.flush()');
}

it("the browser's key cleared away: the old key is kept apart, and what is typed after is kept", async () => {
  const { page } = app();
  await skipAccountCreation(page);
  await addGoal(page, 'Plant a tree');

  // The key database goes (as a browser clears a site's IndexedDB); the wrapped key stays.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('tavrin-keys');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
  );
  await page.reload();
  await skipAccountCreation(page);
  await addGoal(page, 'Bake bread');

  await page.reload();
  await skipAccountCreation(page);
  await page.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
  await page.getByRole('checkbox', { name: 'Bake bread', exact: true }).waitFor();
  const keptApart = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('app:data-key:unreadable:')),
  );
  expect(keptApart).toHaveLength(1);
});
