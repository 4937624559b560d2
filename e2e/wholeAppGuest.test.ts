import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import nl from '../src/i18n/nl';
import { expectAccessible } from './axe';
import { EVERY_KIND_COUNTS, findEveryKind, recordEveryKind, storedCounts, type Table } from './everyKind';
import { openAppForFile } from './harness';

const app = openAppForFile();
jest.setTimeout(240_000);

const SHOTS = path.resolve(__dirname, 'output', 'whole-app');

type Language = 'en' | 'nl';
type Size = { width: number; height: number };

/** Every text of a table by its dotted key; a list's texts by their position. */
function leaves(node: unknown, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof node === 'string') out.set(prefix, node);
  else if (node && typeof node === 'object')
    for (const [name, child] of Object.entries(node))
      for (const [key, text] of leaves(child, prefix ? `${prefix}.${name}` : name)) out.set(key, text);
  return out;
}

/**
 * English texts that must not show in Dutch: every text of the English table that the Dutch
 * table words otherwise (the English-only keys, which the Dutch table lacks, aside), and the
 * English names a library or a button's id would give.
 */
const ENGLISH_ONLY_KEYS = ['account.error.register', 'account.error.login', 'icebreaker.title'];
const dutch = leaves(nl);
const ENGLISH = new Set([
  ...[...leaves(en)]
    .filter(([key, text]) => !ENGLISH_ONLY_KEYS.includes(key) && dutch.get(key) !== text)
    .map(([, text]) => text),
  'Go back',
  'Back',
  'intro',
  'skip',
]);

/** Drawn texts and accessible names (labels, titles, placeholders, alt texts) of what the page shows. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(() => {
    const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const texts = new Set([document.title]);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && shown(node.parentElement)) texts.add(node.nodeValue);
    }
    for (const el of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (!shown(el)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = el.getAttribute(name);
        if (value) texts.add(value);
      }
    }
    return [...texts].map((text) => text.trim()).filter(Boolean);
  })()`);
}

/** A first start in a browser of its own: nothing stored, the given language, a phone's window. */
async function firstStart(language: Language, size: Size): Promise<Page> {
  const { browser, cloud } = app();
  const context = await browser.newContext({ viewport: size, locale: language === 'nl' ? 'nl-NL' : 'en-GB' });
  const page = await context.newPage();
  await page.goto(`${cloud.url}/`);
  await page.evaluate(`localStorage.setItem('app:language', '${language}')`);
  await page.reload();
  await page.getByTestId('tab-0').waitFor();
  return page;
}

/**
 * Records one entry of every kind without an account, reloads and finds them all; on each screen
 * a screenshot, axe's findings on its first visit, and `check` when given.
 */
async function firstJourney(
  language: Language,
  size: Size,
  check?: (page: Page, screen: string) => Promise<void>,
) {
  const t = (language === 'en' ? en : nl) as Table;
  const page = await firstStart(language, size);
  const checked = new Set<string>();
  const onScreen = async (screen: string) => {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${language}-${size.width}-${screen}.png`) });
    await check?.(page, screen);
    if (checked.has(screen)) return;
    checked.add(screen);
    await expectAccessible(page, screen);
  };
  const login = async () => {
    const modal = page.getByTestId('screen-Login');
    await modal.waitFor();
    await onScreen('Login');
    await modal.getByRole('button', { name: t.account.skip, exact: true }).click();
    const yes = page.getByRole('button', { name: t.general.yes, exact: true });
    await yes.waitFor();
    await onScreen('Login-skip');
    await yes.click();
    await modal.waitFor({ state: 'detached' });
  };

  await login();
  await recordEveryKind(page, t, { onScreen });
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);

  await page.reload();
  await page.getByTestId('tab-0').waitFor();
  await login();
  await findEveryKind(page, t, { onScreen });
  await expect(storedCounts(page)).resolves.toEqual(EVERY_KIND_COUNTS);
  await page.context().close();
}

it('a first start without an account in English: one entry of every kind, all found again after a reload', async () => {
  await firstJourney('en', { width: 390, height: 844 });
});

it('the same first start in Dutch on a small phone shows no English text or name on any screen', async () => {
  const findings: string[] = [];
  await firstJourney('nl', { width: 320, height: 568 }, async (page, screen) => {
    await expect(page.evaluate('document.documentElement.lang')).resolves.toBe('nl');
    const texts = await shownTexts(page);
    // The reading sees the screen: the Dashboard's Dutch headings are among its texts.
    if (screen === 'Dashboard') expect(texts).toContain(nl.dashboard.recommended);
    for (const text of texts) if (ENGLISH.has(text)) findings.push(`${screen}: ${JSON.stringify(text)}`);
  });
  expect([...new Set(findings)]).toEqual([]);
});
