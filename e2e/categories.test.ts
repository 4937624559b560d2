/*
 * Walks through the Vault in English and Dutch: a deck of six cards on the first visit, a grid of
 * the same six subjects afterwards. Expected texts come from the app's own translation tables, so
 * rewording a translation needs no change here. One entry is saved on the first card, the other
 * five cards are swiped away, and the grid that follows must still be there after leaving and
 * coming back. Both languages run the same steps and start with `restart` and `passLogin`, so
 * neither builds on the other's progress.
 */
import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import nl from '../src/i18n/nl';
import { dragTopCard, passLogin, restart, settle, shot, storeState, topCard } from './conversationsJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();

const tables = { en, nl };
/**
 * The order matters: the cards are expected on the deck in this order, and the grid's tiles are
 * compared with it too. `as const` keeps the names literal, so they can index `t.vault`.
 */
const vaultCards = ['email', 'social', 'financial', 'insurance', 'subscription', 'other'] as const;

/**
 * The pattern covers the whole name in either language, so one locator serves both runs.
 */
const back = (page: Page) => page.getByRole('link', { name: /^(Go back|Terug)$/ }).last();

describe.each(['en', 'nl'] as const)('the Vault in %s', (language) => {
  const t = tables[language];
  const sizes = { en: { width: 390, height: 844 }, nl: { width: 320, height: 568 } };

  it('deals six intro cards, takes an entry on the first, and opens on the grid next time', async () => {
    const { page } = app();
    await restart(page, language, sizes[language]);
    await passLogin(page);
    await page.getByRole('button', { name: t.vault.title, exact: true }).click();
    await page.getByRole('button', { name: t.button.next, exact: true }).click();
    await page.getByTestId('screen-DashboardSub').waitFor();
    await page.getByTestId('topbar-skip').waitFor();
    await shot(page, `${language}-vault-deck`);

    // A card is recognised by its question, which is the accessible name of the button on it.
    const question = (key: (typeof vaultCards)[number]) => t.vault[key].text;
    await topCard(page)
      .getByRole('button', { name: question('email'), exact: true })
      .click();
    const card = page.getByTestId('card-frame-open');
    await card.getByRole('textbox', { name: t.vault.email.field_name, exact: true }).fill('Gmail');
    await card.getByRole('textbox', { name: t.general.email, exact: true }).fill('anna@example.com');
    await card.getByRole('textbox', { name: t.general.password, exact: true }).fill('correct horse');
    await settle(page);
    await shot(page, `${language}-vault-card-form`);
    await card.getByRole('button', { name: t.button.save, exact: true }).click();
    // Saving takes the card off the deck by itself, without a swipe; the 'social' card must then
    // be on top.
    await card.waitFor({ state: 'detached' });
    await topCard(page)
      .getByRole('button', { name: question('social'), exact: true })
      .waitFor();
    // The records are keyed by ids the test does not know, so only their values are compared. What
    // was typed as the account's name is stored as `accountType`.
    const stored = await storeState<Record<string, { accountType: string }>>(
      page,
      'state.vault.emailaccounts',
    );
    expect(Object.values(stored).map((entry) => entry.accountType)).toEqual(['Gmail']);
    // The Vault is already marked as done with its intro cards here, while five of them are still
    // on the deck.
    await expect(storeState(page, 'state.dashboard.hideIntroCards')).resolves.toEqual({ vault: true });

    // Starts at the second card, as saving removed 'email'. Waiting for each question before the
    // drag proves the order and keeps a swipe from landing on the card before it.
    for (const key of vaultCards.slice(1)) {
      await topCard(page)
        .getByRole('button', { name: question(key), exact: true })
        .waitFor();
      // One card goes right and four go left, so both directions are shown to clear a card.
      await dragTopCard(page, key === 'financial' ? 'right' : 'left');
    }
    const grid = page.getByTestId('sub-item-grid');
    await grid.waitFor();
    await page.getByTestId('topbar-intro').waitFor();
    const tiles = vaultCards.map((key) => t.vault[key].title);
    // `allInnerTexts` does not wait for anything, so the grid has to be there first.
    await expect(grid.getByRole('button').allInnerTexts()).resolves.toEqual(tiles);
    await settle(page);
    await shot(page, `${language}-vault-grid`);

    // The info button's intro closes back onto the grid and remembers nothing.
    const dismissed = await storeState(page, 'state.dashboard.introDismissed');
    await page.getByTestId('topbar-intro').click();
    await page.getByRole('button', { name: t.button.next, exact: true }).click();
    await grid.waitFor();
    await expect(storeState(page, 'state.dashboard.introDismissed')).resolves.toEqual(dismissed);

    await grid.getByRole('button', { name: t.vault.email.title, exact: true }).click();
    await page.getByTestId('list-EmailAccounts').getByText('Gmail').first().waitFor();
    await shot(page, `${language}-vault-list`);
    // The first step back leads from the list to the grid, the second from the grid to the
    // dashboard.
    await back(page).click();
    await back(page).click();
    await page.getByTestId('screen-DashboardSub').waitFor({ state: 'detached' });

    // No Next button is pressed this time: the second visit has to go straight to the grid.
    await page.getByRole('button', { name: t.vault.title, exact: true }).click();
    await page.getByTestId('sub-item-grid').waitFor();
    await expect(page.getByTestId('card-stack').count()).resolves.toBe(0);
    await settle(page);
    await shot(page, `${language}-vault-grid-again`);
  });
});
