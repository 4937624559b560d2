/*
 * Drives the app in a real browser through its first start, the category intros, the information
 * pages and the onboarding deck, and checks what is drawn. The tests for each language and window
 * size form one chain: the first clears the storage and closes the Login modal, and the later ones
 * carry on from the Dashboard it leaves, so they cannot run alone or in another order. The touch
 * test opens a page of its own, and the wide-window test starts afresh. Checks go through visible
 * text and roles, with the page's store used only to open the deck and read scores.
 */
import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import nl from '../src/i18n/nl';
import {
  dragTopCard,
  freshStart,
  sampleModalFades,
  shoot,
  touchDragTopCard,
  type Language,
} from './dashboardJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();

/**
 * Texts are looked up here by language code, so a test names a key such as `vault.title` and not a
 * literal text.
 */
const tables = { en, nl };

/** Where each text first appears in the Dashboard's drawn text. */
async function positionsOnDashboard(page: Page, texts: string[]): Promise<number[]> {
  // `innerText` gives the text as rendered and in reading order, which makes an index in it a
  // measure of place on the screen.
  const drawn = await page.getByTestId('screen-Dashboard').innerText();
  return texts.map((text) => drawn.indexOf(text));
}

/**
 * Checks headings and cards as one sequence: the recommended heading, its cards, the later
 * heading, its cards. A card under the wrong heading breaks the rising order. The test for -1 is
 * needed as well, because a missing first text would give something like -1, 40, 90, which still
 * rises.
 */
