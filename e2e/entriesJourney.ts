import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { cloudQuery, skipAccountCreation } from './harness';

/** Where the entry journeys leave their screenshots (git-ignored). */
export const SHOTS = path.resolve(__dirname, 'output', 'entries');

// Page code is passed as text: Jest's transform would otherwise rewrite it with helpers the page lacks.
const journeys = (call: string) =>
  `(() => { const app = globalThis.__tavrin; return app.persistence.restored.then(() => app.journeys.${call}); })()`;

/** Waits until the app has started and restored what it kept, and closes the Login modal of a signed-out start. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction('!!globalThis.__tavrin');
  await page.evaluate(journeys('openList.length'));
  await page.getByTestId('tab-0').waitFor();
  const signedIn = await storeState<boolean>(page, 'state.profile.isLoggedIn');
  if (signedIn) return;
  await skipAccountCreation(page);
}

/** Runs a journey hook of the app with JSON arguments and returns its result. */
export function callApp<T = unknown>(page: Page, hook: string, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(journeys(`${hook}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`));
}

/** Opens the list of a content type, as a sub-item tile would. */
export async function openList(page: Page, name: string): Promise<void> {
  await page.evaluate(journeys(`openList(${JSON.stringify(name)})`));
  await page.getByTestId(`list-${name}`).last().waitFor();
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The state of the app's store, as JSON. */
export function storeState<T = any>(page: Page, select: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const state = globalThis.__tavrin.store.getState(); return ${select}; })()`,
  );
}

/** Fills a field found by its label. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).last().fill(text);
}

/** Presses the Save button of the form on top. */
export async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
}

/** Answers the alert on top with one of its buttons. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

/** Picks a file in the browser's file chooser that a press on `label` opens. */
export async function chooseFile(page: Page, label: string, name: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: label, exact: true }).last().click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 journey') });
}

/** The vault items the local cloud's data API holds for a user, signed in from here. */
export async function cloudVaultItems(url: string, email: string, password: string) {
  const data = await cloudQuery<{
    listVaultItems: { items: { id: string; data: string; watcher: { id: string } | null }[] };
  }>(
    url,
    email,
    password,
    'query { listVaultItems(limit: 1000) { items { id data watcher { id firstName } } } }',
  );
  return data.listVaultItems.items.map((item) => ({
    ...(JSON.parse(item.data) as { type: string; [field: string]: unknown }),
    linkedWatcher: item.watcher?.id ?? null,
  }));
}
