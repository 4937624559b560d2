/*
 * Plays through the Icebreakers tab as a person would: picking a topic, swiping cards, writing an
 * answer and finding it again in the list. The first tests share the file's page and restart it
 * each time, so none builds on what another left behind. The last one opens two separate browser
 * contexts instead, to show that an answer travels through the cloud and not through shared
 * storage. Buttons and fields are found by their accessible names, so a changed label breaks these
 * journeys too.
 */
import type { Page } from 'playwright-core';

import { latestCode } from '../cloud/testing';
import {
  cloudAnswers,
  dragTopCard,
  passLogin,
  restart,
  settle,
  shot,
  storeState,
  topCard,
} from './conversationsJourney';
import { appReady, callApp } from './entriesJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();

/**
 * The labels as the app shows them in each language. Most are matched exactly, so they must equal
 * the app's own wording down to the two dots.
 */
const texts = {
  en: {
    tab: 'Icebreakers',
    next: 'Next',
    topic: 'Life',
    shuffling: 'Your cards are being shuffled..',
    answer: 'Share..',
    save: 'Save',
    answers: 'Answers',
    remove: 'Delete this answer',
    yes: 'Yes',
    empty: "You haven't answered any Ice Breakers yet",
  },
  nl: {
    tab: 'Icebreakers',
    next: 'Volgende',
    topic: 'Leven',
    shuffling: 'Je kaarten worden geschud..',
    answer: 'Deel..',
    save: 'Opslaan',
    answers: 'Antwoorden',
    remove: 'Verwijder dit antwoord',
    yes: 'Ja',
    empty: 'Je hebt nog geen Ice Breakers beantwoord',
  },
};

/** The question of the card on top, read from its button. */
async function topQuestion(page: Page): Promise<string> {
  // A missing label gives an empty string, not null, so callers can compare and search with it as
  // a string.
  return (await topCard(page).getByTestId('card-question').getAttribute('aria-label')) ?? '';
}

// The `as const` keeps the two names as literal types, which lets them index `texts`.
describe.each(['en', 'nl'] as const)('the Icebreakers tab in %s', (language) => {
  const t = texts[language];

  it('deals a topic, answers the third question, lists the answer and removes it', async () => {
    const { page } = app();
    await restart(page, language);
    await passLogin(page);
    await page.getByTestId('tab-1').click();
    await page.getByRole('button', { name: t.next, exact: true }).click();
    await page.getByTestId('topic-chooser').waitFor();
    await shot(page, `${language}-topics`);

    await page.getByRole('button', { name: t.topic, exact: true }).click();
    // The shuffling text is passing, so it is awaited and shot before the wait for the card stack.
    await page.getByText(t.shuffling).waitFor();
    await shot(page, `${language}-shuffle`);
    await page.getByTestId('card-stack').waitFor();

    const first = await topQuestion(page);
    await shot(page, `${language}-card`);
    // Swiping left and then right covers both directions; each has to bring up a question not seen
    // before in this run.
    await dragTopCard(page, 'left');
    const second = await topQuestion(page);
    expect(second).not.toBe(first);
    await dragTopCard(page, 'right');
    const third = await topQuestion(page);
    expect([first, second]).not.toContain(third);

    // The question doubles as the name of the button that opens its card.
    await topCard(page).getByRole('button', { name: third, exact: true }).click();
    const field = page.getByTestId('card-frame-open').getByRole('textbox', { name: t.answer, exact: true });
    await field.fill('My grandmother’s garden');
    await settle(page);
    await shot(page, `${language}-card-open`);
    await page.getByTestId('card-frame-open').getByRole('button', { name: t.save, exact: true }).click();
    // The open card has to be gone before the top card is read again, which by then must show
    // another question.
    await page.waitForFunction(`!document.querySelector('[data-testid="card-frame-open"]')`);
    expect(await topQuestion(page)).not.toBe(third);
    // The expression runs in the page against the app's store. Comparing the whole list also
    // proves that the two swiped cards left no answer behind.
    const stored = await storeState<{ answer: string }[]>(page, 'Object.values(state.iceBreakers.answers)');
    expect(stored.map((answer) => answer.answer)).toEqual(['My grandmother’s garden']);

    await page.getByRole('tab', { name: t.answers, exact: true }).click();
    // The list names its entries by their question, so the text read from the card finds the
    // answer here.
    await page.getByRole('button', { name: third, exact: true }).click();
    await page.getByText('My grandmother’s garden').waitFor();
    await shot(page, `${language}-answers`);
    await page.getByRole('button', { name: t.remove, exact: true }).click();
    await page.getByRole('button', { name: t.yes, exact: true }).click();
    await page.getByText(t.empty).waitFor();
    await shot(page, `${language}-answers-empty`);
  });
});

