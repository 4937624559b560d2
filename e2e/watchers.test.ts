/*
 * Drives the watchers tab in a browser: signed out, in Dutch in a small window, and signed in
 * against the local cloud. Each test opens the tab, then adds people through `addWatcher`, which
 * returns once the new row is drawn. Outcomes are checked on the page and in the app's store, and
 * for the signed-in user also in the cloud's stored pictures. The first test uses the page the
 * harness gives; the others open contexts of their own and close them.
 */
import type { Browser, Page } from 'playwright-core';

import { latestCode } from '../cloud/testing';
import { answerAlert, appReady, callApp, fill, storeState } from './entriesJourney';
import { openAppForFile } from './harness';
import {
  choosePhoto,
  drawnPictures,
  identityOf,
  openWatchersTab,
  shot,
  storedPictures,
} from './watchersJourney';

const app = openAppForFile();

/** A row by its name; a person's row is named by the name and the e-mail address it shows. */
const row = (page: Page, name: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\S+@\\S+)?$`),
    })
    .last();

interface Person {
  first: string;
  last: string;
  email: string;
  phone: string;
}
const JAN: Person = { first: 'Jan', last: 'Smit', email: 'jan@example.com', phone: '+31 6 1234 5678' };
const ANNA: Person = { first: 'Anna', last: 'de Vries', email: 'anna@example.com', phone: '020 123 4567' };

/**
 * Written out here rather than read from the app's language tables, so a changed wording in the
 * app has to be changed here too.
 */
const LABELS = {
  en: { first: 'First name', last: 'Last name', email: 'E-mail address', phone: 'Phone number', add: 'Add' },
  nl: {
    first: 'Voornaam',
    last: 'Achternaam',
    email: 'E-mailadres',
    phone: 'Telefoonnummer',
    add: 'Toevoegen',
  },
};
const SAVE = { en: 'Save', nl: 'Opslaan' };

/**
 * `last()` picks one button when several carry this name; Playwright refuses to click a locator
 * that matches more than one element.
 */
const save = (page: Page, lang: 'en' | 'nl' = 'en') =>
  page.getByRole('button', { name: SAVE[lang], exact: true }).last().click();
const PHOTO_BUTTON = { en: 'Select an image..', nl: 'Kies een afbeelding..' };

/** Adds a watcher through the form, with the fixture photo when asked; screenshots under `prefix`. */
async function addWatcher(
  page: Page,
  person: Person,
  prefix: string,
  withPhoto: boolean,
  lang: 'en' | 'nl' = 'en',
) {
  // `lang` has to match the language the page shows, or the lookups below find nothing and time
  // out.
  const labels = LABELS[lang];
  await page.getByRole('button', { name: labels.add, exact: true }).last().click();
  await page.getByRole('button', { name: PHOTO_BUTTON[lang], exact: true }).last().waitFor();
  await shot(page, `${prefix}-form-empty`);
  if (withPhoto) {
    // Rows of earlier watchers may already draw photos, so the wait compares with the count from
    // before choosing: with 1 drawn, it ends at 2.
    const before = (await drawnPictures(page)).length;
    await choosePhoto(page, PHOTO_BUTTON[lang]);
    await page.waitForFunction(
      `[...document.querySelectorAll('img')].filter((img) => img.src.startsWith('data:image/')).length > ${before}`,
    );
  }
  await fill(page, labels.first, person.first);
  await fill(page, labels.last, person.last);
  await fill(page, labels.email, person.email);
  await fill(page, labels.phone, person.phone);
  await shot(page, `${prefix}-form-filled`);
  await save(page, lang);
  await row(page, `${person.first} ${person.last}`).waitFor();
}

const watchersOf = (page: Page) =>
  storeState<Record<string, any>[]>(page, 'Object.values(state.watchers.watchers)');

async function newPage(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  locale = 'en-GB',
) {
  // A new context shares no storage with others, so the app starts here with nothing saved. The
  // caller closes it through `page.context()`.
  const context = await browser.newContext({ viewport, locale });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await appReady(page);
  return page;
}

it('signed out: adds two watchers, one with a photo, edits one, removes one, and finds them after a reload', async () => {
  const { page } = app();
  await appReady(page);
  await openWatchersTab(page);
  await page.getByText('Add your watchers here').last().waitFor();
  await shot(page, 'en-390-watchers-empty');

  await addWatcher(page, JAN, 'en-390-jan', true);
  await addWatcher(page, ANNA, 'en-390-anna', false);
  await shot(page, 'en-390-watchers-list');
  // Relies on the store listing watchers in the order they were added: Jan, then Anna.
  const [jan, anna] = await watchersOf(page);
  // A JPEG's first three bytes, FF D8 FF, read `/9j/` in base64. The PNG fixture has thus been
  // converted, and the text is kept without a `data:` prefix.
  expect(jan).toMatchObject({
    firstName: 'Jan',
    type: 'watchers',
    imageData: expect.stringMatching(/^\/9j\//),
  });
  expect(anna.imageData).toBeUndefined();
  // The row of the watcher with a photo draws it from the phone.
  expect(await drawnPictures(page)).toContain(jan.imageData);

  await row(page, 'Anna de Vries').click();
  await expect(page.getByLabel('E-mail address', { exact: true }).last().inputValue()).resolves.toBe(
    'anna@example.com',
  );
  await fill(page, 'Last name', 'Jansen');
  await save(page);
  await row(page, 'Anna Jansen').waitFor();

  // The first Delete button belongs to Jan, whose row comes first.
  await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
  await page.getByText('Are you sure?').last().waitFor();
  await shot(page, 'en-390-watchers-delete-confirm');
  await answerAlert(page, 'No');
  await expect(watchersOf(page)).resolves.toHaveLength(2);
  await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
  await answerAlert(page, 'Yes');
  await page.getByRole('button', { name: /^Jan Smit\b/ }).waitFor({ state: 'detached' });

  await page.reload();
  await appReady(page);
  await openWatchersTab(page);
  await row(page, 'Anna Jansen').waitFor();
  // `count()` does not wait. Anna's row, awaited above, shows that the list is drawn, so 0 means
  // Jan is gone rather than not loaded yet.
  await expect(page.getByRole('button', { name: /^Jan Smit\b/ }).count()).resolves.toBe(0);
  await expect(watchersOf(page)).resolves.toEqual([
    expect.objectContaining({ firstName: 'Anna', lastName: 'Jansen' }),
  ]);
});

it('in Dutch on a small phone: the empty tab, its intro, the form and the list', async () => {
  const { browser, cloud } = app();
  // The context's locale is the only thing here that asks for Dutch.
  const page = await newPage(browser, cloud.url, { width: 320, height: 568 }, 'nl-NL');
  await openWatchersTab(page);
  await page.getByText('Voeg hier je wachters toe').last().waitFor();
  await shot(page, 'nl-320-watchers-empty');
  await page.getByTestId('topbar-intro').last().click();
  await page
    .getByText(/^Wachters zijn de mensen/)
    .last()
    .waitFor();
  await shot(page, 'nl-320-watchers-intro');
  await page.getByRole('button', { name: 'Volgende', exact: true }).last().click();
  await page.getByText(/^Wachters zijn de mensen/).waitFor({ state: 'detached' });
  await addWatcher(page, JAN, 'nl-320-jan', true, 'nl');
  await shot(page, 'nl-320-watchers-list');
  await page.context().close();
});

it('signed in: the photo is stored in the user’s private folder and shows in a second browser', async () => {
  const { browser, cloud } = app();
  // The time in the address keeps it from clashing with an account of an earlier run.
  const email = `watchers.${Date.now().toString(36)}@example.com`;
  const password = 'Correct-horse-7';
  const page = await newPage(browser, cloud.url, { width: 375, height: 667 });
  await callApp(page, 'register', email, password);
  // The code is read from the outbox, so `register` has to finish first.
  await callApp(page, 'registerConfirm', email, password, await latestCode(cloud.outboxLink, email));
  expect(await storeState(page, 'state.profile.isLoggedIn')).toBe(true);

  await openWatchersTab(page);
  await addWatcher(page, JAN, 'en-375-cloud-jan', true);
  // The row can show before the cloud has answered, so this waits for the id and the picture's
  // name. `every` also holds for an empty list, but `addWatcher` has already seen Jan's row.
  await page.waitForFunction(
    `Object.values(globalThis.__tavrin.store.getState().watchers.watchers).every((w) => w.id && w.image)`,
  );
  const [saved] = await watchersOf(page);
  expect(saved.image).toMatch(new RegExp(`^${saved.id}_\\d{13}$`));
  // The picture's key is built from the identity id, not from the user's `sub`, hence the lookup.
  const sub = await storeState<string>(page, 'state.profile.profile.id');
  const identity = identityOf(cloud.dataDir, sub);
  expect(identity).toBeTruthy();
  const pictures = storedPictures(cloud.dataDir);
  expect(pictures).toContainEqual({
    key: `private/${identity}/${saved.image}`,
    contentType: 'image/jpeg',
    body: saved.imageData,
  });
  await page.context().close();

  const other = await newPage(browser, cloud.url, { width: 390, height: 844 });
  await callApp(other, 'login', email, password);
  await openWatchersTab(other);
  await row(other, 'Jan Smit').waitFor();
  // An image that failed to load can also be `complete`; only a width above 0 shows that it was
  // decoded.
  await other.waitForFunction(
    `[...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image/') && img.complete && img.naturalWidth > 0)`,
  );
  expect(await drawnPictures(other)).toContain(saved.imageData);
  const [loaded] = await watchersOf(other);
  expect(loaded).toMatchObject({ id: saved.id, image: saved.image });
  // In this browser the record holds just the picture's name, although the photo itself is drawn.
  expect(loaded.imageData).toBeUndefined();
  await shot(other, 'en-390-cloud-second-browser');
  await other.context().close();
});
