/*
 * Plays the sharing of a plan between an owner and a watcher, from the invitation to the moment
 * the watcher reads it, once in English and once in Dutch. Two people get their own account and
 * browser context, and share one test cloud whose clock the tests move forward instead of waiting
 * for days. Steps go through the screens where a person would take them; accounts, the owner's
 * entries and some read attempts go straight to the cloud. The helpers wait for a screen, an alert
 * or the app's store to reach the expected state before they return, so the next step can rely on
 * it. Order matters: an entry can name the watcher only after the watcher is saved, and a plan
 * opens only after a request has run out its waiting time.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createSignedInUser } from '../cloud/testing';
import { ok, type TestUser } from '../cloud/data/testing';
import { invitationCode, share } from '../cloud/sharing/testing';
import en from '../src/i18n/en';
import nl from '../src/i18n/nl';
import { documents } from '../src/services/graphql/documents';
import { expectAccessible } from './axe';
import { appReady, callApp, storeState } from './entriesJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();
jest.setTimeout(300_000);

const SHOTS = path.resolve(__dirname, 'output', 'sharing');
const PASSWORD = 'Correct-Horse-9-battery';
/**
 * In milliseconds, the unit in which the tests move the cloud's clock.
 */
const DAY = 24 * 3600_000;
/**
 * The width becomes part of a picture's file name, so two sizes of the same width would write over
 * each other's pictures.
 */
const PHONES = { small: { width: 320, height: 568 }, tall: { width: 390, height: 844 } };
type Language = 'en' | 'nl';
type Size = (typeof PHONES)[keyof typeof PHONES];
type Table = typeof en;

/**
 * The cast by way of `unknown` means that nothing here checks that the Dutch table has the keys of
 * the English one.
 */
const tableOf = (language: Language) => (language === 'en' ? en : (nl as unknown as Table));
/**
 * Puts values in the places of a text and leaves a place without a value as it stands: '{name},
 * {date}' with only the name Anna gives 'Anna, {date}'. Zero and the empty string count as values.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));

/**
 * The counter keeps two addresses apart that are made in the same millisecond; the time keeps them
 * apart from those of an earlier run.
 */
let people = 0;
const address = (name: string) => `${name}.${Date.now().toString(36)}.${++people}@example.com`;

/** A person of the journey: an account in the cloud, and a phone of their own signed in to it. */
interface Person {
  /**
   * The page lives in a context of its own, so the two people share no storage or session.
   */
  page: Page;
  /**
   * The texts in the language of this phone, by which the helpers find buttons and fields.
   */
  t: Table;
  /**
   * The same account as on the phone, with its tokens, for calls that go to the cloud without the
   * app.
   */
  user: TestUser;
  /**
   * Takes a picture under this name, and checks accessibility the first time the name is used.
   */
  shot: (name: string) => Promise<void>;
}

/**
 * Signs up in the cloud directly, then starts the app twice: once to reach its storage, once to
 * start in the chosen language. The sign-in comes last, when the app is ready to be called.
 */