async function expectRows(page: Page, t: typeof en, recommended: string[], forLater: string[]) {
  const order = [t.dashboard.recommended, ...recommended, t.dashboard.for_later, ...forLater];
  const positions = await positionsOnDashboard(page, order);
  expect(positions.every((position) => position >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
}

/** The stack header's back button, named in either language. */
const back = (page: Page) => page.getByRole('link', { name: /^(Go back|Terug)$/ }).last();

// Both languages run at both window sizes. The pair also goes into the screenshot names.
describe.each<[Language, { width: number; height: number }]>([
  ['en', { width: 390, height: 844 }],
  ['nl', { width: 320, height: 568 }],
  ['en', { width: 320, height: 568 }],
  ['nl', { width: 390, height: 844 }],
])('in %s at %o', (language, size) => {
  // The cast is for the compiler only: it lets the same property paths serve both tables.
  const t = tables[language] as typeof en;
  const shot = async (page: Page, name: string) => {
    // Past the fades and the cards' moves.
    await page.waitForTimeout(450);
    // Language and size in the name keep the four runs from overwriting each other's pictures.
    await shoot(page, `${name}-${language}-${size.width}x${size.height}`);
  };

  it('first start: the Login modal fades in over the default split and fades out when closed', async () => {
    const { page } = app();
    // The sampler is an init script, which runs only when a page loads, so it has to be installed
    // before the reload inside `freshStart`.
    await sampleModalFades(page);
    await freshStart(page, language, size);
    await page.getByTestId('screen-Login').waitFor();
    // Waits for a sample of exactly 1, the fully shown modal, so that the array read next holds
    // the whole fade in.
    await page.waitForFunction('window.__modalFades.includes(1)');
    const fades = await page.evaluate<number[]>('window.__modalFades');
    expect(fades[0]).toBeLessThan(0.2);
    // Rising throughout, and accelerating: less than half way at the middle sample.
    expect([...fades].sort((a, b) => a - b)).toEqual(fades);
    // Cuts the samples before the first 1. With 0, 0.1, 0.3, 0.7, 1 the rising part has four
    // samples, and the middle one, at index 2, is 0.3. A linear fade would be at about half there.
    const rising = fades.slice(0, fades.indexOf(1));
    expect(rising[Math.floor(rising.length / 2)]).toBeLessThan(0.5);
    await shot(page, 'login-modal');

    // Marks where the fade in ends. Frames sampled at full opacity while the screenshot is taken
    // still follow this mark; the filter on values below 1 drops them, leaving the fade out.
    const shown = fades.length;
    await page.getByRole('button', { name: t.account.skip }).click();
    await page.getByRole('button', { name: t.general.yes, exact: true }).click();
    await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
    // It faded out before it closed.
    const out = (await page.evaluate<number[]>('window.__modalFades')).slice(shown).filter((a) => a < 1);
    // One sample well between the ends shows a gradual fade; a modal that vanished at once would
    // leave none.
    expect(out.some((alpha) => alpha > 0.05 && alpha < 0.95)).toBe(true);
    expect([...out].sort((a, b) => b - a)).toEqual(out);
    await expectRows(page, t, [t.vault.title, t.funeral.title], [t.timecapsule.title, t.bucketlist.title]);
    await shot(page, 'dashboard');
  });

  // Needs the storage cleared by the first test, since the intro shows only until the category has
  // been opened once.
  it("a card's first tap shows its intro, Next opens the category, the next tap opens it directly", async () => {
    const { page } = app();
    await page.getByRole('button', { name: t.vault.title }).click();
    await page.getByRole('heading', { name: t.vault.title }).waitFor();
    await page.getByText(t.vault.introText.slice(0, 30)).waitFor();
    await shot(page, 'intro-vault');
    await page.getByRole('button', { name: t.button.next }).click();
    await page.getByTestId('screen-DashboardSub').waitFor();
    await back(page).click();
    // Waits until the category screen is really gone, so that the wait after the second tap cannot
    // be met by the old one.
    await page.getByTestId('screen-DashboardSub').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: t.vault.title }).click();
    await page.getByTestId('screen-DashboardSub').waitFor();
    // `count()` does not wait, but the category screen is already up, so an intro heading would be
    // found here.
    await expect(page.getByRole('heading', { name: t.vault.title }).count()).resolves.toBe(0);
    await back(page).click();
    await page.getByTestId('screen-DashboardSub').waitFor({ state: 'detached' });
  });

  it('the information pages open from the header', async () => {
    const { page } = app();
    await page.getByRole('button', { name: t.information.title, exact: true }).click();
    const index = page.getByTestId('screen-InformationIndex');
    await index.waitFor();
    const rows = [t.information.about.title, t.information.disclaimer.title, t.information.privacy.title];
    // Compares the whole list, so an extra, missing or reordered row fails as well.
    await expect(index.getByRole('button').allInnerTexts()).resolves.toEqual(rows);
    await shot(page, 'information-index');
    await index.getByRole('button', { name: t.information.disclaimer.title }).click();
    const information = page.getByTestId('screen-Information');
    await information.getByRole('heading', { name: t.information.disclaimer.title }).waitFor();
    await information.getByText(t.information.disclaimer.text.slice(0, 40)).waitFor();
    await shot(page, 'information-disclaimer');
    await back(page).click();
    await index.waitFor();
    await back(page).click();
    await index.waitFor({ state: 'detached' });
    await page.getByTestId('screen-Dashboard').waitFor();
  });

  it('the onboarding deck: cards swiped by mouse and chosen by button end on the newly ordered Dashboard', async () => {
    const { page } = app();
    // Opens the deck through the app's own navigation, stacked above Login in one modal.
    await page.evaluate(
      `globalThis.__tavrin.navigation.showModal({ stack: [{ name: 'Login' }, { name: 'Onboarding' }] })`,
    );
    await page.getByTestId('screen-Onboarding').waitFor();
    await page.getByText(t.onboarding.question).waitFor();
    await shot(page, 'onboarding-start');
    await page.getByRole('button', { name: t.button.next }).click();

    // The third card is left out because it is swiped, not answered.
    const [card1, card2, , card4, card5] = t.onboarding.cards;
    await page.getByRole('button', { name: card1[0] }).waitFor();
    await shot(page, 'onboarding-choice');
    await dragTopCard(page, 'right'); // card 1: no points
    await page.getByRole('button', { name: card2[0] }).click(); // bucket list
    await dragTopCard(page, 'left'); // card 3: no points
    await page.getByRole('button', { name: card4[0] }).click(); // bucket list
    // Cards 2, 4 and 5 lift the bucket list from 1 to 4, past the vault at 2, and card 5 lifts the
    // time capsule from 0 to 1. The vault therefore gives up its recommended place.
    await page.getByRole('button', { name: card5[0] }).click(); // bucket list, time capsule

    await page.getByText(t.onboarding.waiting.split('\n')[0]).waitFor();
    await shot(page, 'onboarding-waiting');
    // Nothing is pressed here: the deck has to close by itself within ten seconds.
    await page.getByTestId('screen-Onboarding').waitFor({ state: 'detached', timeout: 10_000 });
    // The defaults 0, 1, 2, 3 with these points: time capsule 1, bucket list 4, vault 2, funeral 3.
    await expectRows(page, t, [t.bucketlist.title, t.funeral.title], [t.timecapsule.title, t.vault.title]);
    await shot(page, 'dashboard-ordered');
  });
});

