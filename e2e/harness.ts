import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startTestCloud, type TestCloud } from '../cloud/testing';
import { LOCAL_CLIENT_ID, LOCAL_PATHS } from '../common/localCloud';

const repoRoot = path.resolve(__dirname, '..');

export interface OpenApp {
  page: Page;
  cloud: TestCloud;
  browser: Browser;
  close(): Promise<void>;
}

/** How the page is shown: its size, and whether it takes touch as a phone's browser does. */
export interface PageOptions {
  viewport?: { width: number; height: number };
  /** A phone's browser: touch events, taps, and the page drawn at the phone's width. */
  touch?: boolean;
  /** Device pixels per point; with a viewport made smaller by the same factor, a zoomed page. */
  deviceScaleFactor?: number;
  /**
   * 'block' keeps every load a first visit's: the app's service worker would answer the scripts a
   * journey holds back or drops with `page.route`, which does not see the worker's answers.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * The journey build of the web app, served by a local cloud on a free port,
 * open in a fresh headless Chromium. `npm test` builds it before the journeys.
 */
export async function openApp({
  viewport = { width: 390, height: 844 },
  touch = false,
  deviceScaleFactor,
  serviceWorkers = 'allow',
}: PageOptions = {}): Promise<OpenApp> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm test`');
  const webDir = path.join(repoRoot, process.env.TAVRIN_JOURNEY_BUILD ?? 'dist-e2e');
  const cloud = await startTestCloud({ webDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage({
    viewport,
    serviceWorkers,
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  await page.goto(`${cloud.url}/`);
  return {
    page,
    cloud,
    browser,
    async close() {
      await browser.close();
      await cloud.stop();
    },
  };
}

/** Opens the app once for the journeys of one file; the returned getter gives it to each test. */
export function openAppForFile(options: PageOptions = {}): () => OpenApp {
  let app: OpenApp | undefined;
  jest.setTimeout(60_000);
  beforeAll(async () => {
    app = await openApp(options);
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error('The app did not open');
    return app;
  };
}

/**
 * Shows the local cloud's page of usage events in `page`, with the filters it takes (`name`,
 * `limit`, ...). It opens the link the start prints, as a person does: the link's key is kept in
 * a cookie, so the filtered page opens after it.
 */
export async function openEventsPage(
  page: Page,
  cloud: Pick<TestCloud, 'url' | 'eventsLink'>,
  query: Record<string, string> = {},
): Promise<void> {
  await page.goto(cloud.eventsLink);
  const search = new URLSearchParams(query).toString();
  if (search) await page.goto(`${cloud.url}/events?${search}`);
}

/** Goes on without an account from the Login modal of a signed-out start, in either language. */
export async function skipAccountCreation(page: Page): Promise<void> {
  const login = page.getByTestId('screen-Login');
  await login.waitFor();
  await login.getByRole('button', { name: /^(Skip account creation|Account aanmaken overslaan)$/ }).click();
  await page.getByRole('button', { name: /^(Yes|Ja)$/ }).click();
  await login.waitFor({ state: 'detached' });
}

/** The data of a GraphQL query to the local cloud's data API, asked as a user signed in from here. */
export async function cloudQuery<T>(url: string, email: string, password: string, query: string): Promise<T> {
  const auth = await fetch(`${url}${LOCAL_PATHS.directory}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      ClientId: LOCAL_CLIENT_ID,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    }),
  });
  const { AuthenticationResult } = (await auth.json()) as { AuthenticationResult: { IdToken: string } };
  const reply = await fetch(`${url}${LOCAL_PATHS.graphql}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: AuthenticationResult.IdToken },
    body: JSON.stringify({ query }),
  });
  return ((await reply.json()) as { data: T }).data;
}
