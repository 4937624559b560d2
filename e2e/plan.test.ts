/*
 * Drives the plan's print, backup and restore screens in a real browser, in English and Dutch on
 * two phone sizes. The long journey records one set of entries, prints it, backs it up to a file,
 * clears the browser's storage and restores from that file, comparing stored counts after each
 * change. The order matters: the file made before the clearing is the only source for the restore
 * after it. A second set of tests visits the same screens without entries, reaches their refusals,
 * and then looks at the profile signed in. Small helpers find screens by test id and wait for each
 * to appear or go, so that no step acts on a screen still moving away.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { latestCode } from '../cloud/testing';
import en from '../src/i18n/en';
import nl from '../src/i18n/nl';
import { expectAccessible } from './axe';
import { callApp } from './entriesJourney';
import {
  EVERY_KIND,
  EVERY_KIND_COUNTS,
  findEveryKind,
  recordEveryKind,
  storedCounts,
  type Table,
} from './everyKind';
import { openAppForFile } from './harness';

/**
 * Set up once for the file; the browser and the cloud are read by calling app() inside a test, not
 * here.
 */
const app = openAppForFile();
// Five minutes for each test: one journey records, prints four PDFs, and restores three times.
jest.setTimeout(300_000);

const SHOTS = path.resolve(__dirname, 'output', 'plan');
const PASSPHRASE = 'a quiet harbour at dawn';
const PASSWORD = 'Correct-horse-7';
const PHONES = { small: { width: 320, height: 568 }, tall: { width: 390, height: 844 } };
type Language = 'en' | 'nl';
type Size = (typeof PHONES)[keyof typeof PHONES];

const K = EVERY_KIND;
/** Every text a person typed that the printed plan must hold (ice breaker answers are not printed). */
const PRINTED_TEXTS = [
  K.music.artist,
  K.music.title,
  K.music.album,
  K.atmosphere.title,
  K.atmosphere.text,
  `${K.guest.first} ${K.guest.last}`,
  K.guest.email,
  K.guest.phone,
  K.practical.title,
  K.practical.text,
  K.otherWish.title,
  K.otherWish.text,
  K.email.provider,
  K.email.address,
  K.social.type,
  K.social.username,
  K.financial.name,
  K.financial.account,
  K.insurance.name,
  K.insurance.insurer,
  K.subscription.name,
  K.subscription.username,
  K.file.name,
  K.file.text,
  K.file.fileName,
  K.timeCapsule.to,
  K.timeCapsule.email,
  K.timeCapsule.text,
  `${K.watcher.first} ${K.watcher.last}`,
  K.watcher.email,
  K.watcher.phone,
  K.goal,
];
/**
 * Looked for twice: absent from a print without passwords, present in a print with them.
 */
const PASSWORDS = [K.email.password, K.social.password, K.subscription.password];
/**
 * The number the restore alert must report. With counts of 2, 1 and 3 it would be 6, either all
 * added or all kept.
 */
const RECORDS = Object.values(EVERY_KIND_COUNTS).reduce((sum, count) => sum + count, 0);
/**
 * The same kinds, each at 0: toEqual compares every key, so an empty store has to match kind by
 * kind.
 */
const NO_RECORDS = Object.fromEntries(Object.keys(EVERY_KIND_COUNTS).map((kind) => [kind, 0]));

const tableOf = (language: Language) => (language === 'en' ? en : nl) as Table;
/**
 * Fills the {name} places of a translated text. A value of 0 is filled in, since ?? passes over
 * only null and undefined: "{added} new, {kept} kept" with added 0 and no kept gives "0 new,
 * {kept} kept".
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));

/** A phone of its own: a fresh browser context in the language, started, past the Login modal. */
async function newPhone(browser: Browser, url: string, language: Language, size: Size): Promise<Page> {
  // The locale sets what the browser itself reports and formats by; the app's own language is
  // stored separately in startAfresh.
  const context = await browser.newContext({ viewport: size, locale: language === 'nl' ? 'nl-NL' : 'en-GB' });
  const page = await context.newPage();
  await startAfresh(page, url, language);
  return page;
}

