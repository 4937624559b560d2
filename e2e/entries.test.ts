/*
 * Records vault entries through the app's lists and forms and checks that they survive a reload,
 * reach the cloud's data API and appear in a second browser. `addEntries` and `findEntries` are
 * shared by the signed-out and signed-in journeys: the first fills an empty app, the second looks
 * for the same rows afterwards, so their texts must agree. Hooks inside the page handle accounts,
 * the watcher and opening lists, while entries are typed by hand. The last test skips the forms'
 * saving, loads long texts straight into the store and measures whether lists and forms fit small
 * windows.
 */
import type { Page } from 'playwright-core';

import { latestCode } from '../cloud/testing';
import {
  answerAlert,
  appReady,
  callApp,
  chooseFile,
  cloudVaultItems,
  fill,
  openList,
  save,
  shot,
  storeState,
} from './entriesJourney';
import { openAppForFile } from './harness';

/**
 * The signed-out journey uses the shared page; the others open their own contexts from the same
 * browser and cloud.
 */
const app = openAppForFile();

/**
 * Saved through a hook, picked by name in the e-mail form, and expected back inside the stored
 * account.
 */
const WATCHER = { firstName: 'Jan', lastName: 'Smit', emailAddress: 'jan@example.com' };

/**
 * Several screens can be in the document at once, so the last match is taken as the one on top.
 */
