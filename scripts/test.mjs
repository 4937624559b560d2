// Every test: app and cloud tests, then the browser journeys in Chromium.
// Extra arguments go to Jest.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const JOURNEY_BUILD = 'dist-e2e';

const args = process.argv.slice(2);
const chromium = findChromium();
const projects = ['app', 'cloud'];

if (chromium) {
  ensureWebBuild({ outDir: JOURNEY_BUILD, env: { EXPO_PUBLIC_TAVRIN_JOURNEYS: '1' } });
  projects.push('e2e');
} else if (process.env.CI) {
  console.error('No Chromium found, and under CI the browser journeys must run.');
  console.error('Install one with `apt-get install chromium`, or set CHROMIUM_PATH to its executable.');
  process.exit(1);
} else {
  console.log('Browser journeys SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
  console.log('To run them, install Chromium (`apt-get install chromium`) or set CHROMIUM_PATH.');
}

const result = spawnSync('npx', ['jest', ...args, '--selectProjects', ...projects], {
  stdio: 'inherit',
  env: { ...process.env, ...(chromium && { CHROMIUM_PATH: chromium }), TAVRIN_JOURNEY_BUILD: JOURNEY_BUILD },
});
process.exit(result.status ?? 1);
