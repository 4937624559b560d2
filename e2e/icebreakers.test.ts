import type { Page } from 'playwright-core';

import { dragTopCard, passLogin, restart, settle, shot, storeState, topCard } from './conversationsJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();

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
  return (await topCard(page).getByTestId('card-question').getAttribute('aria-label')) ?? '';
}

describe.each(['en', 'nl'] as const)('the Icebreakers tab in %s', (language) => {
  const t = texts[language];

  it('deals a topic, answers the third question, lists the answer and removes it', async () => {
    const { page } = app();
    await restart(page, language);
    await passLogin(page, language);
    await page.getByTestId('tab-1').click();
    await page.getByRole('button', { name: t.next, exact: true }).click();
    await page.getByTestId('topic-chooser').waitFor();
    await shot(page, `${language}-topics`);

    await page.getByRole('button', { name: t.topic, exact: true }).click();
    await page.getByText(t.shuffling).waitFor();
    await shot(page, `${language}-shuffle`);
    await page.getByTestId('card-stack').waitFor();

    const first = await topQuestion(page);
    await shot(page, `${language}-card`);
    await dragTopCard(page, 'left');
    const second = await topQuestion(page);
    expect(second).not.toBe(first);
    await dragTopCard(page, 'left');
    console.log(
      await page.evaluate(
        `[...document.querySelectorAll('[data-testid="card-stack-top"]')].map(n => n.innerText.slice(0, 60) + ' @ ' + JSON.stringify(n.getBoundingClientRect()))`,
      ),
    );
    console.log(
      await page.evaluate(
        `[...document.querySelectorAll('[data-testid="card-question"]')].map(n => n.getAttribute('aria-label').slice(0, 40) + ' @ ' + JSON.stringify(n.getBoundingClientRect()))`,
      ),
    );
    const third = await topQuestion(page);
    expect([first, second]).not.toContain(third);

    await topCard(page).getByRole('button', { name: third, exact: true }).click();
    const field = page.getByTestId('card-frame-open').getByRole('textbox', { name: t.answer, exact: true });
    await field.fill('My grandmother’s garden');
    await settle(page);
    await shot(page, `${language}-card-open`);
    await page.getByTestId('card-frame-open').getByRole('button', { name: t.save, exact: true }).click();
    await page.waitForFunction(`!document.querySelector('[data-testid="card-frame-open"]')`);
    expect(await topQuestion(page)).not.toBe(third);
    const stored = await storeState<{ answer: string }[]>(page, 'Object.values(state.iceBreakers.answers)');
    expect(stored.map((answer) => answer.answer)).toEqual(['My grandmother’s garden']);

    await page.getByRole('tab', { name: t.answers, exact: true }).click();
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
  await restart(page, 'en', { width: 320, height: 568 });
  await passLogin(page);
  await page.getByTestId('tab-1').click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'All topics', exact: true }).click();
  await page.getByTestId('card-stack').waitFor();
  await shot(page, 'en-320-card');
  await topCard(page).getByRole('button', { name: 'Write your answer', exact: true }).click();
  await page
    .getByTestId('card-frame-open')
    .getByRole('textbox', { name: 'Share..', exact: true })
    .fill('half a thought');
  await settle(page);
  await shot(page, 'en-320-card-open');
  await page.keyboard.press('Escape');
  await page.waitForFunction(`!document.querySelector('[data-testid="card-frame-open"]')`);
  await topCard(page).getByRole('button', { name: 'Write your answer', exact: true }).click();
  await expect(
    page.getByTestId('card-frame-open').getByRole('textbox', { name: 'Share..', exact: true }).inputValue(),
  ).resolves.toBe('half a thought');
});
