import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startTestCloud, type TestCloud } from '../cloud/testing';

// A page of the cloud's own origin, as the web app or anything else served there could be.
const PAGE = '<!doctype html><title>Same origin</title>';

/**
 * What a script on that page can get of the outbox and the events page, in the browser's own words
 * (a text, so that the test runner's compiler leaves it as the browser runs it). A window it opens
 * on the outbox is cut off from it once the outbox arrives, or else readable.
 */
const SCRIPT = `(async () => {
  const status = async (url) => (await fetch(url, { credentials: 'include' })).status;
  const opened = window.open('/outbox');
  let popupReadable = false;
  for (let tries = 0; tries < 200 && opened && !opened.closed; tries += 1) {
    try {
      if (opened.location.pathname === '/outbox' && opened.document.readyState === 'complete') {
        popupReadable = true;
        break;
      }
    } catch {
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  opened?.close();
  return {
    messages: await status('/outbox/messages'),
    outbox: await status('/outbox'),
    events: await status('/events.json'),
    popupReadable,
  };
})()`;

let cloud: TestCloud;
let browser: Browser;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-outbox-key-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  cloud = await startTestCloud({ webDir });
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true });
});

afterAll(async () => {
  await browser?.close();
  await cloud.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

it('opens the outbox and the events page from the start’s links, and to no script of the origin', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The person opens the printed link: the page shows, and the key leaves the address.
  await page.goto(cloud.outboxLink);
  expect(new URL(page.url()).search).toBe('');
  await page.getByRole('heading', { name: 'Outbox' }).waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Outbox' }).waitFor();
  await page.goto(`${cloud.url}/events`);
  await page.getByRole('heading', { name: 'Usage events' }).waitFor();

  // A script of the same origin, in a browser that holds the cookie, gets nothing.
  await page.goto(`${cloud.url}/`);
  const reads = await page.evaluate(SCRIPT);
  expect(reads).toEqual({ messages: 403, outbox: 403, events: 403, popupReadable: false });
  await context.close();
});
