/**
 * The web app as a phone's browser meets it, against the bare Expo app (bareApp.ts), both
 * served by a local cloud so that compression and caching are the same: first visits (a cold
 * cache), repeat visits (the cache and the stored copy of a first visit), each unthrottled and
 * on a slow phone line, the two apps' loads taken in turn; and the first and the second opening
 * of a category's card deck and of an entry list, whose code a first visit fetches after the
 * cards show. Every figure is a median of RUNS runs after a warm-up.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startTestCloud, type TestCloud } from '../../cloud/testing';
import en from '../../src/i18n/en';
import { findChromium } from '../chromium.mjs';
import { ensureWebBuild, precompress } from '../webBuild.mjs';
import { expoExport, writeBareApp } from './bareApp';
import { median, ratioRow, type Row } from './rows';

// BENCH_WEB_RUNS=3 takes fewer runs while a change is being tried; the targets are judged on 7.
const RUNS = Number(process.env.BENCH_WEB_RUNS) || 7;

interface Line {
  name: string;
  conditions: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
}

/** Chrome's "Slow 4G" preset. */
const SLOW_4G: Line = {
  name: 'slow 4G',
  conditions: { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
};
/** A poor phone line: 400 kbit/s each way, 400 ms of latency. */
const PHONE_LINE: Line = {
  name: '400 kbit/s, 400 ms',
  conditions: { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 },
};
/** Either line comes with the CPU slowed four times, as on a low-end phone. */
const CPU_SLOWDOWN = 4;

const CARD_TITLES = [en.vault.title, en.funeral.title, en.timecapsule.title, en.bucketlist.title];

/**
 * Installed before any page code runs: `__bench.watch(name, test)` notes, on the first frame
 * at which `test()` holds, the time since navigation in `__bench.at[name]`; every click's time
 * is noted in `__bench.clickedAt`.
 */
const PAGE_WATCHES = `
  window.__bench = {
    at: {},
    clickedAt: undefined,
    watch(name, test) {
      const tick = () => {
        let held = false;
        try { held = test(); } catch (error) { held = false; }
        if (held) window.__bench.at[name] = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
  };
  addEventListener('click', () => { window.__bench.clickedAt = performance.now(); }, true);
  // Every picture under \`element\` has arrived and has a size.
  window.__bench.picturesIn = (element) =>
    [...element.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
`;

/** The bare app is ready when its first tab's text is drawn. */
const BARE_READY = `() => document.body.innerText.includes('First')`;
/** The app's cards are shown when the Dashboard's four cards are drawn with their pictures. */
const CARDS_SHOWN = `() => ${JSON.stringify(CARD_TITLES)}.every((title) => {
  const card = document.querySelector('[role="button"][aria-label="' + title + '"]');
  return card !== null && card.querySelector('img') !== null && window.__bench.picturesIn(card) &&
    card.innerText.includes(title);
})`;
/** A deck is shown when its cards are drawn with their pictures. */
const DECK_SHOWN = `() => {
  const deck = document.querySelector('[data-testid="card-stack"]');
  return deck !== null && deck.querySelector('img') !== null && window.__bench.picturesIn(deck) &&
    deck.innerText.trim() !== '';
}`;
const LIST_SHOWN = `() => {
  const list = document.querySelector('[data-testid="list-EmailAccounts"]');
  return list !== null && window.__bench.picturesIn(list) && list.innerText.trim() !== '';
}`;

interface Site {
  url: string;
  /** Page code (a function) that holds once the site's first screen is shown. */
  shown: string;
}

interface Visit {
  /** Milliseconds from navigation until the first screen was shown. */
  shownAt: number;
  /** Compressed bytes of JavaScript downloaded before then. */
  scriptBytes: number;
  /** Bytes on the wire (page, scripts, fonts, pictures, headers) downloaded before then. */
  allBytes: number;
}

/** Fails the visit on a request the server refused: a refused request measures nothing. */
function refuseFailures(page: Page, failures: string[]) {
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.on('requestfailed', (request) => {
    // A page closed while a fetch of its own was under way aborts it; that is not the server.
    if (!page.isClosed()) failures.push(`failed ${new URL(request.url()).pathname}`);
  });
}

async function openPage(context: BrowserContext, line: Line | undefined, failures: string[]): Promise<Page> {
  const page = await context.newPage();
  refuseFailures(page, failures);
  if (line) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', line.conditions);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return page;
}

/** Navigates and waits for the first screen; returns when it was shown and what had been downloaded. */
async function visit(page: Page, site: Site): Promise<Visit> {
  await page.goto(site.url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__bench.at.shown !== undefined', undefined, {
    timeout: 180_000,
    polling: 100,
  });
  return (await page.evaluate(`(() => {
    const shownAt = window.__bench.at.shown;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.responseEnd <= shownAt);
    const scripts = entries.filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'));
    return {
      shownAt,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      allBytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  })()`)) as Visit;
}

