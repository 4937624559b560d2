/**
 * The web app as a phone's browser meets it, against a bare Expo app built here in a
 * temporary folder: the JavaScript a cold start downloads, the first paint, and under a
 * slow phone network the time until the Dashboard's cards are present. Both are served
 * by a local cloud, so compression and caching are the same for both; each load is cold
 * (a new browser context) and every figure is a median of seven.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { findChromium } from '../chromium.mjs';
import { ensureWebBuild, precompress } from '../webBuild.mjs';

const root = path.resolve(__dirname, '../..');
const RUNS = 7;

// Chrome's "Slow 4G" preset, with the CPU slowed four times as for a low-end phone.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;

/**
 * The bare app: Expo's blank app with the same shell libraries any app of this kind
 * starts from (three bottom tabs on React Navigation, a Redux store), and nothing else.
 */
const BARE_APP = `
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

const slice = createSlice({ name: 'app', initialState: { count: 0 }, reducers: {} });
const store = configureStore({ reducer: { app: slice.reducer } });
const Tab = createBottomTabNavigator();
const screen = (name) => () => (
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>{name}</Text></View>
);
const First = screen('First');
const Second = screen('Second');
const Third = screen('Third');

function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="First" component={First} />
          <Tab.Screen name="Second" component={Second} />
          <Tab.Screen name="Third" component={Third} />
        </Tab.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
registerRootComponent(App);
`;

const BARE_METRO = `
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [path.dirname(modules)];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

function buildBareApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bare-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  fs.writeFileSync(path.join(dir, 'metro.config.js'), BARE_METRO);
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_APP);
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error('The bare app did not build');
  }
  precompress(out);
  return out;
}

interface Load {
  /** Bytes of JavaScript on the wire (compressed) until the page was ready. */
  scriptBytes: number;
  /** Milliseconds from navigation to the first paint. */
  firstPaint: number;
  /** Milliseconds from navigation to `ready` holding. */
  ready: number;
}

// Run in the page as text: the bench's own compiler would wrap named functions in helpers the page lacks.
const PAGE_FIGURES = `(async () => {
  // Paint entries are filed a frame or two after the paint itself.
  const paintAt = () =>
    performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint') ??
    performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
  for (let frame = 0; frame < 120 && !paintAt(); frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'));
  return {
    firstPaint: paintAt()?.startTime ?? Number.NaN,
    scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  };
})()`;

async function coldLoad(browser: Browser, url: string, ready: string, slow: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page: Page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { timeout: 120_000, polling: 50 });
  const readyAt = await page.evaluate(() => performance.now());
  const figures = (await page.evaluate(PAGE_FIGURES)) as { firstPaint: number; scriptBytes: number };
  await context.close();
  return { ...figures, ready: readyAt };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const medianLoad = (loads: Load[]): Load => ({
  scriptBytes: median(loads.map((load) => load.scriptBytes)),
  firstPaint: median(loads.map((load) => load.firstPaint)),
  ready: median(loads.map((load) => load.ready)),
});

interface Site {
  url: string;
  /** Page code that holds once the site's first screen is drawn. */
  ready: string;
}

/**
 * Cold loads of the app and the bare app, taken in turn (app, bare, app, ...) so that a
 * machine that gets busier or quieter during the run weighs on both alike.
 */
async function measureSideBySide(
  browser: Browser,
  app: Site,
  bare: Site,
  slow: boolean,
): Promise<[Load, Load]> {
  // Warm-ups: the server's and the disk's caches.
  await coldLoad(browser, app.url, app.ready, slow);
  await coldLoad(browser, bare.url, bare.ready, slow);
  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    appLoads.push(await coldLoad(browser, app.url, app.ready, slow));
    bareLoads.push(await coldLoad(browser, bare.url, bare.ready, slow));
  }
  return [medianLoad(appLoads), medianLoad(bareLoads)];
}

// The bare app is ready when its first tab's text is drawn; the app when the Dashboard's cards are.
const BARE_READY = "document.body.innerText.includes('First')";
const APP_READY =
  "['Vault', 'Funeral', 'Bucket list'].every((name) => document.body.innerText.includes(name))";

export interface WebAppFigures {
  measurements: Record<string, number>;
  targets: { name: string; value: number; limit: number }[];
}

export async function bench(): Promise<WebAppFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The web app bench needs Chromium (apt-get install chromium)');
  const appDir = ensureWebBuild({ outDir: 'dist', quiet: true });
  const bareDir = buildBareApp();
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
    const app = await startTestCloud({ webDir: appDir });
    const bare = await startTestCloud({ webDir: bareDir });
    clouds.push(app, bare);
    const appSite = { url: `${app.url}/`, ready: APP_READY };
    const bareSite = { url: `${bare.url}/`, ready: BARE_READY };
    const [appFast, bareFast] = await measureSideBySide(browser, appSite, bareSite, false);
    const [appSlow, bareSlow] = await measureSideBySide(browser, appSite, bareSite, true);
    return {
      measurements: {
        'web: app JavaScript, compressed (KB)': appFast.scriptBytes / 1024,
        'web: bare JavaScript, compressed (KB)': bareFast.scriptBytes / 1024,
        'web: app first paint (ms)': appFast.firstPaint,
        'web: bare first paint (ms)': bareFast.firstPaint,
        'web slow 4G: app cards present (ms)': appSlow.ready,
        'web slow 4G: bare first paint (ms)': bareSlow.firstPaint,
      },
      targets: [
        {
          name: 'web: JavaScript, app / bare',
          value: appFast.scriptBytes / bareFast.scriptBytes,
          limit: 1.5,
        },
        { name: 'web: first paint, app / bare', value: appFast.firstPaint / bareFast.firstPaint, limit: 1.3 },
        {
          name: 'web slow 4G: app cards / bare first paint',
          value: appSlow.ready / bareSlow.firstPaint,
          limit: 1.5,
        },
      ],
    };
  } finally {
    await browser.close();
    await Promise.all(clouds.map((cloud) => cloud.stop()));
    fs.rmSync(path.dirname(bareDir), { recursive: true, force: true });
  }
}