/** Opens the app with nothing stored but the language, and goes on without an account. */
async function startAfresh(page: Page, url: string, language: Language): Promise<void> {
  // The storage belongs to an origin, so the app's page has to be open before the language can be
  // written; the reload then starts the app with it.
  await page.goto(`${url}/`);
  await page.evaluate(`localStorage.setItem('app:language', '${language}')`);
  await page.reload();
  await skipLogin(page, tableOf(language));
}

/**
 * Declines an account: skip, then yes to the question that follows. Waiting until the modal is
 * detached keeps later clicks from landing on it.
 */
async function skipLogin(page: Page, t: Table): Promise<void> {
  const login = page.getByTestId('screen-Login');
  await login.waitFor();
  await login.getByRole('button', { name: t.account.skip, exact: true }).click();
  await page.getByRole('button', { name: t.general.yes, exact: true }).click();
  await login.waitFor({ state: 'detached' });
}

/**
 * Returns the function that pictures a screen and checks its accessibility. The set of checked
 * names lives as long as that function, so a name used again replaces its picture but isn't
 * checked a second time.
 */
function shooter(page: Page, language: Language, size: Size) {
  const checked = new Set<string>();
  return async (name: string) => {
    // Fades and pushes settle before the picture.
    await page.waitForTimeout(450);
    fs.mkdirSync(SHOTS, { recursive: true });
    // Language and width are part of the name, as in en-390-print.png, so the runs don't overwrite
    // each other's pictures.
    await page.screenshot({ path: path.join(SHOTS, `${language}-${size.width}-${name}.png`) });
    if (checked.has(name)) return;
    checked.add(name);
    await expectAccessible(page, `${language} ${size.width} ${name}`);
  };
}

/**
 * Takes the last match in document order, in case more than one element carries the screen's test
 * id.
 */
const inScreen = (page: Page, screen: string) => page.getByTestId(`screen-${screen}`).last();
const buttonIn = (page: Page, screen: string, name: string) =>
  inScreen(page, screen).getByRole('button', { name, exact: true });
/**
 * Matches on part of the alert's text, so a title is enough to find it.
 */
const alertOf = (page: Page, title: string) =>
  page.getByRole('alertdialog').filter({ hasText: title }).last();

/**
 * Needs the tab bar within reach: any screen or alert on top has to be closed first.
 */
async function openProfile(page: Page, t: Table): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByRole('button', { name: t.dashboard.profile, exact: true }).click();
  await inScreen(page, 'Profile').waitFor();
}

/** From the profile, one of the plan's screens. */
async function openPlanScreen(page: Page, t: Table, button: string, screen: string): Promise<void> {
  await inScreen(page, 'Profile').getByRole('button', { name: button, exact: true }).click();
  await inScreen(page, screen).waitFor();
}

/**
 * The name of the screen being left is passed in so that its removal can be awaited; the profile
 * beneath is then ready for the next button.
 */
async function backToProfile(page: Page, t: Table, from: string): Promise<void> {
  await page.getByRole('link', { name: t.button.back, exact: true }).last().click();
  await inScreen(page, from).waitFor({ state: 'detached' });
}

async function closeProfile(page: Page, t: Table): Promise<void> {
  await inScreen(page, 'Profile').getByRole('button', { name: t.button.close, exact: true }).click();
  await inScreen(page, 'Profile').waitFor({ state: 'detached' });
}

/**
 * Waits until the alert is gone. The journey meets the same title in two successive restores, and
 * a leftover alert could be taken for the new one.
 */
async function answerAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = alertOf(page, title);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The document the print button handed to the browser's print dialog (its frame stays until the next print). */
async function printedDocument(page: Page, before: string | null): Promise<string> {
  // Page code as text, yielding null while nothing has been printed.
  const read = `document.getElementById('tavrin-print')?.srcdoc ?? null`;
  // The frame outlives a print, so its presence alone proves nothing: the document must also
  // differ from the one read before the press. With null as before, any document will do. Printing
  // an identical document twice would time out here.
  await page.waitForFunction(`(${read}) !== null && (${read}) !== ${JSON.stringify(before)}`);
  return (await page.evaluate<string | null>(read)) ?? '';
}