const addButton = (page: Page) => page.getByTestId('add-button').last();
/** A row by its name; a person's row is named by the name and the e-mail address it shows. */
const row = (page: Page, name: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\S+@\\S+)?$`),
    })
    .last();

/** Records one entry of five kinds through the lists and forms; screenshots under `prefix`. */
async function addEntries(page: Page, prefix: string): Promise<void> {
  // The watcher has to exist before the e-mail form opens its picker further down.
  await callApp(page, 'saveWatcher', WATCHER);

  await openList(page, 'Music');
  await shot(page, `${prefix}-music-empty`);
  await addButton(page).click();
  await fill(page, 'Artist', 'Nina Simone');
  await fill(page, 'Title', 'Feeling Good');
  await shot(page, `${prefix}-music-form`);
  await save(page);
  await row(page, 'Nina Simone, Feeling Good').waitFor();
  await shot(page, `${prefix}-music-list`);

  await openList(page, 'Guests');
  await addButton(page).click();
  await fill(page, 'First name', 'Anna');
  // Saved on purpose with only a first name, to bring up the alert about required fields. The form
  // keeps what was typed, so only the other fields are filled afterwards.
  await save(page);
  await page.getByText('Fill out all required fields').last().waitFor();
  await shot(page, `${prefix}-guests-required`);
  await answerAlert(page, 'OK');
  await fill(page, 'Last name', 'de Vries');
  await fill(page, 'E-mail address', 'anna@example.com');
  await fill(page, 'Phone number', '+31 20 123 4567');
  await shot(page, `${prefix}-guests-form`);
  await save(page);
  await page.getByText('anna@example.com').last().waitFor();
  await shot(page, `${prefix}-guests-list`);

  await openList(page, 'EmailAccounts');
  await addButton(page).click();
  await fill(page, 'Name e-mail provider (e.g. Gmail)', 'Gmail');
  // An address without a dot after the @, which the form must refuse; it is corrected after the
  // alert.
  await fill(page, 'E-mail address', 'anna.devries@gmail');
  await fill(page, 'Password', 'correct horse');
  await page.getByRole('button', { name: 'Choose a watcher', exact: true }).click();
  await page.getByText('Close', { exact: true }).last().waitFor();
  await page.waitForTimeout(400); // the dialog's fade
  await shot(page, `${prefix}-watcher-picker`);
  // Matches only the start of the name, as the button may also carry the e-mail address.
  await page.getByRole('button', { name: /^Jan Smit\b/ }).click();
  await save(page);
  await page.getByText('Check the e-mail address field').last().waitFor();
  await shot(page, `${prefix}-email-invalid`);
  await answerAlert(page, 'OK');
  await fill(page, 'E-mail address', 'anna.devries@gmail.com');
  await shot(page, `${prefix}-email-form`);
  await save(page);
  await row(page, 'Gmail').waitFor();
  // The password must not be drawn in the list. `count()` does not wait, so the row is awaited
  // first; otherwise an undrawn list would pass.
  await expect(page.getByText('correct horse').count()).resolves.toBe(0);
  await shot(page, `${prefix}-email-list`);

  await openList(page, 'Files');
  await addButton(page).click();
  await fill(page, 'Name', 'Will');
  await fill(page, 'Description', 'Kept at the notary');
  await chooseFile(page, 'Add a file', 'will.pdf');
  // The file's name on a button shows that the form has taken the file, so saving may follow.
  await page.getByRole('button', { name: 'will.pdf', exact: true }).waitFor();
  await shot(page, `${prefix}-files-form`);
  await save(page);
  await row(page, 'Will').waitFor();
  await shot(page, `${prefix}-files-list`);

  await openList(page, 'TimeCapsule');
  await shot(page, `${prefix}-timecapsule-empty`);
  await addButton(page).click();
  await fill(page, 'Who to', 'Sam');
  await fill(page, 'E-mail address', 'sam@example.com');
  // A date field is filled in ISO form, whatever the browser's language; the list then draws the
  // same day as Tue Jun 03 2031.
  await page.getByLabel('Select a date', { exact: true }).fill('2031-06-03');
  await fill(page, 'Description', 'For your wedding day');
  await shot(page, `${prefix}-timecapsule-form`);
  await save(page);
  await page.getByText('Tue Jun 03 2031').last().waitFor();
  await shot(page, `${prefix}-timecapsule-list`);
}

/** Finds the five entries in their lists. */
async function findEntries(page: Page): Promise<void> {
  // Looks only for what each list draws and changes nothing. It ends on the time capsule list,
  // which the second browser's screenshot relies on.
  await openList(page, 'Music');
  await row(page, 'Nina Simone, Feeling Good').waitFor();
  await openList(page, 'Guests');
  await page.getByText('anna@example.com').last().waitFor();
  await openList(page, 'EmailAccounts');
  await row(page, 'Gmail').waitFor();
  await openList(page, 'Files');
  await row(page, 'Will').waitFor();
  await openList(page, 'TimeCapsule');
  await page.getByText('Tue Jun 03 2031').last().waitFor();
}

it('signed out: records every kind, keeps them across a reload, edits one and deletes one', async () => {
  const { page } = app();
  await appReady(page);
  await addEntries(page, 'local');

  await page.reload();
  // Waits for the app to restore its stored state; reading the store sooner could show it still
  // empty.
  await appReady(page);
  await findEntries(page);
  // One entry of each kind was recorded, so the first value is the one wanted, whatever its key.
  const account = Object.values(await storeState<object>(page, 'state.vault.emailaccounts'))[0];
  expect(account).toMatchObject({ watcher: WATCHER, password: 'correct horse' });
  const file = Object.values(await storeState<object>(page, 'state.vault.files'))[0];
  // Only the scheme is compared, because the rest of a blob address differs on each run.
  expect(file.file).toEqual({ name: 'will.pdf', uri: expect.stringMatching(/^blob:/) });

  await openList(page, 'Music');
  await row(page, 'Nina Simone, Feeling Good').click();
  await fill(page, 'Title', 'Feeling Good (live)');
  await save(page);
  // `row` escapes the brackets; unescaped, they would form a group and match the name without
  // brackets. Its anchors also keep the old title from matching this longer one.
  await row(page, 'Nina Simone, Feeling Good (live)').waitFor();

  await openList(page, 'Guests');
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await page.getByText('Are you sure?').last().waitFor();
  await shot(page, 'local-delete-confirm');
  // Tries the refusal first: the guest must still be in both the store and the list before the
  // real deletion.
  await answerAlert(page, 'No');
  expect(Object.keys(await storeState<object>(page, 'state.vault.guests'))).toHaveLength(1);
  await row(page, 'Anna de Vries').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await answerAlert(page, 'Yes');
  // Waits for the list to redraw before the store is read, since pressing Yes returns before its
  // effect is sure.
  await page.getByText('Who definetly needs to be at your funeral?').last().waitFor();
  expect(await storeState(page, 'state.vault.guests')).toEqual({});
});

it('signed in: the same entries reach the data API and come back in another browser', async () => {
  const { browser, cloud } = app();
  // The time in the address gives each run a new account, so registering does not meet an existing
  // one.
  const email = `entries.${Date.now().toString(36)}@example.com`;
  const password = 'Correct-horse-7';

  const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await first.newPage();
  await page.goto(`${cloud.url}/`);
  await appReady(page);
  await callApp(page, 'register', email, password);
  // The code is fetched from the outbox after `register` has run, as it is that call which has it
  // sent.
  await callApp(page, 'registerConfirm', email, password, await latestCode(cloud.outboxLink, email));
  expect(await storeState(page, 'state.profile.isLoggedIn')).toBe(true);
  await addEntries(page, 'cloud');
  // The time capsule is recorded last, so its id is the sign to go on to the cloud query. `every`
  // is also true for an empty map; this works because `addEntries` has already seen the row.
  await page.waitForFunction(
    `Object.values(globalThis.__tavrin.store.getState().vault.timecapsule).every((entry) => entry.id)`,
  );

  // Signs in from the test itself and not through the page, so the result shows what the cloud
  // holds and not what the app remembers.
  const stored = await cloudVaultItems(cloud.url, email, password);
  const watcherId = await storeState<string>(page, 'Object.values(state.watchers.watchers)[0].id');
  // Both sides are sorted because the order of the items does not matter. Equality also rules out
  // duplicates: two music items would fail.
  expect(stored.map((item) => item.type).sort()).toEqual(
    ['emailaccounts', 'files', 'guests', 'music', 'timecapsule'].sort(),
  );
  // The e-mail address typed in the form is stored as `username`, and the watcher is linked by the
  // id the app's store holds.
  expect(stored.find((item) => item.type === 'emailaccounts')).toMatchObject({
    username: 'anna.devries@gmail.com',
    linkedWatcher: watcherId,
  });
  // Local midnight depends on the time zone: in UTC it is 2031-06-03T00:00, two hours ahead it is
  // 2031-06-02T22:00. Hence either day and any hour are accepted.
  expect(stored.find((item) => item.type === 'timecapsule')).toMatchObject({
    date: expect.stringMatching(/^2031-06-0[23]T\d\d:00:00\.000Z$/),
    linkedWatcher: null,
  });
  await first.close();

  // A new context starts with empty storage, so whatever is found after the login came from the
  // cloud.
  const second = await browser.newContext({ viewport: { width: 320, height: 568 } });
  const other = await second.newPage();
  await other.goto(`${cloud.url}/`);
  await appReady(other);
  await callApp(other, 'login', email, password);
  await findEntries(other);
  await shot(other, 'cloud-second-browser-timecapsule');
  await second.close();
});

/**
 * Each name serves twice: as given it opens the list, and in lower case it is the entry's `type`,
 * as in `OtherWishes` and `otherwishes`.
 */
const LISTS = [
  'EmailAccounts',
  'SocialNetwork',
  'Financial',
  'Insurances',
  'Subscriptions',
  'Files',
  'Music',
  'Atmosphere',
  'Guests',
  'Practical',
  'OtherWishes',
  'TimeCapsule',
];

it.each`
  language | locale     | width  | height
  ${'nl'}  | ${'nl-NL'} | ${320} | ${568}
  ${'en'}  | ${'en-GB'} | ${375} | ${667}
