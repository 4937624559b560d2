import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** Where journeys leave their screenshots for a person to look at (git-ignored). */
export const OUTPUT_DIR = path.resolve(__dirname, 'output');

export type Language = 'en' | 'nl';

/** Saves a screenshot of the page as `<name>.png` in the journeys' output folder. */
export async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}.png`) });
}

/**
 * Starts the app afresh: nothing stored, the given language and window size. Every fade of
 * the Login modal is sampled from the first frame into `window.__modalFades`.
 */
export async function freshStart(page: Page, language: Language, size = { width: 390, height: 844 }) {
  await page.setViewportSize(size);
  await page.evaluate(`localStorage.clear(); localStorage.setItem('app:language', '${language}')`);
  await page.reload();
  await page.getByTestId('screen-Dashboard').waitFor();
}

/** Installs, before any page code runs, a sampler of the modal fade's opacity on every frame. */
export async function sampleModalFades(page: Page): Promise<void> {
  await page.addInitScript(`
    window.__modalFades = [];
    (function tick() {
      const el = document.querySelector('[data-testid="modal-fade"]');
      if (el) window.__modalFades.push(Number(getComputedStyle(el).opacity));
      requestAnimationFrame(tick);
    })();
  `);
}

/** Drags the deck's top card sideways with the mouse, as a person would. */
export async function dragTopCard(page: Page, direction: 'left' | 'right'): Promise<void> {
  const card = page.getByTestId('card-stack-top');
  const box = await card.boundingBox();
  if (!box) throw new Error('No top card to drag');
  const y = box.y + box.height * 0.3;
  const x = box.x + box.width / 2;
  const distance = (direction === 'right' ? 1 : -1) * box.width * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x + (distance * step) / 12, y);
  await page.mouse.up();
}

/** Drags the deck's top card sideways by touch, as on a phone's browser (the page must have touch). */
export async function touchDragTopCard(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId('card-stack-top').boundingBox();
  if (!box) throw new Error('No top card to drag');
  const y = box.y + box.height * 0.3;
  const x = box.x + box.width / 2;
  const distance = (direction === 'right' ? 1 : -1) * box.width * 0.6;
  const cdp = await page.context().newCDPSession(page);
  // The drag's own clock, a finger's pace: 20 ms between moves.
  let at = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y }],
      timestamp: (at += 0.02),
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', (distance * step) / 12);
  // The finger rests before it lifts: a lift in full motion starts the browser's fling, and a
  // tap while a fling runs only stops it (the next button would not be pressed).
  for (let rest = 0; rest < 3; rest += 1) await touch('touchMove', distance);
  await touch('touchEnd', distance);
  await cdp.detach();
}