/** The text of the document as Chromium prints it to PDF, on A4 and on Letter, whitespace made single. */
async function pdfTexts(browser: Browser, html: string): Promise<string[]> {
  // About an A4 sheet at 96 pixels to the inch: 210 mm is 794 pixels and 297 mm is 1123.
  const page = await browser.newPage({ viewport: { width: 794, height: 1123 } });
  await page.setContent(html);
  // How the document looks in print, for a person to see (the PDFs beside it show the pages).
  await page.emulateMedia({ media: 'print' });
  fs.mkdirSync(SHOTS, { recursive: true });
  // Named after the document's lang attribute only, so a later print in the same language replaces
  // the picture.
  await page.screenshot({
    path: path.join(SHOTS, `plan-${html.match(/lang="(\w+)"/)?.[1]}.png`),
    fullPage: true,
  });
  const texts = [];
  for (const format of ['A4', 'Letter'] as const) {
    // A fresh directory for each PDF keeps runs apart; the copy beside the screenshots has a fixed
    // name and is replaced by each print.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-plan-')), `plan-${format}.pdf`);
    fs.writeFileSync(file, await page.pdf({ format }));
    fs.copyFileSync(file, path.join(SHOTS, path.basename(file)));
    // The PDF is read by a separate process that prints a JSON array with one string per page; a
    // failing exit throws here and fails the test.
    const pages = JSON.parse(
      execFileSync('node', [path.join(__dirname, 'pdfText.mjs'), file], { encoding: 'utf8' }),
    );
    // Pages are joined and every run of whitespace becomes one space, so that a typed text wrapped
    // over two lines is still found by a plain includes.
    texts.push((pages as string[]).join('\n').replace(/\s+/g, ' '));
  }
  await page.close();
  return texts;
}

async function printPlan(
  page: Page,
  browser: Browser,
  t: Table,
  includePasswords: boolean,
  shot: (n: string) => Promise<void>,
) {
  // Read before the press: afterwards there would be no telling the new document from the one left
  // by an earlier print.
  const before = await page.evaluate<string | null>(
    `document.getElementById('tavrin-print')?.srcdoc ?? null`,
  );
  if (includePasswords) {
    // A click toggles the box, so this counts on it being unticked: the journey prints without
    // passwords first, then with them.
    await inScreen(page, 'PrintPlan')
      .getByRole('checkbox', { name: t.plan.printing.includePasswords })
      .click();
    await inScreen(page, 'PrintPlan').getByText(t.plan.printing.passwordsWarning).waitFor();
    await shot('print-passwords');
  }
  await buttonIn(page, 'PrintPlan', t.plan.print).click();
  return pdfTexts(browser, await printedDocument(page, before));
}

/** Makes a backup through the screens; returns the downloaded file. */
async function makeBackup(page: Page, t: Table, shot: (n: string) => Promise<void>): Promise<string> {
  await openPlanScreen(page, t, t.plan.backup, 'MakeBackup');
  await shot('backup');
  const screen = inScreen(page, 'MakeBackup');
  // Both faults at once, a short passphrase and a different repeat: the message awaited is the one
  // about the mismatch.
  await screen.getByLabel(t.plan.backingUp.passphrase, { exact: true }).fill('too short');
  await screen.getByLabel(t.plan.backingUp.passphraseRepeat, { exact: true }).fill('not the same');
  await buttonIn(page, 'MakeBackup', t.plan.backup).click();
  await screen.getByText(t.plan.backingUp.mismatch).waitFor();
  await shot('backup-mismatch');
  await screen.getByLabel(t.plan.backingUp.passphrase, { exact: true }).fill(PASSPHRASE);
  await screen.getByLabel(t.plan.backingUp.passphraseRepeat, { exact: true }).fill(PASSPHRASE);
  // The wait is set up together with the click, since a download that began before anyone listened
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    buttonIn(page, 'MakeBackup', t.plan.backup).click(),
  ]);
  const name = download.suggestedFilename();
  expect(name).toMatch(/^tavrin-backup-\d{4}-\d{2}-\d{2}\.tavrin$/);
  // Saved under the suggested name, because the restore screen shows the chosen file's name and
  // restore() looks for it.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-backup-')), name);
  await download.saveAs(file);
  await alertOf(page, t.plan.backingUp.doneTitle).getByText(name, { exact: false }).waitFor();
  await shot('backup-done');
  await answerAlert(page, t.plan.backingUp.doneTitle);
  // The fields are emptied: the passphrase stays nowhere.
  await expect(screen.getByLabel(t.plan.backingUp.passphrase, { exact: true }).inputValue()).resolves.toBe(
    '',
  );
  await backToProfile(page, t, 'MakeBackup');
  return file;
}

