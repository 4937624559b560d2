import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { signUpConfirmed } from '../cloud/testing';
import { LOCAL_PATHS } from '../common/localCloud';
import {
  PASSWORD,
  dialog,
  goThroughOnboarding,
  newAddress,
  openProfile,
  press,
  registerThroughScreens,
  signInThroughScreens,
  storeState,
  waitForLogin,
} from './accountJourney';
import { cloudQuery, openAppForFile, skipAccountCreation } from './harness';

const app = openAppForFile();
jest.setTimeout(180_000);

const SHOTS = path.resolve(__dirname, 'output', 'two-people');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Past the dialog's fade.
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function addGoal(page: Page, text: string): Promise<void> {
  await page.bringToFront();
  await page.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByLabel('Share..', { exact: true }).last().fill(text);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByRole('checkbox', { name: text, exact: true }).waitFor();
}

/** Adds a goal while the data API is out of reach, past the alert that says so. */
async function addGoalOutOfReach(page: Page, text: string): Promise<void> {
  await addGoal(page, text);
  const failed = dialog(page, 'Error while adding');
  await failed.waitFor();
  await failed.getByRole('button', { name: 'OK' }).click();
  await failed.waitFor({ state: 'detached' });
}

/** Waits until the signed-in profile of `page` is the one with this address. */
async function signedInAs(page: Page, email: string): Promise<void> {
  await page.waitForFunction(
    (address) => {
      const state = (
        globalThis as unknown as {
          __tavrin?: {
            store: { getState(): { profile: { isLoggedIn: boolean; profile: { email: string } } } };
          };
        }
      ).__tavrin?.store.getState();
      return state?.profile.isLoggedIn === true && state.profile.profile.email === address;
    },
    email,
    { timeout: 20_000 },
  );
}

const goalsOf = async (url: string, email: string) =>
  (
    await cloudQuery<{ listBucketListItems: { items: { todo: string }[] } }>(
      url,
      email,
      PASSWORD,
      '{ listBucketListItems { items { todo } } }',
    )
  ).listBucketListItems.items
    .map((item) => item.todo)
    .sort();

it("two tabs, two people: A's changes made out of reach never go into B's account, and reach A's at A's next sign-in", async () => {
  const { browser, cloud } = app();
  // One browser's storage, two tabs of it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const first = await context.newPage();
  await first.goto(`${cloud.url}/`);
  const anna = newAddress('anna');
  const bram = newAddress('bram');
  await signUpConfirmed(cloud, bram, PASSWORD);

  await waitForLogin(first);
  await registerThroughScreens(first, cloud.outboxLink, anna);
  await goThroughOnboarding(first);

  // A second tab of the same browser, signed in as Anna by the session they share.
  const second = await context.newPage();
  await second.setViewportSize({ width: 320, height: 568 });
  await second.goto(`${cloud.url}/`);
  await signedInAs(second, anna);

  // The data API is out of reach: Anna's goal stays on the phone, unsent (the second tab follows).
  for (const page of [first, second]) await page.route(`**${LOCAL_PATHS.graphql}`, (route) => route.abort());
  await addGoalOutOfReach(first, 'See the northern lights');
  await second.waitForFunction(() =>
    Object.values(
      (
        globalThis as unknown as {
          __tavrin: { store: { getState(): { bucketList: { todo: Record<string, { todo: string }> } } } };
        }
      ).__tavrin.store.getState().bucketList.todo,
    ).some((goal) => goal.todo === 'See the northern lights'),
  );

  // In the second tab Anna logs out all the same, and Bram signs in.
  await second.bringToFront();
  await openProfile(second);
  await press(second, 'Log out');
  const unsent = dialog(second, 'Not everything is in your account yet');
  await unsent.waitFor();
  await unsent.getByRole('button', { name: 'Log out' }).click();
  await waitForLogin(second);
  await second.unroute(`**${LOCAL_PATHS.graphql}`);
  await signInThroughScreens(second, bram);
  await signedInAs(second, bram);

  // The first tab was told its goal is kept for Anna; it goes on and reloads.
  await first.bringToFront();
  const told = dialog(first, 'Kept for another account');
  await told.waitFor({ timeout: 20_000 });
  await shot(first, 'kept-for-another-account');
  await told.getByRole('button', { name: 'OK' }).click();
  await first.unroute(`**${LOCAL_PATHS.graphql}`);
  await first.reload();
  await signedInAs(first, bram);

  const aside = await storeState<Record<string, { email: string; goals: { todo: string }[] }>>(
    first,
    'state.aside',
  );
  expect(Object.values(aside).map((kept) => [kept.email, kept.goals.map((goal) => goal.todo)])).toEqual([
    [anna, ['See the northern lights']],
  ]);
  await expect(
    storeState<string[]>(first, 'Object.values(state.bucketList.todo).map((goal) => goal.todo)'),
  ).resolves.toEqual([]);
  expect(await goalsOf(cloud.url, bram)).toEqual([]);

  // Bram logs out in the first tab; Anna signs in there, and her goals go to her account.
  await openProfile(first);
  await press(first, 'Log out');
  await waitForLogin(first);
  await signInThroughScreens(first, anna);
  await signedInAs(first, anna);
  await first.waitForFunction(
    () =>
      Object.keys(
        (
          globalThis as unknown as { __tavrin: { store: { getState(): { aside: object } } } }
        ).__tavrin.store.getState().aside,
      ).length === 0,
  );
  for (let tries = 0; tries < 50 && (await goalsOf(cloud.url, anna)).length < 1; tries += 1) {
    await first.waitForTimeout(200);
  }
  expect(await goalsOf(cloud.url, anna)).toEqual(['See the northern lights']);
  expect(await goalsOf(cloud.url, bram)).toEqual([]);
  await context.close();
});

