/*
 * Follows one person through a cloud outage: entries are made while the cloud runs, changed after
 * its process is killed, looked up again after a reload, and sent on once it is back. The tests
 * share one page, one account and one cloud process, so they must run in order and none can run
 * alone. The app's own files come from disk, which lets the page load with the cloud down. `kept`
 * reads the phone's side and `inTheCloud` the cloud's side in the same shape, so both can be held
 * against the same expected lists.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

import { LOCAL_PATHS } from '../common/localCloud';
import {
  PASSWORD,
  addThreeEntries,
  backToDashboard,
  dialog,
  fill,
  goThroughOnboarding,
  newAddress,
  openCategory,
  openProfile,
  press,
  registerThroughScreens,
  signInThroughScreens,
  storeState,
  waitForLogin,
} from './accountJourney';
import { expectAccessible } from './axe';
import { cloudProcess, type CloudProcess } from './cloudProcess';
import { cloudQuery } from './harness';

// Applies to each test and hook separately. Starting the cloud may by itself take up to 30 seconds
// before `cloudProcess` gives up, and a single test here passes through many screens.
jest.setTimeout(120_000);

const repoRoot = path.resolve(__dirname, '..');
/**
 * The same folder goes to the cloud process and to `serveInstalledApp`, so both hand out the same
 * build. `TAVRIN_JOURNEY_BUILD` names another folder under the repository root.
 */
const webDir = path.join(repoRoot, process.env.TAVRIN_JOURNEY_BUILD ?? 'dist-e2e');
const SHOTS = path.resolve(__dirname, 'output', 'cloud-stops');

/**
 * The folder is made on demand, and the short pause gives the screen time to settle before the
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Files answered from disk bypass the cloud's server, so their type has to be set here. The key is
 * the extension with its dot, in lower case; an extension that is not listed is sent as
 * `application/octet-stream`.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
/**
 * Used as prefixes: a path that starts with one of these belongs to a cloud service and is not
 * looked up on disk.
 */
const cloudPaths = Object.values(LOCAL_PATHS);

/**
 * Serves the web app's own files from the build on disk, as the app installed on a phone
 * has them; every request to the cloud's services still goes to the cloud, up or not.
 */
async function serveInstalledApp(context: BrowserContext, cloudUrl: string): Promise<void> {
  // Set on the context and not on one page, so it also holds for reloads and for further pages of
  // this context.
  await context.route(`${cloudUrl}/**`, async (route: Route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    // `fallback` lets the request go on to the network. With the cloud down it fails there, which
    // is the failure the tests need.
    if (request.method() !== 'GET' || cloudPaths.some((prefix) => pathname.startsWith(prefix))) {
      return route.fallback();
    }
    let file = path.join(webDir, decodeURIComponent(pathname));
    // A path with no file behind it gets `index.html` if the browser is loading a document, so the
    // app can start from any address. For '/', the joined path is the build folder itself, a
    // directory, so it ends up at `index.html` too. A missing script or image goes on to the cloud
    // instead.
    if (!file.startsWith(webDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (request.resourceType() !== 'document') return route.fallback();
      file = path.join(webDir, 'index.html');
    }
    return route.fulfill({
      status: 200,
      contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: fs.readFileSync(file),
    });
  });
}

/** The alert titled `title`, its text checked and read, closed with its OK button. */
async function expectAlert(page: Page, title: string, name: string): Promise<string> {
  // If the alert does not come, a picture of the screen is kept under the name with '-missing' and
  // the error is thrown on, so the test still fails.
  const alert = dialog(page, title);
  await alert.waitFor().catch(async (error: unknown) => {
    await shot(page, `${name}-missing`);
    throw error;
  });
  await shot(page, name);
  // Read before OK is pressed, because the dialog is gone afterwards. Taking off the title and the
  // closing 'OK' leaves the message: 'Error while adding', 'Failed to fetch', 'OK' becomes 'Failed
  // to fetch'.
  const text = (await alert.innerText())
    .replace(title, '')
    .replace(/\bOK\s*$/, '')
    .trim();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // Several alerts in a row carry the same title. Waiting until this one is gone keeps the next
  // call from taking it for the new one.
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** The button of a list row named `row`, and the Delete button beside it. */
const rowButton = (page: Page, row: string) => page.getByRole('button', { name: row, exact: true }).last();
/** A person's row, by the full name its name starts with (it may go on with the e-mail address). */
const personRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }).last();
/**
 * Each row has a button named Delete, so the search starts from the parent of the row's own
 * button. It returns after Yes is pressed; what the deletion led to is for the caller to check.
 */
