import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { LOCAL_PATHS } from '../common/localCloud';
import en from '../src/i18n/en';
import {
  newAddress,
  openProfile,
  press,
  registerThroughScreens,
  signInThroughScreens,
  storeState,
  waitForLogin,
} from './accountJourney';
import { expectAccessible } from './axe';
import {
  EVERY_KIND,
  EVERY_KIND_COUNTS,
  backButton,
  findEveryKind,
  recordEveryKind,
  storedCounts,
  toDashboard,
} from './everyKind';
import { openAppForFile } from './harness';
import { drawnPictures } from './watchersJourney';

const app = openAppForFile();
jest.setTimeout(400_000);

const SHOTS = path.resolve(__dirname, 'output', 'whole-app-signed-in');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Past the fades and the cards' moves.
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A phone of its own: a browser context with nothing stored, the app open on it. */
async function newPhone(browser: Browser, url: string, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ viewport, locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  return page;
}

/** Answers the onboarding with the first option of every pair and waits for the Dashboard. */
async function onboardWithFirstOptions(page: Page): Promise<void> {
  const onboarding = page.getByTestId('screen-Onboarding');
  await onboarding.waitFor();
  await expectAccessible(page, 'the onboarding');
  await shot(page, 'onboarding');
  await press(page, en.button.next);
  for (const [first] of en.onboarding.cards) await press(page, first);
  await onboarding.waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('heading', { name: en.dashboard.recommended }).waitFor();
}

