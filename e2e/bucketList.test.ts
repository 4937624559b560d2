/*
 * Drives the bucket list through a real browser, first in English without signing in, then in
 * Dutch on a 320 pixel wide screen. Goals go in through the form, and the outcome is read from two
 * sides: `drawn` reads what the page shows and `goals` reads what the store holds. Both read once
 * without retrying, so a step that takes time needs its own wait before them. The English test is
 * one chain of add, tick, untick, delete and reload, in which each expected list builds on the
 * steps before it.
 */
import type { Page } from 'playwright-core';

import { answerAlert, appReady, storeState } from './entriesJourney';
import { openAppForFile } from './harness';
import { shot } from './watchersJourney';

const app = openAppForFile();

/**
 * The words the tests look for in each language. Most lookups use `exact: true`, so a label has to
 * match the app's wording to the letter, including the two dots in 'Share..'.
 */
const TEXTS = {
  en: {
    add: 'Add',
    field: 'Share..',
    save: 'Save',
    todo: 'To do',
    done: 'Done',
    empty: 'What is it that you really want to do once?',
  },
  nl: {
    add: 'Toevoegen',
    field: 'Deel..',
    save: 'Opslaan',
    todo: 'Te doen',
    done: 'Gedaan',
    empty: 'Wat wil je echt ooit nog eens doen?',
  },
};

/**
 * Waits for the saved state to be restored before opening the list, so that the screen starts from
 * what the phone kept. `evaluate` awaits the promise the string yields, so the caller goes on
 * after the app's own open call has settled.
 */
async function openBucketList(page: Page): Promise<void> {
  await page.evaluate(
    `globalThis.__tavrin.persistence.restored.then(() => globalThis.__tavrin.journeys.openBucketList())`,
  );
}

/**
 * Returns once the new goal's checkbox is on the page. That last lookup has no `last()`, so `text`
 * must differ from the goals already listed: two equal names would break Playwright's rule of one
 * match per locator.
 */
async function addGoal(page: Page, text: string, lang: 'en' | 'nl' = 'en'): Promise<void> {
  const t = TEXTS[lang];
  await page.getByRole('button', { name: t.add, exact: true }).last().click();
  await page.getByLabel(t.field, { exact: true }).last().fill(text);
  await page.getByRole('button', { name: t.save, exact: true }).last().click();
  await page.getByRole('checkbox', { name: text, exact: true }).waitFor();
}

/** The headings and goals as drawn, top to bottom, a goal as "[x] text" or "[ ] text". */
function drawn(page: Page): Promise<string[]> {
  // `querySelectorAll` gives document order, which keeps goals under their own heading. Elements
  // without a box, such as those under `display: none`, are dropped, and so are headings without
  // text. A ticked goal labelled 'Learn to dance' becomes '[x] Learn to dance'.
  return page.evaluate<string[]>(`
    [...document.querySelectorAll('[role="heading"], [role="checkbox"]')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => element.getAttribute('role') === 'checkbox'
        ? (element.getAttribute('aria-checked') === 'true' ? '[x] ' : '[ ] ') + element.getAttribute('aria-label')
        : element.textContent)
      .filter((text) => text)`);
}

const goals = (page: Page) =>
  storeState<{ todo: string[]; done: string[] }>(
    page,
    `({ todo: Object.values(state.bucketList.todo).map((g) => g.todo), done: Object.values(state.bucketList.done).map((g) => g.todo) })`,
  );

it('signed out: adds three goals, ticks one and unticks it, deletes one, and finds the same after a reload', async () => {
  const { page } = app();
  await appReady(page);
  await openBucketList(page);
  await page.getByText(TEXTS.en.empty).last().waitFor();
  await shot(page, 'en-390-bucketlist-empty');

  // Opens the form and closes it unsaved. The exact lists checked further on would show any goal
  // this left behind.
  await page.getByRole('button', { name: 'Add', exact: true }).last().click();
  await page.getByLabel('Share..', { exact: true }).last().waitFor();
  await shot(page, 'en-390-bucketlist-form');
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();

  for (const goal of ['See the northern lights', 'Learn to dance', 'One more day by the sea'])
    await addGoal(page, goal);
  // Ticking moves the goal out of 'To do' and brings up the 'Done' heading, which is absent while
  // nothing is ticked.
  await page.getByRole('checkbox', { name: 'See the northern lights', exact: true }).click();
  await expect(drawn(page)).resolves.toEqual([
    'To do',
    '[ ] Learn to dance',
    '[ ] One more day by the sea',
    'Done',
    '[x] See the northern lights',
  ]);
  await shot(page, 'en-390-bucketlist-ticked');

  await page.getByRole('checkbox', { name: 'See the northern lights', exact: true }).click();
  // The unticked goal comes back at the end of the list, not in its old first place.
  await expect(drawn(page)).resolves.toEqual([
    'To do',
    '[ ] Learn to dance',
    '[ ] One more day by the sea',
    '[ ] See the northern lights',
  ]);

  // The first Delete button belongs to the top row, 'Learn to dance'. Answering No must leave all
  // three goals in the store.
  await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
  await page.getByText('Are you sure?').last().waitFor();
  await answerAlert(page, 'No');
  await expect(goals(page)).resolves.toEqual({
    todo: ['Learn to dance', 'One more day by the sea', 'See the northern lights'],
    done: [],
  });
  await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
  await answerAlert(page, 'Yes');
  await page.getByRole('checkbox', { name: 'Learn to dance', exact: true }).waitFor({ state: 'detached' });
  await shot(page, 'en-390-bucketlist-list');

  // The reload throws away what the page held in memory, so the two goals found afterwards come
  // from what was saved.
  await page.reload();
  await appReady(page);
  await openBucketList(page);
  await page.getByRole('checkbox', { name: 'One more day by the sea', exact: true }).waitFor();
  await expect(drawn(page)).resolves.toEqual([
    'To do',
    '[ ] One more day by the sea',
    '[ ] See the northern lights',
  ]);
});

it('in Dutch on a small phone: the empty list, the form and both sections', async () => {
  const { browser, cloud } = app();
  // A context of its own starts with empty storage, hence the empty list. The test picks no
  // language in the app: the Dutch texts follow from the `nl-NL` locale.
  const context = await browser.newContext({ viewport: { width: 320, height: 568 }, locale: 'nl-NL' });
  const page = await context.newPage();
  await page.goto(`${cloud.url}/`);
  await appReady(page);
  await openBucketList(page);
  await page.getByText(TEXTS.nl.empty).last().waitFor();
  await shot(page, 'nl-320-bucketlist-empty');
  // The first goal is entered step by step instead of through `addGoal`, because the filled form
  // is photographed before it is saved.
  await page.getByRole('button', { name: 'Toevoegen', exact: true }).last().click();
  await page
    .getByLabel('Deel..', { exact: true })
    .last()
    .fill('Een keer het noorderlicht zien, samen met de kleinkinderen');
  await shot(page, 'nl-320-bucketlist-form');
  await page.getByRole('button', { name: 'Opslaan', exact: true }).last().click();
  await addGoal(page, 'Leren dansen', 'nl');
  await page
    .getByRole('checkbox', {
      name: 'Een keer het noorderlicht zien, samen met de kleinkinderen',
      exact: true,
    })
    .click();
  await expect(drawn(page)).resolves.toEqual([
    'Te doen',
    '[ ] Leren dansen',
    'Gedaan',
    '[x] Een keer het noorderlicht zien, samen met de kleinkinderen',
  ]);
  await shot(page, 'nl-320-bucketlist-list');
  await context.close();
});
