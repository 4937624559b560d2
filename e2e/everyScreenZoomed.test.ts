/*
 * Walks the app once in English on a page laid out as a zoomed phone shows it, and looks only for
 * clipped text. The account is registered and confirmed first, and the walk saves nothing.
 */
import { PASSWORD, codeFor, newAddress } from './accountJourney';
import { freshStart, shoot } from './dashboardJourney';
import { appReady, callApp } from './entriesJourney';
import { openAppForFile } from './harness';
import { walkEveryScreen } from './screenCheck';

/** The browser's text at 130 %: a 390 by 844 phone zoomed in, which lays out 300 points wide. */
const ZOOM = 1.3;
/**
 * 390 / 1.3 gives 300 and 844 / 1.3 rounds to 649 points; at 1.3 pixels per point that fills about
 * 390 by 844 pixels again.
 */
const app = openAppForFile({
  touch: true,
  viewport: { width: Math.round(390 / ZOOM), height: Math.round(844 / ZOOM) },
  deviceScaleFactor: ZOOM,
});
jest.setTimeout(300_000);

it('every screen with the text at 130 %: no text cut off', async () => {
  const { page } = app();
  // Never null here, as the page was opened with a viewport. Handing the same size to freshStart
  // keeps the zoomed layout.
  const size = page.viewportSize()!;
  await freshStart(page, 'en', size);
  await appReady(page);
  const email = newAddress('zoomed');
  await callApp(page, 'register', email, PASSWORD);
  await callApp(page, 'registerConfirm', email, PASSWORD, await codeFor(app().cloud.outboxLink, email));
  const findings = await walkEveryScreen(page, {
    language: 'en',
    checks: ['clipping'],
    saves: false,
    visited: (name) => shoot(page, `every-screen-zoomed-${name}`),
  });
  expect(findings).toEqual([]);
});