async function person(browser: Browser, language: Language, size: Size, name: string): Promise<Person> {
  const { cloud } = app();
  const email = address(name);
  const signedUp = await createSignedInUser(cloud, email, PASSWORD);
  const context = await browser.newContext({ viewport: size, locale: language === 'nl' ? 'nl-NL' : 'en-GB' });
  const page = await context.newPage();
  // Storage belongs to an origin, so the page must be at the cloud's address before the language
  // can be written.
  await page.goto(`${cloud.url}/`);
  await page.evaluate(`localStorage.setItem('app:language', '${language}')`);
  await page.reload();
  await appReady(page);
  await callApp(page, 'login', email, PASSWORD);
  // Names already checked for accessibility. The English watcher takes 'request-question' twice,
  // for two requests: the second picture replaces the first, and the check is not repeated.
  const checked = new Set<string>();
  const shot = async (shotName: string) => {
    // Fades and pushes settle before the picture.
    await page.waitForTimeout(450);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${language}-${size.width}-${name}-${shotName}.png`) });
    if (checked.has(shotName)) return;
    checked.add(shotName);
    await expectAccessible(page, `${language} ${size.width} ${name} ${shotName}`);
  };
  return {
    page,
    t: tableOf(language),
    user: { sub: signedUp.sub, email, idToken: signedUp.idToken, accessToken: signedUp.accessToken },
    shot,
  };
}

/**
 * A locator is looked up anew at each use, so one made before a screen closes still works after it
 * opens again. Where several elements match, the last in the document is taken.
 */
const inScreen = (page: Page, screen: string) => page.getByTestId(`screen-${screen}`).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const alertOf = (page: Page, title: string) =>
  page.getByRole('alertdialog').filter({ hasText: title }).last();

/**
 * Returns only when the alert has left the page, so that it cannot catch the next click. The
 * answer must be the button's full label.
 */
async function answerAlert(page: Page, title: string, answer = 'OK'): Promise<void> {
  const alert = alertOf(page, title);
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * The button is looked for on the first tab, so that tab is chosen first, whatever tab was open
 * before.
 */
async function openProfile({ page, t }: Person): Promise<void> {
  await page.getByTestId('tab-0').click();
  await button(page, t.dashboard.profile).click();
  await inScreen(page, 'Profile').waitFor();
}

async function closeProfile({ page, t }: Person): Promise<void> {
  // The plan's screen, when one is open, first.
  const back = page.getByRole('link', { name: t.button.back, exact: true });
  // `count` answers at once and does not wait, so a plan's screen must already be there to be
  // noticed. Zero means the profile itself is on top.
  if (await back.count()) {
    await back.last().click();
    await inScreen(page, 'SharedPlan').waitFor({ state: 'detached' });
  }
  await inScreen(page, 'Profile').getByRole('button', { name: t.button.close, exact: true }).click();
  await inScreen(page, 'Profile').waitFor({ state: 'detached' });
}

/** The owner gives their name in the profile, so that the watcher reads whose plan it is. */
async function giveName(owner: Person, first: string, last: string): Promise<void> {
  const { page, t } = owner;
  await openProfile(owner);
  await page.getByLabel(t.general.firstName, { exact: true }).last().fill(first);
  await page.getByLabel(t.general.lastName, { exact: true }).last().fill(last);
  await button(page, t.button.save).click();
  await inScreen(page, 'Profile').waitFor({ state: 'detached' });
  // The screen closing does not prove that the name is kept, so the store is asked too. The name
  // is set between single quotes in page code and must not hold a quote or a backslash.
  await page.waitForFunction(`globalThis.__tavrin.store.getState().profile.profile.firstName === '${first}'`);
}

const sharingSwitch = ({ page, t }: Person) =>
  inScreen(page, 'WatchersAdd').getByRole('switch', { name: t.sharing.switch });

/** The owner's grant for the watcher with this address, once the cloud answered for it. */
async function grantOf(owner: Person, watcherEmail: string, status: string) {
  // The grant is found by way of the watcher's id, which the code allows to be absent for a while.
  // Requiring an empty `pending` as well keeps a status from counting while a change still waits
  // to be sent.
  await owner.page.waitForFunction(
    `(() => {
      const state = globalThis.__tavrin.store.getState();
      const watcher = Object.values(state.watchers.watchers).find((w) => w.emailAddress === '${watcherEmail}');
      const grant = watcher && watcher.id && state.sharing.grants[watcher.id];
      return !!grant && grant.status === '${status}' && Object.keys(state.sharing.pending).length === 0;
    })()`,
  );
  // Looks by status alone, which is enough while an owner has one watcher, as both journeys do.
  // With more watchers it could return another one's grant.
  return storeState<{ id: string; watcherId: string }>(
    owner.page,
    `Object.values(state.sharing.grants).find((g) => g.status === '${status}')`,
  );
}

/** Adds a watcher through the form with "When the time comes" on, waiting `days`. */
async function addSharedWatcher(
  owner: Person,
  watcher: { first: string; last: string; email: string },
  days: string,
) {
  // `days` is the full label of a choice in the owner's language, such as '3 days' or '1 dag', not
  // a number.
  const { page, t } = owner;
  await page.getByTestId('tab-2').click();
  await page.getByTestId('list-Watchers').last().waitFor();
  await button(page, t.button.add).click();
  await inScreen(page, 'WatchersAdd').waitFor();
  await page.getByLabel(t.general.firstName, { exact: true }).last().fill(watcher.first);
  await page.getByLabel(t.general.lastName, { exact: true }).last().fill(watcher.last);
  await page.getByLabel(t.general.email, { exact: true }).last().fill(watcher.email);
  await page.getByLabel(t.general.phone, { exact: true }).last().fill('+31 6 1234 5678');
  await inScreen(page, 'WatchersAdd').getByText(t.sharing.section, { exact: true }).scrollIntoViewIfNeeded();
  await owner.shot('form-off');
  await sharingSwitch(owner).click();
  const section = page.getByTestId('watcher-sharing');
  // By keyboard: the waiting time is chosen with Space, as the ticks are.
  await section.getByRole('radio', { name: days, exact: true }).focus();
  await page.keyboard.press('Space');
  // Shows that the key press really chose the waiting time before the form is saved.
  await section.getByRole('radio', { name: days, exact: true, checked: true }).waitFor();
  await section.getByRole('checkbox', { name: t.sharing.vault }).scrollIntoViewIfNeeded();
  await owner.shot('form-on');
  await button(page, t.button.save).click();
  await inScreen(page, 'WatchersAdd').waitFor({ state: 'detached' });
  // The form closes before the cloud's answer is certain; the grant is returned only once it is
  // INVITED with nothing pending.
  return grantOf(owner, watcher.email, 'INVITED');
}

/** The owner's entries, as the app sends them: one naming the watcher, a funeral wish, a vault entry naming nobody. */
async function ownerEntries(owner: Person, watcherId: string) {
  const { cloud } = app();
  const create = async (data: Record<string, unknown>, linked?: string) => {
    // The entry travels as JSON text inside the input, with the link to the watcher beside it.
    // Without a watcher the link is sent as null.
    const { createVaultItem } = await ok(cloud, owner.user.idToken, documents.createVaultItem, {
      input: { localID: data.localID, data: JSON.stringify(data), vaultItemWatcherId: linked ?? null },
    });
    return createVaultItem.id as string;
  };
  // One reading of the clock plus 1, 2 and 3 gives three different local ids, even when the
  // entries are made within the same millisecond.
  const now = Date.now();
  // Made one after another. The first two must turn up in the watcher's plan; the insurance is the
  // control that must stay out of it.
  return {
    named: await create(
      { type: 'financial', localID: now + 1, name: 'ING Bank', account: 'NL91 INGB 0002 4455 88' },
      watcherId,
    ),
    funeral: await create({
      type: 'atmosphere',
      localID: now + 2,
      title: 'Sunflowers everywhere',
      text: 'Laughter',
    }),
    private: await create({ type: 'insurances', localID: now + 3, name: 'Funeral policy', insurer: 'DELA' }),
  };
}

/**
 * Finds the card by the sentence that names the owner, so `owner` is the full name as saved in the
 * profile and `t` must be the table of the watcher's language.
 */
const planCard = ({ page }: Person, owner: string, t: Table) =>
  page.getByTestId('shared-plan').filter({ hasText: fill(t.sharing.ownerPlan, { name: owner }) });

async function requestAccess(watcher: Person, ownerName: string): Promise<void> {
  const { page, t } = watcher;
  await planCard(watcher, ownerName, t).getByRole('button', { name: t.sharing.request, exact: true }).click();
  await alertOf(page, t.sharing.requestTitle).waitFor();
  await watcher.shot('request-question');
  // The card and the question use the same label for their buttons; the answer is looked for
  // inside the alert, so the card's button is not pressed again.
  await answerAlert(page, t.sharing.requestTitle, t.sharing.request);
  // The filled sentence serves as a pattern: '.+' in the place of the date accepts whatever date
  // the cloud gave.
  await planCard(watcher, ownerName, t)
    .getByText(new RegExp(fill(t.sharing.requested, { name: ownerName, date: '.+' })))
    .waitFor();
}

/** What the plan's screen shows in its frame: the document made of what was read. */
async function shownDocument(watcher: Person): Promise<string> {
  // The document is read from the frame's `srcdoc` attribute. A missing attribute gives an empty
  // text, which would pass a "does not contain" check, so callers also check for entries that must
  // be there.
  const frame = inScreen(watcher.page, 'SharedPlan').locator('iframe');
  await frame.waitFor();
  return (await frame.getAttribute('srcdoc')) ?? '';
}

it('a watcher receives the plan after the waiting time, unless the owner refuses; withdrawing stops the next read (English)', async () => {
  const { browser, cloud } = app();
  const owner = await person(browser, 'en', PHONES.tall, 'owner');
  const watcher = await person(browser, 'en', PHONES.small, 'watcher');
  const { t } = owner;
  await giveName(owner, 'Anna', 'Visser');

  // The grant's id is used for reads straight from the cloud, its watcher id for the entry that
  // names the watcher.
  const grant = await addSharedWatcher(
    owner,
    { first: 'Ben', last: 'Bakker', email: watcher.user.email },
    '3 days',
  );
  const entries = await ownerEntries(owner, grant.watcherId);

  // The watcher, signed in at the invited address, sees the invitation and accepts it.
  await openProfile(watcher);
  // Used to the end of the journey, although the profile closes and opens several times in
  // between.
  const card = planCard(watcher, 'Anna Visser', t);
  await card.getByText(fill(t.sharing.invited, { name: 'Anna Visser' })).waitFor();
  await card.getByText(fill(t.sharing.waitingDays, { days: '3 days' })).waitFor();
  await card.scrollIntoViewIfNeeded();
  await watcher.shot('invited');
  await card.getByRole('button', { name: t.sharing.accept, exact: true }).click();
  await card.getByText(t.sharing.accepted).waitFor();
  await requestAccess(watcher, 'Anna Visser');
  await watcher.shot('requested');
  // Before the waiting time nothing is read, nor offered.
  expect(await card.getByRole('button', { name: t.sharing.open }).count()).toBe(0);
  // Asks the cloud itself, past the app: a missing button alone would not show that the read is
  // refused.
  expect((await share(cloud, watcher.user, 'read', { id: grant.id })).error?.errorType).toBe(
    'NotReadableYet',
  );

  // The owner sees the request at the top of the Dashboard, and refuses it.
  await owner.page.reload();
  await owner.page.waitForFunction('!!globalThis.__tavrin');
  // Found by test id and not by text, because the same locator must later show that the notice is
  // gone.
  const notice = owner.page.getByTestId('access-request');
  await notice
    .getByText(
      /^Ben Bakker asked for access to your plan\. Unless you refuse, Ben Bakker can read it from \d+ \w+ \d{4}\.$/,
    )
    .waitFor();
  await owner.shot('dashboard-request');
  await notice.getByRole('button', { name: t.sharing.refuse, exact: true }).click();
  await alertOf(owner.page, t.sharing.refusedTitle).waitFor();
  await owner.shot('refused');
  await answerAlert(owner.page, t.sharing.refusedTitle);
  await notice.waitFor({ state: 'detached' });

  // The refusal ends the request, even once its time would have run out.
  await closeProfile(watcher);
  // Three days and one minute, 259,260,000 ms, so the waiting time is surely over. The profile is
  // closed before and opened after, so that the card is shown afresh.
  cloud.ctx.clock.moveOn(3 * DAY + 60_000);
  await openProfile(watcher);
  await card.getByText(fill(t.sharing.refusedByOwner, { name: 'Anna Visser' })).waitFor();
  // Any error will do here: what counts is that time running out does not bring a refused request
  // back to life.
  expect((await share(cloud, watcher.user, 'read', { id: grant.id })).error?.errorType).toBeTruthy();

  // A second request runs out its waiting time; then the watcher reads exactly what is shared.
  await requestAccess(watcher, 'Anna Visser');
  // The second request was made on the clock already moved, so it needs a full three days of its
  // own.
  cloud.ctx.clock.moveOn(3 * DAY + 60_000);
  await closeProfile(watcher);
  await openProfile(watcher);
  await card.getByRole('button', { name: t.sharing.open, exact: true }).click();
  await inScreen(watcher.page, 'SharedPlan')
    .getByText(fill(t.sharing.readOnly, { name: 'Anna Visser' }))
    .waitFor();
  // The entry that names the watcher and the funeral wish are in the document; the insurance,
  // which names nobody, is not.
  const shown = await shownDocument(watcher);
  expect(shown).toContain('ING Bank');
  expect(shown).toContain('Sunflowers everywhere');
  expect(shown).not.toContain('DELA');
  // Checks the data behind the document as well, so an entry that was received but not shown would
  // still be noticed. The types are sorted because their order does not matter.
  const read = await storeState<{ type: string; localID: number }[]>(
    watcher.page,
    `Object.values(state.sharing.read)[0].entries`,
  );
  expect(read.map((entry) => entry.type).sort()).toEqual(['atmosphere', 'financial']);
  // Three entries were made and two were read, so the third is absent because it was held back,
  // not because it was never created.
  expect(Object.keys(entries)).toHaveLength(3);
  // Kept apart from the watcher's own records, and out of what the phone stores.
  expect(await storeState(watcher.page, 'Object.keys(state.vault.financial ?? {}).length')).toBe(0);
  await watcher.shot('plan');
  await button(watcher.page, t.sharing.print).click();
  // Printing uses a frame of its own, filled some time after the click; the wait ends once an
  // entry is in it.
  await watcher.page.waitForFunction(
    `(document.getElementById('tavrin-print')?.srcdoc ?? '').includes('ING Bank')`,
  );
  const printed = await watcher.page.evaluate<string>(`document.getElementById('tavrin-print').srcdoc`);
  expect(printed).toContain('Sunflowers everywhere');
  expect(printed).toContain('Anna Visser');
  expect(printed).not.toContain('DELA');

  // The owner turns the switch off. While the cloud cannot be reached the form says it is pending,
  // after a restart too; once it is reached, the next read is refused.
  await owner.page.route('**/graphql', (route) =>
    route.request().postData()?.includes('withdrawSharing') ? route.abort() : route.fallback(),
  );
  await owner.page.getByTestId('tab-2').click();
  await owner.page.getByTestId('list-Watchers').last().waitFor();
  await owner.page
    .getByRole('button', { name: /^Ben Bakker/ })
    .last()
    .click();
  await inScreen(owner.page, 'WatchersAdd').waitFor();
  // The form must first show the grant as readable, so that what is withdrawn next is access the
  // watcher really has.
  await owner.page.getByTestId('watcher-sharing').getByText(t.sharing.status.READABLE).waitFor();
  await sharingSwitch(owner).click();
  await button(owner.page, t.button.save).click();
  // Only requests that mention `withdrawSharing` are cut off, so the save fails on the withdrawal
  // while other calls still reach the cloud.
  await alertOf(owner.page, t.api.error.add).waitFor();
  await answerAlert(owner.page, t.api.error.add);
  // The route stays in force across a reload, so the withdrawal still cannot get through and the
  // app must have kept it to show it as pending.
  await owner.page.reload();
  await owner.page.waitForFunction('!!globalThis.__tavrin');
  await owner.page.getByTestId('tab-2').click();
  await owner.page
    .getByRole('button', { name: /^Ben Bakker/ })
    .last()
    .click();
  const pending = owner.page.getByTestId('watcher-sharing').getByText(t.sharing.pending);
  await pending.waitFor();
  // To the end of the form, past the floating Save button.
  await owner.page.getByTestId('watcher-sharing').getByRole('heading', { name: t.sharing.section }).hover();
  // The wheel turns whatever lies under the pointer, which is why the pointer is first placed over
  // the form.
  await owner.page.mouse.wheel(0, 800);
  await owner.shot('withdraw-pending');
  // The connection is restored before the reload, and nobody saves again: the app has to send the
  // kept withdrawal by itself for the grant to become WITHDRAWN.
  await owner.page.unroute('**/graphql');
  await owner.page.reload();
  await owner.page.waitForFunction('!!globalThis.__tavrin');
  await grantOf(owner, watcher.user.email, 'WITHDRAWN');

  await closeProfile(watcher);
  await openProfile(watcher);
  await card.getByText(fill(t.sharing.ended, { name: 'Anna Visser' })).waitFor();
  await card.scrollIntoViewIfNeeded();
  // The same grant could be read earlier in this journey, so this error comes from the withdrawal.
  expect((await share(cloud, watcher.user, 'read', { id: grant.id })).error?.errorType).toBe('SharingEnded');
  await watcher.shot('ended');
  await owner.page.context().close();
  await watcher.page.context().close();
});

it('in Dutch: an invitation accepted by its code at another address, a request, and the plan read after the waiting time', async () => {
  const { browser, cloud } = app();
  const owner = await person(browser, 'nl', PHONES.small, 'owner');
  const watcher = await person(browser, 'nl', PHONES.tall, 'watcher');
  const { t } = owner;
  await giveName(owner, 'Joke', 'de Wit');
  // Differs from the address the watcher signed up with, so the invitation cannot find them by
  // address and the code is needed.
  const invited = address('kees.home');
  const grant = await addSharedWatcher(owner, { first: 'Kees', last: 'Jansen', email: invited }, '1 dag');
  await ownerEntries(owner, grant.watcherId);

  // Signed in at another address: the invitation is accepted by its code.
  await openProfile(watcher);
  await watcher.page.getByText(t.sharing.noneShared).waitFor();
  // Taken from the cloud's outbox for the invited address, as the invited person would find it in
  // their mail.
  const code = await invitationCode(cloud.outboxLink, invited);
  // A wrong code comes first: it must be refused with its own message and leave the right code
  // usable.
  await watcher.page.getByLabel(t.sharing.code, { exact: true }).fill('WRON-GCOD-E123');
  await button(watcher.page, t.sharing.acceptCode).click();
  await alertOf(watcher.page, t.sharing.acceptFailed).getByText(t.sharing.codeInvalid).waitFor();
  await watcher.shot('code-refused');
  await answerAlert(watcher.page, t.sharing.acceptFailed);
  // `fill` replaces the wrong code. Small letters must be accepted too, as people type them.
  await watcher.page.getByLabel(t.sharing.code, { exact: true }).fill(code.toLowerCase());
  await button(watcher.page, t.sharing.acceptCode).click();
  const card = planCard(watcher, 'Joke de Wit', t);
  await card.getByText(t.sharing.accepted).waitFor();
  await requestAccess(watcher, 'Joke de Wit');
  await watcher.shot('requested');

  await owner.page.reload();
  await owner.page.waitForFunction('!!globalThis.__tavrin');
  await owner.page
    .getByTestId('access-request')
    .getByText(
      /^Kees Jansen heeft om toegang tot je plan gevraagd\. Tenzij je weigert, kan Kees Jansen het lezen vanaf \d+ \w+ \d{4}\.$/,
    )
    .waitFor();
  // The owner could refuse but does not, so this request simply runs out its time.
  await owner.page.getByRole('button', { name: t.sharing.refuse, exact: true }).waitFor();
  await owner.shot('dashboard-request');

  // One day and one minute, 86,460,000 ms, to match the '1 dag' chosen in the form.
  cloud.ctx.clock.moveOn(DAY + 60_000);
  await closeProfile(watcher);
  await openProfile(watcher);
  await card.getByRole('button', { name: t.sharing.open, exact: true }).click();
  const shown = await shownDocument(watcher);
  // The document states its own language; the entries themselves stay as the owner wrote them.
  expect(shown).toContain('lang="nl"');
  expect(shown).toContain('ING Bank');
  expect(shown).toContain('Sunflowers everywhere');
  expect(shown).not.toContain('DELA');
  await watcher.shot('plan');
  await owner.page.context().close();
  await watcher.page.context().close();
});