it('two tabs without an account: neither writes over what the other added', async () => {
  const { browser, cloud } = app();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const first = await context.newPage();
  await first.goto(`${cloud.url}/`);
  await skipAccountCreation(first);
  const second = await context.newPage();
  await second.goto(`${cloud.url}/`);
  // Without an account each start offers the sign-in, once the copy is restored (the Dashboard may be drawn before).
  await skipAccountCreation(second);

  await addGoal(first, 'Plant a tree');
  await first.evaluate('globalThis.__tavrin.persistence.flush()');
  await addGoal(second, 'Bake bread');
  await second.evaluate('globalThis.__tavrin.persistence.flush()');
  await addGoal(first, 'Swim in the sea');
  await first.evaluate('globalThis.__tavrin.persistence.flush()');

  // Whichever tab wrote last, a reload of either finds all three.
  for (const page of [second, first]) {
    await page.bringToFront();
    await page.reload();
    // Without an account, each start offers the sign-in first.
    await skipAccountCreation(page);
    await page.evaluate(
      `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
    );
    for (const goal of ['Plant a tree', 'Bake bread', 'Swim in the sea']) {
      await page.getByRole('checkbox', { name: goal, exact: true }).waitFor();
    }
  }
  await shot(first, 'two-tabs-without-account');
  await context.close();
});

it('two tabs without an account writing in the same moment: both goals are kept', async () => {
  const { browser, cloud } = app();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  if (process.env.TAVRIN_WITHOUT_WEB_LOCKS === '1') {
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
    );
  }
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) {
    await page.goto(`${cloud.url}/`);
    await skipAccountCreation(page);
  }
  // Each tab saves a goal and writes it at once, before either can hear of the other's write.
  const goals = ['Walk the dunes', 'Write to Ida'];
  const at = Date.now();
  await Promise.all(
    pages.map((page, index) =>
      page.evaluate(`(() => {
        const app = globalThis.__tavrin;
        app.store.dispatch({ type: 'BUCKET_LIST_ADD', bucketItem: { localID: ${at + index}, todo: '${goals[index]}' } });
        return app.persistence.flush();
      })()`),
    ),
  );

  const [page] = pages;
  await page!.reload();
  await skipAccountCreation(page!);
  await page!.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
  for (const goal of goals) await page!.getByRole('checkbox', { name: goal, exact: true }).waitFor();
  await context.close();
});
