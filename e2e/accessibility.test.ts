import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { appReady, callApp, openList } from './entriesJourney';
import { openAppForFile } from './harness';
import { openWatchersTab } from './watchersJourney';

const app = openAppForFile();

async function startSignedOut(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(`localStorage.clear(); localStorage.setItem('app:language', 'en')`);
  await page.reload();
}

/** The accessible name or test id of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate<string>(
    `(() => { const el = document.activeElement; return el?.getAttribute('aria-label') || el?.getAttribute('data-testid') || el?.textContent || ''; })()`,
  );

it('the main screens have no serious accessibility findings', async () => {
  const { page } = app();
  await startSignedOut(page);
  await page.getByTestId('screen-Login').waitFor();
  await expectAccessible(page, 'the Login modal');
  await appReady(page);
  await expectAccessible(page, 'the Dashboard');

  await openList(page, 'Music');
  await expectAccessible(page, 'a list');
  // The add button opens the form by keyboard, and Escape closes it again.
  await page.getByTestId('add-button').last().focus();
  await page.keyboard.press('Enter');
  const artist = page.getByLabel('Artist');
  await artist.last().waitFor();
  await expectAccessible(page, 'an entry form');
  await page.keyboard.press('Escape');
  await artist.last().waitFor({ state: 'detached' });

  await callApp(page, 'openBucketList');
  await page.getByTestId('screen-BucketList').last().waitFor();
  await expectAccessible(page, 'the bucket list');

  await openWatchersTab(page);
  await expectAccessible(page, 'the Watchers tab');
  await page.getByTestId('tab-1').click();
  await page.waitForTimeout(800);
  await expectAccessible(page, 'the ice breakers tab');
});

it('Tab reaches the controls in reading order, Enter presses and Escape closes the Login modal', async () => {
  const { page } = app();
  await startSignedOut(page);
  const login = page.getByTestId('screen-Login');
  await login.waitFor();
  await page.keyboard.press('Escape');
  await login.waitFor({ state: 'detached' });

  const order: string[] = [];
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  const tabs = order.filter((name) => /^tab-\d$/.test(name));
  expect(tabs.slice(0, 3)).toEqual(['tab-0', 'tab-1', 'tab-2']);

  await page.getByTestId('tab-2').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('list-Watchers').last().waitFor();
  await page.getByTestId('tab-0').focus();
  await page.keyboard.press('Space');
  await page.getByTestId('screen-Dashboard').waitFor();
});
