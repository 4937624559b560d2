import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { cloudQuery, skipAccountCreation } from './harness';

/** Where the card journeys leave their screenshots (git-ignored). */
export const SHOTS = path.resolve(__dirname, 'output', 'conversations');

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Starts the app afresh in `language`, at a phone's window size. */
export async function restart(
  page: Page,
  language: 'en' | 'nl',
  size = { width: 390, height: 844 },
): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(`localStorage.clear(); localStorage.setItem('app:language', '${language}')`);
  await page.reload();
  await page.waitForFunction('!!globalThis.__tavrin');
  await page.getByTestId('tab-0').waitFor();
}

/** Goes on without an account when the app asks for a sign-in at start. */
export async function passLogin(page: Page): Promise<void> {
  await skipAccountCreation(page);
}

/** The part of the store's state that `select` picks, as JSON. */
export function storeState<T = unknown>(page: Page, select: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const state = globalThis.__tavrin.store.getState(); return ${select}; })()`,
  );
}

/** The card on top of the deck. */
export const topCard = (page: Page): Locator => page.getByTestId('card-stack-top');

/** Drags the top card of the deck off to one side with the mouse. */
export async function dragTopCard(page: Page, direction: 'left' | 'right' = 'left'): Promise<void> {
  const card = topCard(page);
  const box = await card.boundingBox();
  if (!box) throw new Error('No card on top of the deck');
  const x = box.x + box.width / 2;
  const badge = await card
    .getByTestId(/theme-badge/)
    .first()
    .boundingBox();
  const y = badge ? badge.y + badge.height / 2 : box.y + box.height * 0.3;
  const sign = direction === 'right' ? 1 : -1;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Far enough to send it away, but inside the window, where the page still hears the mouse.
  const reach = Math.min(box.width, page.viewportSize()?.width ?? box.width) * 0.4;
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (sign * step * reach) / 10, y + step);
  await page.mouse.up();
  // The card's way out.
  await page.waitForTimeout(400);
}

/** Lets an opening or closing card finish its animation. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(900);

/** The ice breaker answers the local cloud's data API holds for a user, signed in from here. */
export async function cloudAnswers(url: string, email: string, password: string) {
  const data = await cloudQuery<{
    listIceBreakerCards: { items: { id: string; text: string; answer: string }[] };
  }>(url, email, password, 'query { listIceBreakerCards { items { id text answer } } }');
  return data.listIceBreakerCards.items;
}