/** Chooses the backup file on the restore screen and tries a passphrase; returns the alert's text. */
async function restore(
  page: Page,
  t: Table,
  file: string,
  passphrase: string,
  title: string,
  shot?: (name: string) => Promise<void>,
) {
  // The alert with the given title is awaited and left open, so that the caller can picture it and
  // must answer it before going on.
  const screen = inScreen(page, 'RestoreBackup');
  // As with the download, listening starts before the click that opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    buttonIn(page, 'RestoreBackup', t.plan.restoring.choose).click(),
  ]);
  await chooser.setFiles(file);
  await screen.getByText(fill(t.plan.restoring.chosen, { file: path.basename(file) })).waitFor();
  await screen.getByLabel(t.plan.restoring.passphrase, { exact: true }).fill(passphrase);
  await shot?.('restore-chosen');
  await buttonIn(page, 'RestoreBackup', t.plan.restore).click();
  const alert = alertOf(page, title);
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

/** Clears everything the browser keeps for the app, as a new phone would have nothing. */
async function clearStorage(page: Page, url: string): Promise<void> {
  // Leaving the page writes its last change; only then is the storage cleared.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  // The origin is named explicitly because the page is on about:blank by now. The DevTools session
  // this uses exists only in Chromium.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  await cdp.detach();
}

/**
 * The whole round for one language and size. Each stored count is compared with a full table of
 * kinds, so an entry lost or doubled in any kind fails the journey.
 */
async function planJourney(language: Language, size: Size) {
  const { browser, cloud } = app();
  const t = tableOf(language);
  const page = await newPhone(browser, cloud.url, language, size);
  const shot = shooter(page, language, size);

  await recordEveryKind(page, t);
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);

  await openProfile(page, t);
  await shot('profile');
  await openPlanScreen(page, t, t.plan.print, 'PrintPlan');
  await shot('print');
  // The first print leaves passwords out. Both paper sizes are checked, and the pairs in the
  // expectations make a failure name the text concerned.
  for (const text of await printPlan(page, browser, t, false, shot)) {
    for (const typed of PRINTED_TEXTS) expect([typed, text.includes(typed)]).toEqual([typed, true]);
    for (const password of PASSWORDS) expect([password, text.includes(password)]).toEqual([password, false]);
    expect(text).toContain(t.plan.document.funeral);
  }
  for (const text of await printPlan(page, browser, t, true, shot))
    for (const password of PASSWORDS) expect([password, text.includes(password)]).toEqual([password, true]);
  await backToProfile(page, t, 'PrintPlan');

  const file = await makeBackup(page, t, shot);
  await closeProfile(page, t);

  await clearStorage(page, cloud.url);
  await startAfresh(page, cloud.url, language);
  // Proves the store is empty, without which the counts after the restore would say nothing.
  await expect(storedCounts(page)).resolves.toEqual(NO_RECORDS);

  await openProfile(page, t);
  await openPlanScreen(page, t, t.plan.restore, 'RestoreBackup');
  await shot('restore');
  // One word away from the real passphrase, dusk for dawn: it must be refused, and the counts
  // below must still be zero, so a refusal writes nothing.
  const refused = await restore(
    page,
    t,
    file,
    'a quiet harbour at dusk',
    t.plan.restoring.wrongPassphraseTitle,
    shot,
  );
  expect(refused).toContain(t.plan.restoring.wrongPassphrase);
  await shot('restore-wrong-passphrase');
  await answerAlert(page, t.plan.restoring.wrongPassphraseTitle);
  await expect(storedCounts(page)).resolves.toEqual(NO_RECORDS);

  const done = fill(t.plan.restoring.doneText, { added: RECORDS, kept: 0 });
  // Same screen, same file, right passphrase: every record is reported as added and none as kept.
  expect(await restore(page, t, file, PASSPHRASE, t.plan.restoring.doneTitle)).toContain(done);
  await shot('restore-done');
  await answerAlert(page, t.plan.restoring.doneTitle);
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);

  // Restoring the same file again swaps the numbers, 0 added and all kept, and the unchanged
  // counts show that nothing was doubled.
  const again = fill(t.plan.restoring.doneText, { added: 0, kept: RECORDS });
  expect(await restore(page, t, file, PASSPHRASE, t.plan.restoring.doneTitle)).toContain(again);
  await answerAlert(page, t.plan.restoring.doneTitle);
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);
  await backToProfile(page, t, 'RestoreBackup');
  await closeProfile(page, t);

  // What was restored is kept: after a reload every entry is found through the screens, the photo drawn.
  await page.reload();
  // The Login modal is met again after the reload, as this journey never signs in.
  await skipLogin(page, t);
  await findEveryKind(page, t);
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);
  await page.context().close();
}

