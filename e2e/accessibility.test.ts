/*
 * Walks through the app's screens in a browser page and runs axe at each stop, so that serious or
 * critical findings fail the test that met them. The tests move by test ids and button names, and
 * `check` adds what axe found to the shared `findings` list instead of throwing, so the walk goes
 * on. `beforeEach` empties that list and `afterEach` makes the one assertion on it, which is why
 * the test bodies hold no expectation of their own. Screens that are closed are mostly waited out
 * before the next step, or the next press or check could meet the wrong screen.
 */
import type { Locator, Page } from 'playwright-core';

import { accessibilityViolations, type Violation } from './axe';
import { latestCode } from '../cloud/testing';
import { PASSWORD } from './accountJourney';
import { appReady, callApp, openList } from './entriesJourney';
import { openAppForFile } from './harness';
import { openWatchersTab } from './watchersJourney';

const app = openAppForFile();

async function startSignedOut(page: Page): Promise<void> {
  // The storage is rewritten before the reload, so the app starts up again with nothing stored but
  // the language. English is set because the buttons below are found by their English names.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(`localStorage.clear(); localStorage.setItem('app:language', 'en')`);
  await page.reload();
}

/** An element of the screen in use, not of a tab or layer made inert beneath it. */
const live = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not([inert] *)`);
/**
 * The `[inert] *` part leaves out buttons inside an inert layer. Screens stay in the page beneath
 * one another, so several buttons can still share a name; `last()` takes the latest in document
 * order.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':not([inert] *)')).last();
const press = (page: Page, name: string) => button(page, name).click();
const back = (page: Page) => page.locator('[aria-label="Go back"]:not([inert] *)').last().click();
/** Goes back from the screen `gone` shows, and waits until it has left: the next step starts from the screen beneath. */
async function backFrom(page: Page, gone: Locator): Promise<void> {
  await back(page);
  await gone.waitFor({ state: 'detached' });
}

/** What each screen showed axe, gathered so that one run names every screen that fails. */
const findings: { screen: string; violations: Violation[] }[] = [];
async function check(page: Page, screen: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  // A screen without findings adds nothing, so an untouched list means that the whole walk passed.
  if (violations.length) findings.push({ screen, violations });
}
beforeEach(() => {
  // The array is a constant shared by the tests of this file, so it is emptied in place; findings
  // left from one test would otherwise fail the next one too.
  findings.length = 0;
});
afterEach(() => {
  // Gives one string per failing screen: its name and a colon, then for each violation a line with
  // rule, impact and help, and the matching elements indented beneath.
  const report = findings.map(
    ({ screen, violations }) =>
      `${screen}:\n${violations.map((v) => `  ${v.rule} (${v.impact}): ${v.help}\n    ${v.targets.join('\n    ')}`).join('\n')}`,
  );
  // Comparing with an empty list, rather than checking a length, makes the failure message print
  // the report itself.
  expect(report).toEqual([]);
});

/** Opens a Dashboard card, passing its intro overlay the first time (the overlay is checked on the way). */
async function openCard(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab-0').click();
  await press(page, title);
  // The intro is required here, not optional: for a card that opens without one, the wait for Next
  // times out. The tests of this file open each title once.
  const next = button(page, 'Next');
  await next.waitFor();
  await check(page, `the intro of ${title}`);
  await next.click();
}

/** The entry forms, by content type; the ones with a watcher picker open it too. */
const FORMS: { list: string; picker: boolean }[] = [
  { list: 'Music', picker: false },
  { list: 'Atmosphere', picker: false },
  { list: 'Guests', picker: false },
  { list: 'Practical', picker: false },
  { list: 'OtherWishes', picker: false },
  { list: 'EmailAccounts', picker: true },
  { list: 'SocialNetwork', picker: true },
  { list: 'Financial', picker: true },
  { list: 'Insurances', picker: true },
  { list: 'Subscriptions', picker: true },
  { list: 'Files', picker: true },
  { list: 'TimeCapsule', picker: true },
];

it('the screens of a signed-out start: Login, Register, Dashboard, Profile, information, onboarding', async () => {
  const { page } = app();
  await startSignedOut(page);
  await page.getByTestId('screen-Login').waitFor();
  await check(page, 'the Login modal');
  await press(page, 'Create an account');
  await page.getByTestId('screen-Register').waitFor();
  await check(page, 'Register');
  await press(page, 'Back to login');
  // The Login modal lies under Register, so Register has to be gone before `appReady` deals with
  // what is beneath.
  await page.getByTestId('screen-Register').waitFor({ state: 'detached' });
  await appReady(page);
  await check(page, 'the Dashboard');

  await press(page, 'Profile');
  await page.getByTestId('screen-Profile').waitFor();
  await check(page, 'Profile');
  await page.keyboard.press('Escape');
  await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });

  await press(page, 'Information');
  await page.getByTestId('screen-InformationIndex').waitFor();
  await check(page, 'the information index');
  await press(page, 'Privacy');
  await page.getByTestId('screen-Information').waitFor();
  await check(page, 'an information page');
  await backFrom(page, page.getByTestId('screen-Information'));
  await backFrom(page, page.getByTestId('screen-InformationIndex'));

  // Opens the onboarding through the navigation object the app puts on its global, without signing
  // up first. The code is passed as text because it runs in the page, where that object lives.
  // Onboarding is stacked above Login.
  await page.evaluate(
    `globalThis.__tavrin.navigation.showModal({ stack: [{ name: 'Login' }, { name: 'Onboarding' }] })`,
  );
  await page.getByTestId('screen-Onboarding').waitFor();
  await check(page, 'the onboarding start');
  // Next leads from the start card to the first choice. That one choice is checked and none is
  // made; Escape then leaves the onboarding.
  await press(page, 'Next');
  await check(page, 'an onboarding choice');
  await page.keyboard.press('Escape');
  await page.getByTestId('screen-Onboarding').waitFor({ state: 'detached' });
});

it('the categories: intros, intro cards, tiles, the time capsule and the bucket list with its form', async () => {
  const { page } = app();
  await openCard(page, 'Vault');
  await page.getByTestId('screen-DashboardSub').waitFor();
  await check(page, 'the intro cards of a category');
  await press(page, 'Write your answer');
  await page.getByTestId('card-frame-open').waitFor();
  await check(page, 'a grown intro card');
  await page.keyboard.press('Escape');
  await page.getByTestId('card-frame-open').waitFor({ state: 'detached' });
  // Skipping the intro cards brings up the tiles; the two views belong to the same
  // `screen-DashboardSub`, so the grid is what shows that the switch has happened.
  await page.getByTestId('topbar-skip').last().click();
  await page.getByTestId('sub-item-grid').waitFor();
  await check(page, 'the tiles of a category');
  await page.getByTestId('topbar-intro').last().click();
  // The Close button marks the Intro screen as shown; without this wait axe could still be looking
  // at the tiles.
  await button(page, 'Close').waitFor();
  await check(page, 'the Intro screen');
  await page.keyboard.press('Escape');
  await backFrom(page, page.getByTestId('screen-DashboardSub'));

  await openCard(page, 'Time capsule');
  await page.getByTestId('screen-TimeCapsule').waitFor();
  await check(page, 'the time capsule');
  await backFrom(page, page.getByTestId('screen-TimeCapsule'));

  await openCard(page, 'Bucket list');
  await page.getByTestId('screen-BucketList').waitFor();
  await check(page, 'the bucket list');
  await press(page, 'Add');
  await page.getByTestId('screen-BucketListAdd').waitFor();
  await check(page, 'the bucket list form');
  await page.keyboard.press('Escape');
  await page.getByTestId('screen-BucketListAdd').waitFor({ state: 'detached' });
  await backFrom(page, page.getByTestId('screen-BucketList'));
});

it('every entry form, and the watcher picker with a watcher to pick', async () => {
  const { page } = app();
  // Saved through the app directly, before the loop, so that each picker has a person to list. The
  // pickers are then searched for the first and last name joined: "Ada Vos".
  await callApp(page, 'saveWatcher', { firstName: 'Ada', lastName: 'Vos', email: 'ada@example.com' });
  // Twelve forms, seven of them with a picker: 12 lists, 12 forms and 7 pickers make 31 checks.
  // The name in `list` also builds the test ids, so Music gives `screen-MusicAdd` and
  // `list-Music`; a renamed screen must be renamed in `FORMS` too.
  for (const { list, picker } of FORMS) {
    await openList(page, list);
    await check(page, `the list of ${list}`);
    // There is no `last()` here, so exactly one add button may be live; the click fails if two
    // are.
    await live(page, 'add-button').click();
    const form = page.getByTestId(`screen-${list}Add`);
    await form.waitFor();
    await check(page, `the ${list} form`);
    if (picker) {
      await press(page, 'Choose a watcher');
      await page
        .getByRole('button', { name: /^Ada Vos/ })
        .last()
        .waitFor();
      await check(page, `the watcher picker of ${list}`);
      // Escape closes one layer at a time. The picker must be gone before the next Escape, which
      // is meant for the form.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /^Ada Vos/ }).waitFor({ state: 'detached' });
    }
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await backFrom(page, page.getByTestId(`list-${list}`).last());
  }
});

it('the Watchers tab with its form, and the ice breakers: topics, the deck, a grown card, answers', async () => {
  const { page } = app();
  await openWatchersTab(page);
  await check(page, 'the Watchers tab');
  await press(page, 'Add');
  await page.getByTestId('screen-WatchersAdd').waitFor();
  await check(page, 'the watcher form');
  await page.keyboard.press('Escape');
  await page.getByTestId('screen-WatchersAdd').waitFor({ state: 'detached' });

  await page.getByTestId('tab-1').click();
  await check(page, 'the ice breakers intro');
  await press(page, 'Next');
  await page.getByTestId('topic-chooser').waitFor();
  await check(page, 'the topic chooser');
  await press(page, 'All topics');
  await page.getByTestId('card-stack').waitFor();
  await check(page, 'the ice breaker deck');
  // Searched within the top card, since other cards of the stack may carry a button with the same
  // name.
  await page.getByTestId('card-stack-top').getByRole('button', { name: 'Write your answer' }).click();
  const open = page.getByTestId('card-frame-open');
  await open.waitFor();
  await check(page, 'a grown question card');
  // The saved answer gives the Answers tab something to show; the last steps of this test need it.
  await open.getByRole('textbox').fill('Over coffee');
  await open.getByRole('button', { name: 'Save', exact: true }).click();
  await open.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Answers', exact: true }).click();
  await check(page, 'the answers');
  // Answers are listed under their question, so a button whose name ends in a question mark is one
  // that opens an answer.
  await page.getByRole('button', { name: /\?$/ }).and(page.locator(':not([inert] *)')).first().click();
  await check(page, 'an answer opened');
});

it('the Profile of a person signed in', async () => {
  const { page, cloud } = app();
  // The time in base 36 keeps the address different from run to run.
  const email = `axe.${Date.now().toString(36)}@example.com`;
  await callApp(page, 'register', email, PASSWORD);
  // The code exists only after `register` has resolved, and the login needs the confirmed account,
  // so these three calls keep this order.
  await callApp(page, 'registerConfirm', email, PASSWORD, await latestCode(cloud.outboxLink, email));
  await callApp(page, 'login', email, PASSWORD);
  await page.getByTestId('tab-0').click();
  await press(page, 'Profile');
  await page.getByTestId('screen-Profile').waitFor();
  await check(page, 'the Profile signed in');
  await press(page, 'Choose a language');
  await check(page, 'the language picker');
});