`('every list and form fits $width x $height in $language', async ({ language, locale, width, height }) => {
  const { browser, cloud } = app();
  // The language is set through the browser's locale here; nothing is written to the app's
  // storage.
  const context = await browser.newContext({ viewport: { width, height }, locale });
  const page = await context.newPage();
  await page.goto(`${cloud.url}/`);
  await appReady(page);
  // Hides the imported `save` helper within this test, as that one presses only a button named in
  // English.
  const save = language === 'nl' ? 'Opslaan' : 'Save';
  // One entry of every kind with long texts in every field a row shows.
  const long = 'Een heel lange tekst die niet op één regel past, zoals mensen die echt schrijven';
  // Each entry gets all ten text fields whatever its kind, so one shape covers every row. Adding
  // the index keeps the local ids distinct, and month 5 is June, as months count from zero.
  const entries = LISTS.map((name, index) => ({
    type: name.toLowerCase(),
    localID: 1_800_000_000_000 + index,
    ...Object.fromEntries(
      [
        'artist',
        'songTitle',
        'title',
        'text',
        'name',
        'username',
        'accountType',
        'firstName',
        'lastName',
        'email',
      ].map((field) => [field, long]),
    ),
    date: new Date(2031, 5, 3).toISOString(),
  }));
  // Puts the entries straight into the store, with no form or cloud involved. JSON text is also
  // valid page code, so it can stand inside the expression.
  await page.evaluate(
    `globalThis.__tavrin.store.dispatch({ type: 'VAULT_LOADED', vaultItems: ${JSON.stringify(entries)} })`,
  );
  for (const name of LISTS) {
    await openList(page, name);
    await shot(page, `${language}-${width}-${name}-list`);
    // A document wider than the window would scroll sideways, which means that something in the
    // list sticks out.
    expect(await page.evaluate('document.documentElement.scrollWidth')).toBeLessThanOrEqual(width);
    await addButton(page).click();
    const button = page.getByRole('button', { name: save, exact: true }).last();
    await button.waitFor();
    await shot(page, `${language}-${width}-${name}-form`);
    const box = await button.boundingBox();
    // The whole Save button must lie inside the window: at a height of 568, a button 48 high may
    // start at 520 but not at 521. Without a box the value is null, which fails too.
    expect(box && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width).toBe(true);
    expect(await page.evaluate('document.documentElement.scrollWidth')).toBeLessThanOrEqual(width);
    await page
      .getByRole('button', { name: language === 'nl' ? 'Sluiten' : 'Close', exact: true })
      .last()
      .click();
    // Waits until the form has gone, so the next round cannot take this Save button for its own.
    await button.waitFor({ state: 'detached' });
  }
  await context.close();
});
