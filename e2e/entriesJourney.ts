import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** Where the entry journeys leave their screenshots (git-ignored). */
export const SHOTS = path.resolve(__dirname, '..', 'test-results', 'entries');

// Page code is passed as text: Jest's transform would otherwise rewrite it with helpers the page lacks.
const journeys = (call: string) =>
  `(() => { const app = globalThis.__tavrin; return app.persistence.restored.then(() => app.journeys.${call}); })()`;

/** Waits until the app has started and restored what it kept. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction('!!globalThis.__tavrin');
  await page.evaluate(journeys('openList.length'));
  await page.getByTestId('tab-0').waitFor();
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