/** Waits until the page has had no request in flight for a second (at most `capMs`). */
async function settle(page: Page, capMs = 60_000): Promise<void> {
  let inFlight = 0;
  let quietSince = Date.now();
  const started = () => {
    inFlight += 1;
  };
  const ended = () => {
    inFlight -= 1;
    if (inFlight === 0) quietSince = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const end = Date.now() + capMs;
  while (Date.now() < end && (inFlight > 0 || Date.now() - quietSince < 1000)) {
    await page.waitForTimeout(100);
  }
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
}

/**
 * Waits until a service worker the site registered (within a few seconds of the page settling)
 * is active: a person who comes back has it, since it installs within moments of the first visit.
 */
async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const end = performance.now() + 3000;
    while (performance.now() < end) {
      if (await navigator.serviceWorker.getRegistration()) return navigator.serviceWorker.ready;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })()`);
}

function checked(failures: string[]) {
  if (failures.length) throw new Error(`Refused or failed requests: ${failures.join(', ')}`);
}

/** A browser context whose pages watch, from their first frame, for the site's first screen. */
async function newContext(browser: Browser, site: Site): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  await context.addInitScript(`${PAGE_WATCHES}; window.__bench.watch('shown', ${site.shown});`);
  return context;
}

/** A first visit: a new browser context, so nothing is cached or stored. */
async function firstVisit(browser: Browser, site: Site, line?: Line): Promise<Visit> {
  const context = await newContext(browser, site);
  const failures: string[] = [];
  try {
    const result = await visit(await openPage(context, line, failures), site);
    checked(failures);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * A repeat visit: a first visit (unthrottled) left to finish what it fetches and stores (and to
 * install its service worker, if it has one), its page closed, then the site opened again in a
 * new page of the same context, on `line`.
 */
async function repeatVisit(browser: Browser, site: Site, line?: Line): Promise<Visit> {
  const context = await newContext(browser, site);
  const failures: string[] = [];
  try {
    const first = await openPage(context, undefined, failures);
    await visit(first, site);
    await settle(first);
    await workerInstalled(first);
    await first.close({ runBeforeUnload: true });
    const result = await visit(await openPage(context, line, failures), site);
    checked(failures);
    return result;
  } finally {
    await context.close();
  }
}

/** Takes `measure` of the app and of the bare app in turn, after a warm-up of each. */
async function sideBySide<T>(
  app: Site,
  bare: Site,
  measure: (site: Site) => Promise<T>,
): Promise<{ app: T[]; bare: T[] }> {
  await measure(app);
  await measure(bare);
  const runs = { app: [] as T[], bare: [] as T[] };
  for (let run = 0; run < RUNS; run += 1) {
    runs.app.push(await measure(app));
    runs.bare.push(await measure(bare));
  }
  return runs;
}

/** Runs `click` and waits for `shown` to hold; the milliseconds from the click to it. */
async function timedOpen(
  page: Page,
  click: () => Promise<void>,
  name: string,
  shown: string,
): Promise<number> {
  await page.evaluate('window.__bench.clickedAt = undefined');
  await page.evaluate(
    `window.__bench.watch('${name}', () => window.__bench.clickedAt !== undefined && (${shown})())`,
  );
  await click();
  await page.waitForFunction(`window.__bench.at['${name}'] !== undefined`, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  return (await page.evaluate(`window.__bench.at['${name}'] - window.__bench.clickedAt`)) as number;
}

interface Opening {
  first: number;
  second: number;
}

const back = (page: Page) => page.getByRole('link', { name: 'Go back' }).last();

/**
 * A first visit on slow 4G by a person who works without an account: the Login modal closed
 * as soon as it shows, the Vault card pressed 2 s after the cards show, its intro's Next as soon
 * as it shows; then `journey` opens what it measures twice.
 */
async function laterCode(
  browser: Browser,
  app: Site,
  journey: (page: Page) => Promise<Opening>,
): Promise<Opening> {
  const context = await newContext(browser, app);
  const failures: string[] = [];
  try {
    const page = await openPage(context, SLOW_4G, failures);
    const { shownAt } = await visit(page, app);
    await page.getByRole('button', { name: en.account.skip }).click();
    await page.getByRole('button', { name: en.general.yes, exact: true }).click();
    await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
    await page.waitForFunction(`performance.now() >= ${shownAt + 2000}`, undefined, { polling: 20 });
    await page.getByRole('button', { name: en.vault.title }).click();
    const opening = await journey(page);
    checked(failures);
    return opening;
  } finally {
    await context.close();
  }
}

/** The deck: opened by the intro's Next, then again by the card after going back. */
async function openDeckTwice(page: Page): Promise<Opening> {
  const next = page.getByRole('button', { name: en.button.next });
  const first = await timedOpen(page, () => next.click(), 'deck 1', DECK_SHOWN);
  await back(page).click();
  await page.getByTestId('screen-DashboardSub').waitFor({ state: 'detached' });
  const card = page.getByRole('button', { name: en.vault.title });
  const second = await timedOpen(page, () => card.click(), 'deck 2', DECK_SHOWN);
  return { first, second };
}

/** The entry list: the deck skipped at once, the first tile opened, then again after going back. */
async function openListTwice(page: Page): Promise<Opening> {
  await page.getByRole('button', { name: en.button.next }).click();
  await page.getByTestId('topbar-skip').click();
  const tile = page.getByTestId('sub-item-EmailAccounts');
  const first = await timedOpen(page, () => tile.click(), 'list 1', LIST_SHOWN);
  await back(page).click();
  await page.getByTestId('list-EmailAccounts').waitFor({ state: 'detached' });
  const second = await timedOpen(page, () => tile.click(), 'list 2', LIST_SHOWN);
  return { first, second };
}

function buildBareWeb(): { dir: string; out: string } {
  const dir = writeBareApp();
  const out = path.join(dir, 'dist');
  expoExport(dir, ['web'], out);
  precompress(out);
  return { dir, out };
}

export interface WebAppFigures {
  measurements: Record<string, number>;
  rows: Row[];
}

const kb = (bytes: number) => bytes / 1024;

export async function bench(): Promise<WebAppFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The web app bench needs Chromium (apt-get install chromium)');
  const appDir = ensureWebBuild({ outDir: 'dist', quiet: true });
  const bareApp = buildBareWeb();
  const clouds: TestCloud[] = [];
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const appCloud = await startTestCloud({ webDir: appDir });
    const bareCloud = await startTestCloud({ webDir: bareApp.out });
    clouds.push(appCloud, bareCloud);
    const app: Site = { url: `${appCloud.url}/`, shown: CARDS_SHOWN };
    const bare: Site = { url: `${bareCloud.url}/`, shown: BARE_READY };

    const first = await sideBySide(app, bare, (site) => firstVisit(browser, site));
    const firstSlow = await sideBySide(app, bare, (site) => firstVisit(browser, site, SLOW_4G));
    const repeat = await sideBySide(app, bare, (site) => repeatVisit(browser, site));
    const repeatSlow = await sideBySide(app, bare, (site) => repeatVisit(browser, site, PHONE_LINE));
    const decks: Opening[] = [];
    const lists: Opening[] = [];
    await laterCode(browser, app, openDeckTwice);
    for (let run = 0; run < RUNS; run += 1) {
      decks.push(await laterCode(browser, app, openDeckTwice));
      lists.push(await laterCode(browser, app, openListTwice));
    }

    const of = (visits: Visit[], key: keyof Visit) => visits.map((one) => one[key]);
    const measurements = {
      'first visit: app JavaScript before the cards (KB)': kb(median(of(first.app, 'scriptBytes'))),
      'first visit: bare JavaScript before ready (KB)': kb(median(of(first.bare, 'scriptBytes'))),
      'first visit, slow 4G: app bytes before the cards (KB)': kb(median(of(firstSlow.app, 'allBytes'))),
      'first visit, slow 4G: bare bytes before ready (KB)': kb(median(of(firstSlow.bare, 'allBytes'))),
      'first visit: app cards shown (ms)': median(of(first.app, 'shownAt')),
      'first visit: bare ready (ms)': median(of(first.bare, 'shownAt')),
      'first visit, slow 4G: app cards shown (ms)': median(of(firstSlow.app, 'shownAt')),
      'first visit, slow 4G: bare ready (ms)': median(of(firstSlow.bare, 'shownAt')),
      'repeat visit: app cards shown (ms)': median(of(repeat.app, 'shownAt')),
      'repeat visit: bare ready (ms)': median(of(repeat.bare, 'shownAt')),
      [`repeat visit, ${PHONE_LINE.name}: app cards shown (ms)`]: median(of(repeatSlow.app, 'shownAt')),
      [`repeat visit, ${PHONE_LINE.name}: bare ready (ms)`]: median(of(repeatSlow.bare, 'shownAt')),
      'card deck: first opening (ms)': median(decks.map((one) => one.first)),
      'card deck: second opening (ms)': median(decks.map((one) => one.second)),
      'entry list: first opening (ms)': median(lists.map((one) => one.first)),
      'entry list: second opening (ms)': median(lists.map((one) => one.second)),
    };
    const rows: Row[] = [
      ratioRow(
        'web: first visit, JavaScript',
        'compressed JavaScript a first visit downloads before the cards show, app / bare app before it is ready',
        of(first.app, 'scriptBytes'),
        of(first.bare, 'scriptBytes'),
        1.5,
      ),
      ratioRow(
        'web: first visit, all bytes',
        'bytes on the wire (page, scripts, fonts, pictures) before the cards show on slow 4G, app / bare app',
        of(firstSlow.app, 'allBytes'),
        of(firstSlow.bare, 'allBytes'),
        1.8,
      ),
      ratioRow(
        'web: first visit, cards shown',
        'unthrottled first visit: the Dashboard cards drawn with their pictures, app / bare app ready',
        of(first.app, 'shownAt'),
        of(first.bare, 'shownAt'),
        1.3,
      ),
      ratioRow(
        'web: first visit on slow 4G, cards shown',
        'the same on slow 4G with the CPU 4x slower, app cards / bare app ready',
        of(firstSlow.app, 'shownAt'),
        of(firstSlow.bare, 'shownAt'),
        1.5,
      ),
      ratioRow(
        'web: repeat visit, cards shown',
        'unthrottled visit with the cache and stored copy of a first visit, app cards / bare app ready',
        of(repeat.app, 'shownAt'),
        of(repeat.bare, 'shownAt'),
        1.3,
      ),
      ratioRow(
        'web: repeat visit on a phone line, cards shown',
        `the same at ${PHONE_LINE.name} with the CPU 4x slower, app cards / bare app ready`,
        of(repeatSlow.app, 'shownAt'),
        of(repeatSlow.bare, 'shownAt'),
        1.3,
      ),
      ratioRow(
        'web: card deck, first / second opening',
        'slow 4G first visit, Vault pressed 2 s after the cards show: its deck drawn after Next, then again',
        decks.map((one) => one.first),
        decks.map((one) => one.second),
        1.5,
      ),
      ratioRow(
        'web: entry list, first / second opening',
        'the same visit, the deck skipped at once: the first entry list drawn after its tile, then again',
        lists.map((one) => one.first),
        lists.map((one) => one.second),
        1.5,
      ),
    ];
    return { measurements, rows };
  } finally {
    await browser.close();
    await Promise.all(clouds.map((cloud) => cloud.stop()));
    fs.rmSync(bareApp.dir, { recursive: true, force: true });
  }
}