it('closes an open card with Escape and keeps what was typed', async () => {
  const { page } = app();
  // The small screen also shows whether the card, open and closed, fits in 320 by 568.
  await restart(page, 'en', { width: 320, height: 568 });
  await passLogin(page);
  await page.getByTestId('tab-1').click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'All topics', exact: true }).click();
  await page.getByTestId('card-stack').waitFor();
  await shot(page, 'en-320-card');
  // Opens the card by its write button, where the journey above used the question itself.
  await topCard(page).getByRole('button', { name: 'Write your answer', exact: true }).click();
  await page
    .getByTestId('card-frame-open')
    .getByRole('textbox', { name: 'Share..', exact: true })
    .fill('half a thought');
  await settle(page);
  await shot(page, 'en-320-card-open');
  await page.keyboard.press('Escape');
  await page.waitForFunction(`!document.querySelector('[data-testid="card-frame-open"]')`);
  // Nothing was saved, so the text read back below can only be the draft kept when Escape closed
  // the card.
  await topCard(page).getByRole('button', { name: 'Write your answer', exact: true }).click();
  await expect(
    page.getByTestId('card-frame-open').getByRole('textbox', { name: 'Share..', exact: true }).inputValue(),
  ).resolves.toBe('half a thought');
});

it('signed in: an answer reaches the data API and comes back in another browser', async () => {
  const { browser, cloud } = app();
  // The time in base 36 makes the address a new one on each run, so registering does not meet an
  // earlier account.
  const email = `answers.${Date.now().toString(36)}@example.com`;
  const password = 'Correct-horse-7';

  // A context has its own storage, so this sign-in stays apart from the file's shared page.
  const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await first.newPage();
  await page.goto(`${cloud.url}/`);
  await appReady(page);
  await callApp(page, 'register', email, password);
  await callApp(page, 'registerConfirm', email, password, await latestCode(cloud.outboxLink, email));
  expect(await storeState(page, 'state.profile.isLoggedIn')).toBe(true);

  await page.getByTestId('tab-1').click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Afterlife', exact: true }).click();
  await page.getByTestId('card-stack').waitFor();
  // Kept for the second browser, which has to find the answer under this same question.
  const question = (await topCard(page).getByTestId('card-question').getAttribute('aria-label')) ?? '';
  await topCard(page).getByRole('button', { name: 'Write your answer', exact: true }).click();
  await page
    .getByTestId('card-frame-open')
    .getByRole('textbox', { name: 'Share..' })
    .fill('A tree by the river');
  await page.getByTestId('card-frame-open').getByRole('button', { name: 'Save', exact: true }).click();
  // The test waits for a stored answer to carry an id before it asks the cloud; asking right after
  // the click could be too early.
  await page.waitForFunction(
    `Object.values(globalThis.__tavrin.store.getState().iceBreakers.answers).some((answer) => answer.id)`,
  );
  // Asks the cloud itself, not the page's store. The list must hold exactly one answer, while its
  // other fields are left open.
  const stored = await cloudAnswers(cloud.url, email, password);
  expect(stored).toEqual([expect.objectContaining({ answer: 'A tree by the river' })]);
  await first.close();

  // This context starts without the first one's storage, so the answer can reach it only by
  // signing in to the same account.
  const second = await browser.newContext({ viewport: { width: 320, height: 568 } });
  const other = await second.newPage();
  await other.goto(`${cloud.url}/`);
  await appReady(other);
  await callApp(other, 'login', email, password);
  await other.getByTestId('tab-1').click();
  await other.getByRole('tab', { name: 'Answers', exact: true }).click();
  await other.getByRole('button', { name: question, exact: true }).click();
  await other.getByText('A tree by the river').waitFor();
  await shot(other, 'en-320-answers-second-browser');
  await second.close();
});
