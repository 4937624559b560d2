/*
 * Follows usage events from the app to the local collector and on to the page that lists them. The
 * first test reloads the app, waits for a delivery and then looks for the Dashboard event on the
 * events page and for the token in the cloud's database. The second opens the same page on a cloud
 * of its own that has received nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startTestCloud } from '../cloud/testing';
import { LOCAL_PATHS } from '../common/localCloud';
import { openAppForFile, openEventsPage, skipAccountCreation } from './harness';

const app = openAppForFile();
const SHOTS = path.resolve(__dirname, 'output', 'analytics');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** Nothing on the page reaches past the right edge of the window. */
const fitsTheWidth = (page: Page) =>
  page.evaluate<boolean>('document.documentElement.scrollWidth <= window.innerWidth');

const PHONE = { width: 390, height: 844 };

// The journey build is built with an analytics token, as a deployment's is.
it('draws with an analytics token, and its events reach the local collector and its events page', async () => {
  const { page, browser, cloud } = app();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The wait and the error listener are set up before the reload, since events may be sent as soon
  // as the app starts. With the prefix `/mixpanel`, paths beginning `/mixpanel/track` match.
  const delivered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname.startsWith(`${LOCAL_PATHS.events}/track`),
  );
  await page.reload();
  await skipAccountCreation(page);
  await page.getByTestId('screen-Dashboard').waitFor();
  expect((await delivered).status()).toBe(200);
  expect(errors).toEqual([]);

  const list = await browser.newPage({ viewport: PHONE });
  await openEventsPage(list, cloud, { name: 'screen_dashboard' });
  await list.locator('td.name', { hasText: 'screen_dashboard' }).first().waitFor();
  expect(await fitsTheWidth(list)).toBe(true);
  await shot(list, 'events');
  await list.close();

  // The build's own token replaced the local cloud's.
  const tokens = cloud.ctx.db.prepare('SELECT DISTINCT token FROM usage_events').pluck().all();
  // One distinct value proves two things: at least one event was stored, and no event carries
  // another token.
  expect(tokens).toEqual([process.env.TAVRIN_JOURNEY_ANALYTICS_TOKEN]);
});

it('says on an empty events page where the events come from', async () => {
  const { browser } = app();
  // The file's own cloud may already hold events from the test above, so the empty page needs a
  // new one.
  const fresh = await startTestCloud();
  const page = await browser.newPage({ viewport: PHONE });
  try {
    await openEventsPage(page, fresh);
    await page.getByText(/^None yet\. The app sends its events here as it is used/).waitFor();
    expect(await fitsTheWidth(page)).toBe(true);
    await shot(page, 'events-empty');
  } finally {
    await page.close();
    await fresh.stop();
  }
});