async function deleteRow(page: Page, row: string): Promise<void> {
  await rowButton(page, row).locator('..').getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Are you sure?').last().waitFor();
  await press(page, 'Yes');
}

async function openMusic(page: Page): Promise<void> {
  await openCategory(page, 'Funeral');
  const skip = page.getByTestId('topbar-skip');
  // The skip button is pressed only if it is on the page; otherwise the Music button is used
  // directly.
  if (await skip.count()) await skip.last().click();
  await page.getByRole('button', { name: 'Music', exact: true }).last().click();
  await page.getByTestId('list-Music').last().waitFor();
}

/**
 * Does not wait for an outcome, as that depends on the cloud: a new row when it runs, an alert
 * first when it is down. The caller waits for whichever it expects. `addGoal` below works the same
 * way.
 */
async function addSong(page: Page, artist: string, title: string): Promise<void> {
  await press(page, 'Add');
  await fill(page, 'Artist', artist);
  await fill(page, 'Title', title);
  await press(page, 'Save');
}

async function addGoal(page: Page, goal: string): Promise<void> {
  await press(page, 'Add');
  await fill(page, 'Share..', goal);
  await press(page, 'Save');
}

async function openWatchers(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('list-Watchers').last().waitFor();
}

/** Answers the question on top of the afterlife deck; yields the question. */
async function answerTopCard(page: Page, answer: string): Promise<string> {
  await page.getByTestId('tab-1').click();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  const topic = page.getByRole('button', { name: 'Afterlife', exact: true });
  // Either the Next button or the topic may come first. Waiting for whichever appears is needed
  // because `isVisible` answers at once and would miss a button that is still to be drawn.
  await next.or(topic).first().waitFor();
  if (await next.isVisible()) await next.click();
  await topic.click();
  const top = page.getByTestId('card-stack-top');
  await top.waitFor();
  // Read before the card is opened and answered, since the deck is shuffled and the caller needs
  // the question later to find this answer again.
  const question = (await top.getByTestId('card-question').getAttribute('aria-label')) ?? '';
  await top.getByRole('button', { name: 'Write your answer', exact: true }).click();
  const card = page.getByTestId('card-frame-open');
  await card.getByRole('textbox', { name: 'Share..', exact: true }).fill(answer);
  await card.getByRole('button', { name: 'Save', exact: true }).click();
  return question;
}

async function openAnswers(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByRole('tab', { name: 'Answers', exact: true }).click();
}

/** What the phone keeps of the four areas, for comparing before and after a reload. */
const kept = (page: Page) =>
  storeState<Record<string, string[]>>(
    page,
    `({
      music: Object.values(state.vault.music).map((s) => s.artist + ' / ' + s.songTitle).sort(),
      goals: [...Object.values(state.bucketList.todo), ...Object.values(state.bucketList.done)].map((g) => g.todo).sort(),
      watchers: Object.values(state.watchers.watchers).map((w) => w.firstName + ' ' + w.lastName).sort(),
      answers: Object.values(state.iceBreakers.answers).map((a) => a.answer).sort(),
    })`,
  );

/** What the cloud holds for the person, asked straight of its data API. */
async function inTheCloud(url: string, email: string) {
  // Signs in with the person's own address and password, so it sees the cloud's records without
  // going through the phone's store.
  const data = await cloudQuery<{
    listVaultItems: { items: { data: string }[] };
    listBucketListItems: { items: { todo: string }[] };
    listWatchers: { items: { firstName: string; lastName: string }[] };
    listIceBreakerCards: { items: { answer: string }[] };
  }>(
    url,
    email,
    PASSWORD,
    `query {
      listVaultItems { items { data } }
      listBucketListItems { items { todo } }
      listWatchers { items { firstName lastName } }
      listIceBreakerCards { items { answer } }
    }`,
  );
  // A vault item carries its content as JSON text in `data`, so its type is known only after
  // parsing. Items of other types are left out, as `kept` looks at music alone.
  const music = data.listVaultItems.items
    .map((item) => JSON.parse(item.data) as { type: string; artist: string; songTitle: string })
    .filter((item) => item.type === 'music');
  // The same joins and the same sorting as in `kept`; a change to one needs the same change in the
  // other, or equal records would compare as different.
  return {
    music: music.map((song) => `${song.artist} / ${song.songTitle}`).sort(),
    goals: data.listBucketListItems.items.map((goal) => goal.todo).sort(),
    watchers: data.listWatchers.items.map((w) => `${w.firstName} ${w.lastName}`).sort(),
    answers: data.listIceBreakerCards.items.map((answer) => answer.answer).sort(),
  };
}