it('swipes the onboarding cards by touch in a phone-sized browser with a touch screen, taps still choosing', async () => {
  const { browser, cloud } = app();
  // Touch support is fixed when a page is created, so the shared page cannot be used. The new page
  // also has its own storage.
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    // The app must be loaded first, as `freshStart` clears the storage of the page's current
    // origin.
    await page.goto(`${cloud.url}/`);
    await freshStart(page, 'en', { width: 375, height: 667 });
    // The app offers sign-in by itself at start; open the deck over it, not before it.
    await page.getByTestId('screen-Login').waitFor();
    await page.evaluate(
      `globalThis.__tavrin.navigation.showModal({ stack: [{ name: 'Login' }, { name: 'Onboarding' }] })`,
    );
    await page.getByTestId('screen-Onboarding').waitFor();
    await page.getByRole('button', { name: en.button.next }).tap();
    const score = () =>
      page.evaluate<Record<string, number>>('globalThis.__tavrin.store.getState().dashboard.score');
    // Read before the first swipe, so the comparison below is about differences and does not
    // depend on the default scores.
    const before = await score();
    await page.getByRole('button', { name: en.onboarding.cards[0][0] }).waitFor();
    await touchDragTopCard(page, 'left');
    await page.getByRole('button', { name: en.onboarding.cards[1][1] }).tap();
    await page.getByRole('button', { name: en.onboarding.cards[2][0] }).waitFor();
    // The swiped card added nothing; the tapped "Planner" one point to each of its three.
    expect(await score()).toEqual({
      ...before,
      vault: before.vault + 1,
      funeral: before.funeral + 1,
      timecapsule: before.timecapsule + 1,
    });
  } finally {
    // Runs after a failure too, so the extra page does not stay open for later tests.
    await page.close();
  }
});

it("keeps the intro overlay to the app's column in a wide browser window", async () => {
  const { page } = app();
  // Clears the storage, so the funeral intro counts as unseen again, and brings back the Login
  // modal that the next two clicks dismiss.
  await freshStart(page, 'en', { width: 1280, height: 800 });
  await page.getByRole('button', { name: en.account.skip }).click();
  await page.getByRole('button', { name: en.general.yes, exact: true }).click();
  await page.getByRole('button', { name: en.funeral.title }).click();
  const next = page.getByRole('button', { name: en.button.next });
  await next.waitFor();
  await page.waitForTimeout(450);
  await shoot(page, 'intro-funeral-en-1280x800');
  const box = await next.boundingBox();
  // Centred in a column at most 430 wide.
  expect(box && box.x).toBeGreaterThan((1280 - 430) / 2);
  // The column runs from 425 to 855 in a window 1280 wide. If the button has no box, `box && …` is
  // null, and the matchers fail on it.
  expect(box && box.x + box.width).toBeLessThan((1280 + 430) / 2);
});
