import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Response } from 'playwright-core';

import { startTestCloud } from '../cloud/testing';
import { openApp, skipAccountCreation, type OpenApp } from './harness';

jest.setTimeout(120_000);

const SCRIPTS = '/_expo/static/js/web/';

/** Every response the page gets from now on. */
function responsesOf(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return responses;
}

const pathOf = (response: Response) => new URL(response.url()).pathname;
const isScript = (response: Response) => pathOf(response).startsWith(SCRIPTS);

/** Waits until `test`, page code that gives a promise of whether it holds, holds. */
async function until(page: Page, test: string): Promise<void> {
  await page.evaluate(`(async () => {
    while (!(await (${test}))) await new Promise((resolve) => setTimeout(resolve, 100));
  })()`);
}

/** Waits until the app in the page has started and restored what it keeps. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction('globalThis.__tavrin?.persistence !== undefined');
  await page.evaluate('globalThis.__tavrin.persistence.restored.then(() => undefined)');
}

/** Waits until the page's service worker is active, then opens the app again in a new page. */
async function comeBack(
  context: BrowserContext,
  first: Page,
  url: string,
): Promise<{ page: Page; responses: Response[] }> {
  await first.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  const page = await context.newPage();
  const responses = responsesOf(page);
  await page.goto(url);
  await started(page);
  return { page, responses };
}

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('a return visit takes the scripts from the service worker, and the page and the cloud from the network', async () => {
  app = await openApp();
  const { cloud } = app;
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await first.goto(`${cloud.url}/`);
  await skipAccountCreation(first);
  const { page, responses } = await comeBack(context, first, `${cloud.url}/`);
  // A cloud request of the app's own, made while the worker controls the page.
  const status = (await page.evaluate(
    `fetch('/graphql', { method: 'POST' }).then((reply) => reply.status)`,
  )) as number;
  expect(status).toBeGreaterThanOrEqual(400);

  const scripts = responses.filter(isScript);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((response) => !response.fromServiceWorker()).map(pathOf)).toEqual([]);
  const others = responses.filter((response) => !isScript(response));
  expect(others.some((response) => pathOf(response) === '/')).toBe(true);
  expect(others.some((response) => pathOf(response) === '/graphql')).toBe(true);
  expect(others.filter((response) => response.fromServiceWorker()).map(pathOf)).toEqual([]);
});

const NEW_ENTRY = `index-${'f'.repeat(32)}`;

function entryOf(dir: string): string {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32})\.js/.exec(html)?.[1];
  if (!entry) throw new Error('The page names no entry script');
  return entry;
}

/**
 * A copy of the journeys' build whose entry script is also there under a new name, as a changed
 * script gets: the local cloud serves the files there at its start.
 */
function buildCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-build-'));
  fs.cpSync(path.join(__dirname, '..', process.env.TAVRIN_JOURNEY_BUILD ?? 'dist-e2e'), dir, {
    recursive: true,
  });
  const entry = entryOf(dir);
  for (const ending of ['.js', '.js.br', '.js.gz']) {
    const file = path.join(dir, SCRIPTS, entry + ending);
    if (fs.existsSync(file)) fs.copyFileSync(file, path.join(dir, SCRIPTS, NEW_ENTRY + ending));
  }
  return dir;
}

/**
 * The new build put in place of the old one in `dir`: the page and the worker name the entry
 * script's new name, and the old name is gone from the server.
 */
function deployNewBuild(dir: string): { script: string; cache: string } {
  const entry = entryOf(dir);
  const rewrite = (file: string, change: (text: string) => string) => {
    for (const ending of ['.br', '.gz']) fs.rmSync(`${file}${ending}`, { force: true });
    fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));
  };
  rewrite(path.join(dir, 'index.html'), (html) => html.replaceAll(entry, NEW_ENTRY));
  const workerFile = path.join(dir, 'service-worker.js');
  const oldCache = /"(tavrin-scripts-[0-9a-f]+)"/.exec(fs.readFileSync(workerFile, 'utf8'))?.[1];
  if (!oldCache) throw new Error('The worker names no cache');
  const cache = `${oldCache.slice(0, -4)}beef`;
  rewrite(workerFile, (worker) => worker.replaceAll(entry, NEW_ENTRY).replaceAll(oldCache, cache));
  for (const ending of ['.js', '.js.br', '.js.gz'])
    fs.rmSync(path.join(dir, SCRIPTS, entry + ending), { force: true });
  return { script: `${SCRIPTS}${NEW_ENTRY}.js`, cache };
}

it('a new build is seen at once, and its worker takes over once the old pages are closed', async () => {
  app = await openApp();
  const dir = buildCopy();
  const cloud = await startTestCloud({ webDir: dir });
  try {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const old = await context.newPage();
    await old.goto(`${cloud.url}/`);
    await skipAccountCreation(old);
    await old.evaluate('navigator.serviceWorker.ready.then(() => undefined)');

    const { script, cache } = deployNewBuild(dir);
    // The old page is still open, so the old worker still answers; the new build's page comes
    // from the network and names a script the old worker does not keep.
    const { page, responses } = await comeBack(context, old, `${cloud.url}/`);
    const entry = responses.find((response) => pathOf(response) === script);
    expect(entry?.status()).toBe(200);
    expect(entry?.fromServiceWorker()).toBe(false);

    // The new page's start asked for the worker again and found it changed: it waits.
    await until(page, 'navigator.serviceWorker.getRegistration().then((found) => found?.waiting != null)');
    await old.close();
    await page.close();
    const next = await context.newPage();
    await next.goto(`${cloud.url}/`);
    await started(next);
    await until(
      next,
      `caches.keys().then((names) => names.length === 1 && names[0] === ${JSON.stringify(cache)})`,
    );
    const last = await comeBack(context, next, `${cloud.url}/`);
    expect(last.responses.find((response) => pathOf(response) === script)?.fromServiceWorker()).toBe(true);
  } finally {
    await cloud.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('the scripts fetched ahead are compiled whole as they arrive, the first screen’s as it runs', () => {
  const folder = path.join(__dirname, '..', process.env.TAVRIN_JOURNEY_BUILD ?? 'dist-e2e', SCRIPTS);
  const start = (prefix: string) => {
    const file = fs.readdirSync(folder).find((name) => name.startsWith(prefix) && name.endsWith('.js'));
    if (!file) throw new Error(`No ${prefix} script in the build`);
    return fs.readFileSync(path.join(folder, file), 'utf8').slice(0, 40);
  };
  const hint = '//# allFunctionsCalledOnLoad\n';
  expect(start('laterScreens-')).toMatch(new RegExp(`^${hint}__d\\(`));
  expect(start('movingParts-')).toMatch(new RegExp(`^${hint}__d\\(`));
  for (const first of ['index-', '__common-']) expect(start(first)).not.toContain(hint.trim());
});