/**
 * Waits until the phone holds `count` records of the four areas (or some, when not given),
 * each with the id the cloud gave it and no change the cloud lacks.
 */
const everyRecordStored = (page: Page, count?: number) =>
  page.waitForFunction(`(() => {
    const state = globalThis.__tavrin.store.getState();
    const records = [
      ...Object.values(state.vault.music),
      ...Object.values(state.bucketList.todo),
      ...Object.values(state.watchers.watchers),
      ...Object.values(state.iceBreakers.answers),
    ];
    const counted = ${count === undefined ? 'records.length > 0' : `records.length === ${count}`};
    return counted && records.every((record) => record.id && !record.unsent);
  })()`);

describe('the cloud stops while a person is signed in', () => {
  let cloud: CloudProcess;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const email = newAddress('cloudstops');
  // The lists are in sorted order because `kept` and `inTheCloud` sort theirs. The first test
  // itself adds the Piaf song, the Camino goal and the answer; the Nina Simone song, the northern
  // lights goal and Jan Smit have to come from `addThreeEntries`.
  const BEFORE = {
    music: ['Edith Piaf / Non, je ne regrette rien', 'Nina Simone / Feeling Good'],
    goals: ['See the northern lights', 'Walk the Camino'],
    watchers: ['Jan Smit'],
    answers: ['A garden full of birds'],
  };
  /** What the phone must keep of the changes made while the cloud was down. */
  const WHILE_DOWN = {
    music: ['Nina Simone / Feeling Good (live)', 'Vera Lynn / We’ll Meet Again'],
    goals: ['See the northern lights from a boat', 'Swim in the sea at dawn', 'Walk the Camino'],
    watchers: ['Anna de Vries', 'Jan Smit-Bakker'],
    answers: ['A long table with everyone I love'],
  };
  // Set by the first test and read by the second, to find the earlier answer among the others.
  let question = '';
  // The message of each alert raised by a failed change: three for music, three for goals, two for
  // watchers and two for answers, ten in all.
  const failures: string[] = [];

  beforeAll(async () => {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm test`');
    // The cloud comes first because the route and the page need its address. Its port stays the
    // same over a restart, so the page keeps the same origin and with it the same browser storage.
    cloud = await cloudProcess(webDir);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Has to be in place before the page opens the address, or the first load would get its files
    // from the cloud.
    await serveInstalledApp(context, cloud.url);
    page = await context.newPage();
    await page.goto(`${cloud.url}/`);
  });

  // The question marks cover a `beforeAll` that failed before the browser or the cloud existed.
  // `dispose` also removes the cloud's data folder.
  afterAll(async () => {
    await browser?.close();
    await cloud?.dispose();
  });

  it('signs up and records entries in four areas while the cloud runs', async () => {
    await waitForLogin(page);
    await expectAccessible(page, 'Login');
    await registerThroughScreens(page, cloud.outboxLink, email);
    await goThroughOnboarding(page);
    await expectAccessible(page, 'Dashboard');
    // `addSong` presses Add straight away, so `addThreeEntries` has to end on the music list.
    await addThreeEntries(page);
    await addSong(page, 'Edith Piaf', 'Non, je ne regrette rien');
    await rowButton(page, 'Edith Piaf, Non, je ne regrette rien').waitFor();
    await openCategory(page, 'Bucket list');
    await addGoal(page, 'Walk the Camino');
    await page.getByRole('checkbox', { name: 'Walk the Camino', exact: true }).waitFor();
    question = await answerTopCard(page, 'A garden full of birds');
    // Uploads may still be under way when the screen already shows the entries. Asking the cloud
    // before each record has its id and nothing is unsent could find too little.
    await everyRecordStored(page);
    await expect(kept(page)).resolves.toEqual(BEFORE);
    await expect(inTheCloud(cloud.url, email)).resolves.toEqual(BEFORE);
  });

  it('keeps every change made while the cloud is down, and says so for each failure', async () => {
    // Returns after the process has ended, so no change below can still reach it. For each one the
    // alert is closed first, then the screen is checked for what the phone kept.
    await cloud.kill();

    // Funeral music: a new song, an edited one, a deleted one.
    await openMusic(page);
    await addSong(page, 'Vera Lynn', 'We’ll Meet Again');
    failures.push(await expectAlert(page, 'Error while adding', 'music-add-failed'));
    await rowButton(page, 'Vera Lynn, We’ll Meet Again').waitFor();
    await rowButton(page, 'Nina Simone, Feeling Good').click();
    await fill(page, 'Title', 'Feeling Good (live)');
    await press(page, 'Save');
    // A failed edit is reported under the same title as a failed addition.
    failures.push(await expectAlert(page, 'Error while adding', 'music-edit-failed'));
    await rowButton(page, 'Nina Simone, Feeling Good (live)').waitFor();
    await deleteRow(page, 'Edith Piaf, Non, je ne regrette rien');
    failures.push(await expectAlert(page, 'Error while removing', 'music-delete-failed'));
    await expectAccessible(page, 'ListView');
    await shot(page, 'music-while-down');

    // Bucket list: a new goal, an edited one, a deletion the cloud refuses.
    await openCategory(page, 'Bucket list');
    await addGoal(page, 'Swim in the sea at dawn');
    failures.push(await expectAlert(page, 'Error while adding', 'goal-add-failed'));
    // A goal's text names both a checkbox, which ticks it, and a button, which opens it for
    // editing. `rowButton` asks for the button.
    await rowButton(page, 'See the northern lights').click();
    await fill(page, 'Share..', 'See the northern lights from a boat');
    await press(page, 'Save');
    failures.push(await expectAlert(page, 'Error while adding', 'goal-edit-failed'));
    // Unlike the song and the answer, a goal whose deletion fails stays on the phone. That is why
    // 'Walk the Camino' is still in `WHILE_DOWN.goals` and is waited for below.
    await deleteRow(page, 'Walk the Camino');
    failures.push(await expectAlert(page, 'Error while removing', 'goal-delete-failed'));
    for (const goal of WHILE_DOWN.goals)
      await page.getByRole('checkbox', { name: goal, exact: true }).waitFor();
    await expectAccessible(page, 'BucketList');
    await shot(page, 'bucket-list-while-down');

    // Watchers: a new one and an edited one.
    await openWatchers(page);
    await press(page, 'Add');
    await fill(page, 'First name', 'Anna');
    await fill(page, 'Last name', 'de Vries');
    await fill(page, 'E-mail address', 'anna@example.com');
    await fill(page, 'Phone number', '0687654321');
    await press(page, 'Save');
    failures.push(await expectAlert(page, 'Error while adding', 'watcher-add-failed'));
    // The pattern wants a space or the end after the name, so 'Jan Smit' followed by an e-mail
    // address matches but 'Jan Smit-Bakker' does not. After the edit the row has to be looked up
    // by its new name.
    await personRow(page, 'Jan Smit').click();
    await fill(page, 'Last name', 'Smit-Bakker');
    await press(page, 'Save');
    failures.push(await expectAlert(page, 'Error while adding', 'watcher-edit-failed'));
    await personRow(page, 'Anna de Vries').waitFor();
    await personRow(page, 'Jan Smit-Bakker').waitFor();
    await shot(page, 'watchers-while-down');

    // Ice breakers: a new answer, and the earlier one removed.
    await answerTopCard(page, 'A long table with everyone I love');
    failures.push(await expectAlert(page, 'Error while adding', 'answer-add-failed'));
    await openAnswers(page);
    // The shuffled deck may have put the same question on top twice: the earlier answer is first.
    await page.getByRole('button', { name: question, exact: true }).first().click();
    // Makes sure the answer that opened is the earlier one before anything is deleted.
    await page.getByText('A garden full of birds').waitFor();
    // The earlier answer is listed first.
    await page.getByRole('button', { name: 'Delete this answer', exact: true }).first().click();
    await press(page, 'Yes');
    failures.push(await expectAlert(page, 'Error while removing', 'answer-delete-failed'));
    await expectAccessible(page, 'IceBreakers');
    await shot(page, 'answers-while-down');

    // Each alert carries the browser's own word for the failed request.
    expect(failures).toHaveLength(10);
    for (const text of failures) expect(text).toBe('Failed to fetch');
    // Compares the whole store, which also shows that the deleted song and the earlier answer are
    // gone from the phone.
    await expect(kept(page)).resolves.toEqual(WHILE_DOWN);
  });

  it('finds every change again after a reload while the cloud is still down', async () => {
    // The page can load because its files come from disk. With the cloud still down, the changes
    // found next can only come from what the phone saved.
    await page.reload();
    // The watchers' load at start is the one load whose failure is shown.
    await expectAlert(page, 'Error during loading', 'reload-load-failed');
    await expect(kept(page)).resolves.toEqual(WHILE_DOWN);
    await expectAccessible(page, 'Dashboard');
    await openWatchers(page);
    await personRow(page, 'Jan Smit-Bakker').waitFor();
    // Jan's photo comes from the phone's own cache.
    await page.waitForFunction(
      `[...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image') && img.naturalWidth > 0)`,
    );
    await shot(page, 'watchers-after-reload');
    await openMusic(page);
    await rowButton(page, 'Nina Simone, Feeling Good (live)').waitFor();
    await rowButton(page, 'Vera Lynn, We’ll Meet Again').waitFor();
    // The next test opens the profile, so this one leaves the page on the dashboard.
    await backToDashboard(page);
  });

  it('asks before a log-out would take the changes the cloud lacks off the phone', async () => {
    await openProfile(page);
    await press(page, 'Log out');
    const asks = dialog(page, 'Not everything is in your account yet');
    await asks.waitFor();
    await expectAccessible(page, 'the log-out question');
    await shot(page, 'log-out-asks');
    // Declining must change nothing: the profile stays open, the person stays logged in and the
    // unsent changes are still there.
    await asks.getByRole('button', { name: 'Stay logged in', exact: true }).click();
    await asks.waitFor({ state: 'detached' });
    await page.getByTestId('screen-Profile').waitFor();
    await expect(storeState(page, 'state.profile.isLoggedIn')).resolves.toBe(true);
    await expect(kept(page)).resolves.toEqual(WHILE_DOWN);
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });
  });

  it('once the cloud is back, the changes kept on the phone reach it, and a new sign-in finds them', async () => {
    // Starts on the same port with the same data folder, so the open page reaches it at the old
    // address and the account still exists. The comparison comes before the reload, because the
    // reload is what sets off the sending.
    await cloud.start();
    // The cloud kept what it had accepted before it stopped, and nothing more.
    await expect(inTheCloud(cloud.url, email)).resolves.toEqual(BEFORE);

    // The start's loads add what the cloud holds but never write over a change only the phone
    // has; the two removals that could not reach the cloud are sent again rather than brought
    // back from it. Then what only the phone held goes up.
    const AFTER = WHILE_DOWN;
    await page.reload();
    await page.getByRole('heading', { name: 'Recommended for you' }).waitFor();
    // Eight records are expected: two songs, three goals, two watchers and one answer. If the
    // removed song and answer came back from the cloud there would be ten, and the wait would run
    // out.
    await everyRecordStored(page, Object.values(AFTER).flat().length);
    await expect(kept(page)).resolves.toEqual(AFTER);
    await expect(inTheCloud(cloud.url, email)).resolves.toEqual(AFTER);
    // Unlike the reload with the cloud down, this start must leave no alert on the screen.
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await expectAccessible(page, 'Dashboard');
    await shot(page, 'dashboard-cloud-back');
    await openMusic(page);
    await rowButton(page, 'Nina Simone, Feeling Good (live)').waitFor();
    await shot(page, 'music-cloud-back');

    // Another phone signs in and finds the changes.
    const other = await browser.newContext({ viewport: { width: 320, height: 568 } });
    // The new context has storage of its own, so the entries it shows must have come from the
    // cloud. `serveInstalledApp` is not set on it either, so the restarted cloud also has to
    // deliver the app itself.
    const second = await other.newPage();
    await second.goto(`${cloud.url}/`);
    await waitForLogin(second);
    await signInThroughScreens(second, email);
    await goThroughOnboarding(second);
    await openWatchers(second);
    await personRow(second, 'Jan Smit-Bakker').waitFor();
    await personRow(second, 'Anna de Vries').waitFor();
    await shot(second, 'second-phone-watchers');
    await openCategory(second, 'Bucket list');
    await second
      .getByRole('checkbox', { name: 'See the northern lights from a boat', exact: true })
      .waitFor();
    await expectAccessible(second, 'BucketList');
    await shot(second, 'second-phone-bucket-list');
    await other.close();
  });
});