it('in English: a guest prints the plan, backs it up, loses the browser’s storage and restores everything', async () => {
  await planJourney('en', PHONES.tall);
});

it('in Dutch on a small phone: the same', async () => {
  await planJourney('nl', PHONES.small);
});

// The pairings the journeys leave out, English on the small phone and Dutch on the tall one, so
// that between them each language is seen at both sizes.
it.each([
  ['en', PHONES.small],
  ['nl', PHONES.tall],
] as const)('the plan’s screens in %s at %j, signed in too', async (language, size) => {
  const { browser, cloud } = app();
  const t = tableOf(language);
  const page = await newPhone(browser, cloud.url, language, size);
  const shot = shooter(page, language, size);
  await openProfile(page, t);
  await shot('profile');
  await openPlanScreen(page, t, t.plan.print, 'PrintPlan');
  await inScreen(page, 'PrintPlan').getByRole('checkbox', { name: t.plan.printing.includePasswords }).click();
  await shot('print-passwords');
  await backToProfile(page, t, 'PrintPlan');
  await openPlanScreen(page, t, t.plan.backup, 'MakeBackup');
  // Pressed with both fields still empty: they match each other, so the answer is the one about
  // length.
  await buttonIn(page, 'MakeBackup', t.plan.backup).click();
  await inScreen(page, 'MakeBackup').getByText(t.plan.backingUp.tooShort).waitFor();
  await shot('backup-too-short');
  await backToProfile(page, t, 'MakeBackup');
  await openPlanScreen(page, t, t.plan.restore, 'RestoreBackup');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    buttonIn(page, 'RestoreBackup', t.plan.restoring.choose).click(),
  ]);
  // A file made in memory that is no backup by name, type or content. The alert follows from
  // choosing it, before any passphrase is typed.
  await chooser.setFiles({
    name: 'holiday.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a backup'),
  });
  await alertOf(page, t.plan.restoring.notBackupTitle).waitFor();
  await shot('restore-not-backup');
  await answerAlert(page, t.plan.restoring.notBackupTitle);
  await backToProfile(page, t, 'RestoreBackup');
  await closeProfile(page, t);

  // The time in base 36 and the language make an address that earlier runs and the other row don't
  // share.
  const email = `plan.${language}.${Date.now().toString(36)}@example.com`;
  await callApp(page, 'register', email, PASSWORD);
  // The code is looked up only after register has returned, and for this address, since
  // registering is what sends it.
  await callApp(page, 'registerConfirm', email, PASSWORD, await latestCode(cloud.outboxLink, email));
  await openProfile(page, t);
  await inScreen(page, 'Profile')
    .getByRole('heading', { name: t.plan.title, exact: true })
    .scrollIntoViewIfNeeded();
  await shot('profile-signed-in');
  await page.context().close();
});
