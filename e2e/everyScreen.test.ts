/*
 * Walks the whole app in English on a 390 by 844 screen and in Dutch on a 320 by 568 one, and
 * expects no findings. Both rows share the one page the file opens, so each begins with a fresh
 * start and its own new account. The walk then does the checking and saving, and calls back with a
 * name at its stops for a screenshot.
 */
import type { Page } from 'playwright-core';

import { PASSWORD, codeFor, newAddress } from './accountJourney';
import { freshStart, shoot, type Language } from './dashboardJourney';
import { appReady, callApp } from './entriesJourney';
import { openAppForFile } from './harness';
import { walkEveryScreen } from './screenCheck';

// Phones' browsers, taken by touch.
const app = openAppForFile({ touch: true });
// Has to follow openAppForFile, which sets a limit of 60 seconds when it is called; the later call
// wins.
jest.setTimeout(300_000);

/** Starts afresh in `language` at `size`, signed in (so the profile shows its form), with a watcher to pick. */
async function signedInStart(page: Page, language: Language, size: { width: number; height: number }) {
  await freshStart(page, language, size);
  await appReady(page);
  const email = newAddress(`walk-${language}`);
  await callApp(page, 'register', email, PASSWORD);
  // The code is looked up as an argument, after register has been awaited, so its message can
  // already be in the outbox.
  await callApp(page, 'registerConfirm', email, PASSWORD, await codeFor(app().cloud.outboxLink, email));
  await callApp(page, 'saveWatcher', { firstName: 'Ada', lastName: 'Vos', emailAddress: 'ada@example.com' });
}

it.each`
  language | width  | height
  ${'en'}  | ${390} | ${844}
  ${'nl'}  | ${320} | ${568}
`(
  'every screen in $language at $width x $height: targets, text sizes, placeholders, and the note of each save',
  async ({ language, width, height }) => {
    const { page } = app();
    await signedInStart(page, language, { width, height });
    const findings = await walkEveryScreen(page, {
      language,
      checks: ['page'],
      saves: true,
      visited: (name) => shoot(page, `every-screen-${language}-${width}-${name}`),
    });
    expect(findings).toEqual([]);
  },
);