/** The Dashboard's two rows hold these cards, in this order. */
async function expectDashboardRows(page: Page, recommended: string[], forLater: string[]) {
  const order = [en.dashboard.recommended, ...recommended, en.dashboard.for_later, ...forLater];
  const drawn = await page.getByTestId('screen-Dashboard').innerText();
  const positions = order.map((text) => drawn.indexOf(text));
  expect(positions.every((position) => position >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
}

/** On each main screen a journey passes: no serious accessibility finding, and a screenshot. */
const checkScreens = (page: Page, phone: string) => async (screen: string) => {
  await expectAccessible(page, screen);
  await shot(page, `${phone}-${screen}`);
};

/** Waits until the cloud holds every record of the phone: each has its id, the watcher its photo's name. */
async function untilInCloud(page: Page): Promise<void> {
  await page.waitForFunction(`(() => {
    const state = globalThis.__tavrin.store.getState();
    const items = Object.values(state.vault).filter((map) => typeof map === 'object')
      .flatMap((map) => Object.values(map));
    const watchers = Object.values(state.watchers.watchers);
    return items.every((item) => item.id) && watchers.every((watcher) => watcher.id && watcher.image);
  })()`);
}

/** Every text the first person typed, and her goals added on both phones. */
const GOALS = ['Sail to Texel', 'Walk the Camino'];
const everyKindTexts = () => [
  ...Object.values(EVERY_KIND).flatMap((kind) => (typeof kind === 'string' ? [kind] : Object.values(kind))),
  ...GOALS,
];

/** The person of both journeys and the phone they registered on. */
const anna = { email: newAddress('anna'), page: undefined as Page | undefined };

it('registers, records one entry of every kind, and finds them all on a second phone, both ways', async () => {
  const { browser, cloud } = app();
  const page = await newPhone(browser, cloud.url);
  anna.page = page;
  await waitForLogin(page);
  await expectAccessible(page, 'the Login modal');
  await shot(page, 'login');
  await press(page, en.account.registerNavigate);
  await page.getByTestId('screen-Register').waitFor();
  await expectAccessible(page, 'the Register screen');
  await press(page, en.account.backToLogin);
  await registerThroughScreens(page, cloud.outboxLink, anna.email);
  await onboardWithFirstOptions(page);
  await expect(storeState(page, 'state.profile.isLoggedIn')).resolves.toBe(true);
  await expectDashboardRows(
    page,
    [en.bucketlist.title, en.funeral.title],
    [en.timecapsule.title, en.vault.title],
  );
  await expectAccessible(page, 'the Dashboard');
  await shot(page, 'dashboard-ordered');

  await recordEveryKind(page, en, { onScreen: checkScreens(page, 'first') });
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);
  await untilInCloud(page);
  const [photo] = await storeState<string[]>(
    page,
    'Object.values(state.watchers.watchers).map((watcher) => watcher.imageData)',
  );

  const second = await newPhone(browser, cloud.url, { width: 320, height: 568 });
  await waitForLogin(second);
  await signInThroughScreens(second, anna.email);
  await onboardWithFirstOptions(second);
  await findEveryKind(second, en, { onScreen: checkScreens(second, 'second') });
  // Each once: nothing loaded twice.
  await expect(storedCounts(second)).resolves.toEqual(EVERY_KIND_COUNTS);
  // The watcher's own photo, fetched from the cloud and drawn.
  await second.getByTestId('tab-2').click();
  await second.waitForFunction(
    `[...document.querySelectorAll('[data-testid="list-Watchers"] img')].some((img) => img.src.startsWith('data:image/') && img.complete && img.naturalWidth > 0)`,
  );
  expect(await drawnPictures(second)).toContain(photo);

  // One more entry on each phone; the other phone shows it after a reload.
  await addGoal(second, GOALS[0]);
  await page.reload();
  await findGoal(page, GOALS[0]);
  await addGoal(page, GOALS[1]);
  await second.reload();
  await findGoal(second, GOALS[1]);
  await second.context().close();
});

/** Every key and text the site keeps in the browser: localStorage and the app's IndexedDB. */
function storedTexts(page: Page): Promise<{ key: string; text: string }[]> {
  return page.evaluate<{ key: string; text: string }[]>(`(async () => {
    const found = Object.keys(localStorage).map((key) => ({ key, text: localStorage.getItem(key) }));
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('tavrin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (db.objectStoreNames.contains('keyValue')) {
      const store = db.transaction('keyValue').objectStore('keyValue');
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()].map(
        (request) => new Promise((resolve) => { request.onsuccess = () => resolve(request.result); })));
      keys.forEach((key, at) => found.push({ key: String(key), text: String(values[at]) }));
    }
    db.close();
    return found;
  })()`);
}

/** What the record slices hold, in a form that shows every record's text. */
const recordSlices = (page: Page) =>
  storeState<string>(
    page,
    'JSON.stringify({ profile: state.profile.profile, vault: state.vault, watchers: state.watchers.watchers, ' +
      'bucketList: [state.bucketList.todo, state.bucketList.done], answers: state.iceBreakers.answers })',
  );

it('signing out leaves none of the person’s records on the phone, and the next person sees none of them', async () => {
  const { cloud } = app();
  const page = anna.page;
  if (!page) throw new Error('The first journey left no phone');
  const annasTexts = everyKindTexts();
  await page.reload();
  await page.getByTestId('screen-Dashboard').waitFor();
  // The stored copy is restored after the first screen shows.
  await page.waitForFunction('globalThis.__tavrin?.store.getState().profile.isLoggedIn === true');
  // A stretch of the watcher's photo as the phone caches it, past the header all JPEGs share.
  const [image] = await storeState<string[]>(
    page,
    'Object.values(state.watchers.watchers).map((watcher) => watcher.image)',
  );
  const cached = (await storedTexts(page)).find((entry) => entry.key === `picture:${image}`);
  const photo = cached?.text.slice(400, 600) ?? '';
  expect(photo).toHaveLength(200);

  await openProfile(page);
  await expectAccessible(page, 'the Profile screen');
  await shot(page, 'profile-signed-in');
  await press(page, en.button.logout);
  await waitForLogin(page);
  await shot(page, 'login-after-sign-out');

  const leftOver = async () => {
    const held = await recordSlices(page);
    const stored = await storedTexts(page);
    // Sealed text is base64, where a short name such as "Sam" turns up by chance.
    return annasTexts.filter(
      (text) => held.includes(text) || (text.length > 5 && stored.some((entry) => entry.text.includes(text))),
    );
  };
  await expect(leftOver()).resolves.toEqual([]);
  const stored = await storedTexts(page);
  expect(stored.filter((entry) => entry.text.includes(photo)).map((entry) => entry.key)).toEqual([]);
  // Left are only the sealed state, its wrapped key and a chosen language: no session, no picture.
  // The analytics client keeps its device id and unsent events, none of her records (checked above).
  const allowed = ['root', 'app:data-key', 'app:language'];
  const analytics = /^MIXPANEL_/;
  expect(
    stored.map((entry) => entry.key).filter((key) => !allowed.includes(key) && !analytics.test(key)),
  ).toEqual([]);
  // What the phone restores after a restart holds none of them either.
  await page.reload();
  await waitForLogin(page);
  await expect(storeState(page, 'state.profile.isLoggedIn')).resolves.toBe(false);
  await expect(leftOver()).resolves.toEqual([]);

  // Signed in once more while the cloud's replies come late, and out again before they come:
  // the replies that arrive for her while the next person signs up are not filed for him.
  const LATE_MS = 12_000;
  const late: Promise<void>[] = [];
  const dataApi = (url: URL) => url.pathname === LOCAL_PATHS.graphql;
  await page.route(dataApi, (route) => {
    const answered = route.fetch().then(async (response) => {
      await new Promise((resolve) => setTimeout(resolve, LATE_MS));
      await route.fulfill({ response }).catch(() => undefined);
    });
    late.push(answered);
    return answered;
  });
  await signInThroughScreens(page, anna.email);
  await page.getByTestId('screen-Onboarding').waitFor();
  await page.getByTestId('topbar-skip').last().click();
  await page.getByTestId('screen-Onboarding').waitFor({ state: 'detached', timeout: 15_000 });
  await openProfile(page);
  await press(page, en.button.logout);
  await waitForLogin(page);
  expect(late.length).toBeGreaterThan(0);

  const bert = newAddress('bert');
  await registerThroughScreens(page, cloud.outboxLink, bert);
  await onboardWithFirstOptions(page);
  await Promise.all(late);
  await page.unroute(dataApi);
  await page.waitForTimeout(1000);
  await expectNoneOnAnyScreen(page, annasTexts);
  await expect(leftOver()).resolves.toEqual([]);
  // The walk ends on the profile, which is his.
  await expect(page.getByLabel('E-mail address', { exact: true }).last().inputValue()).resolves.toBe(bert);
  await shot(page, 'profile-second-person');
});

/** Opens the bucket list from its Dashboard card, past its intro the first time. */
async function openBucketList(page: Page): Promise<void> {
  // The Dashboard of a tab not shown counts as visible: show its tab first.
  await page.getByTestId('tab-0').click();
  await toDashboard(page, en);
  const card = page.getByRole('button', { name: en.bucketlist.title, exact: true });
  await card.click();
  const screen = page.getByTestId('screen-BucketList').last();
  const intro = page.getByRole('button', { name: en.button.next, exact: true }).last();
  await screen.or(intro).first().waitFor();
  if (await intro.isVisible()) await intro.click();
  await screen.waitFor();
}

/** Adds a goal to the bucket list through its form. */
async function addGoal(page: Page, goal: string): Promise<void> {
  await openBucketList(page);
  await press(page, en.button.add);
  await page.getByLabel('Share..', { exact: true }).last().fill(goal);
  await press(page, en.button.save);
  await page.getByText(goal).last().waitFor();
}

/** Finds a goal on the bucket list, once the phone has loaded what the cloud holds. */
async function findGoal(page: Page, goal: string): Promise<void> {
  await page.getByTestId('tab-0').waitFor();
  await openBucketList(page);
  await page.getByRole('checkbox', { name: goal, exact: true }).waitFor();
  await shot(page, `bucket-list-${goal.toLowerCase().replace(/\W+/g, '-')}`);
}

const pressShown = async (target: Locator) => {
  await target.waitFor();
  await target.click();
};

/**
 * Passes every screen that shows a person's records, through the screens, and fails on any
 * screen whose text holds one of `texts`: each list of both categories, the time capsule, the
 * bucket list, the watchers, the ice breaker answers and the profile.
 */
async function expectNoneOnAnyScreen(page: Page, texts: string[]): Promise<void> {
  const check = async (screen: string) => {
    await page.waitForTimeout(450);
    const drawn = await page.locator('body').innerText();
    expect({ screen, shown: texts.filter((text) => drawn.includes(text)) }).toEqual({ screen, shown: [] });
    await shot(page, `second-person-${screen}`);
  };
  const openCard = async (title: string, screen: Locator) => {
    await toDashboard(page, en);
    await page.getByRole('button', { name: title, exact: true }).click();
    const next = page.getByRole('button', { name: en.button.next, exact: true }).last();
    await next.or(screen).first().waitFor();
    if (await next.isVisible()) await next.click();
    await screen.waitFor();
  };
  await toDashboard(page, en);
  await check('Dashboard');
  for (const category of ['funeral', 'vault'] as const) {
    const grid = page.getByTestId('sub-item-grid').last();
    const skip = page.getByRole('button', { name: en.button.skip, exact: true }).last();
    await openCard(en[category].title, grid.or(skip).first());
    if (await skip.isVisible()) await skip.click();
    await grid.waitFor();
    const tiles = await grid
      .locator('[data-testid^="sub-item-"]:not([data-testid="sub-item-pattern"])')
      .evaluateAll((found) => found.map((tile) => tile.getAttribute('data-testid') ?? ''));
    expect(tiles.length).toBeGreaterThan(4);
    for (const tile of tiles) {
      const kind = tile.replace('sub-item-', '');
      await page.getByTestId(tile).last().click();
      const list = page.getByTestId(`list-${kind}`).last();
      await list.waitFor();
      await check(`list-${kind}`);
      await backButton(page, en).click();
      await list.waitFor({ state: 'detached' });
    }
  }
  await openCard(en.timecapsule.title, page.getByTestId('list-TimeCapsule').last());
  await check('TimeCapsule');
  await openCard(en.bucketlist.title, page.getByTestId('screen-BucketList').last());
  await check('BucketList');

  await page.getByTestId('tab-2').click();
  await page.getByTestId('list-Watchers').last().waitFor();
  await check('Watchers');
  await expect(
    page.evaluate(`[...document.querySelectorAll('[data-testid="list-Watchers"] img')].filter((img) =>
      img.src.startsWith('data:image/')).length`),
  ).resolves.toBe(0);

  await page.getByTestId('tab-1').click();
  await page.getByTestId('screen-IceBreakers').last().waitFor();
  const next = page.getByRole('button', { name: en.button.next, exact: true }).last();
  const answers = page.getByRole('tab', { name: en.general.answers, exact: true });
  await next.or(answers).first().waitFor();
  if (await next.isVisible()) await next.click();
  await pressShown(answers);
  await page.getByText(en.icebreakers.emptyState).last().waitFor();
  await check('IceBreakers-answers');

  await openProfile(page);
  await check('Profile');
}
