import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import { expectAccessible } from './axe';
import { EVERY_KIND_COUNTS, findEveryKind, recordEveryKind, storedCounts, type Table } from './everyKind';
import { openAppForFile, skipAccountCreation } from './harness';

const app = openAppForFile();
jest.setTimeout(240_000);

const SHOTS = path.resolve(__dirname, 'output', 'whole-app');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A first start in a browser of its own: nothing stored, the given language, a phone's window. */
async function firstStart(language: 'en' | 'nl', size: { width: number; height: number }): Promise<Page> {
  const { browser, cloud } = app();
  const context = await browser.newContext({ viewport: size, locale: language === 'nl' ? 'nl-NL' : 'en-GB' });
  const page = await context.newPage();
  await page.goto(`${cloud.url}/`);
  await page.evaluate(`localStorage.setItem('app:language', '${language}')`);
  await page.reload();
  await page.getByTestId('tab-0').waitFor();
  return page;
}

it('a first start without an account in English: one entry of every kind, all found again after a reload', async () => {
  const t = en as Table;
  const size = { width: 390, height: 844 };
  const page = await firstStart('en', size);
  await skipAccountCreation(page);
  const checked = new Set<string>();
  const onScreen = async (screen: string) => {
    await shot(page, `en-${size.width}-${screen}`);
    if (checked.has(screen)) return;
    checked.add(screen);
    await expectAccessible(page, screen);
  };
  await recordEveryKind(page, t, { onScreen });
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);

  await page.reload();
  await page.getByTestId('tab-0').waitFor();
  await skipAccountCreation(page);
  await findEveryKind(page, t, { onScreen });
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);
  await page.context().close();
});
