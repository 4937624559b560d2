// Every test: the app's and the local cloud's, then the browser journeys in Chromium.
// Extra arguments go to Jest; the journey build is made only when a journey is among the tests.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const JOURNEY_BUILD = 'dist-e2e';
/** The journey build is a deployment's with its own analytics token, as a real one is built. */
const JOURNEY_ANALYTICS_TOKEN = '0e2e0000000000000000000000000e2e';

const cores = os.availableParallelism?.() ?? os.cpus().length;
const gigabytes = os.totalmem() / 2 ** 30;

/**
 * Jest workers of the app's and the cloud's tests at once: half the cores, and a worker to each
 * 2 GB. Jest's own choice (a worker to every core but one) runs no faster on a busy machine, and
 * two runs side by side then run short of memory and of time for the workers to exit.
 */
const unitWorkers = () => Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(gigabytes / 2)));

/**
 * Journeys run at once: each is a Chromium, a local cloud and a Jest worker. A few keep the
 * machine responsive even beside another run; TAVRIN_JOURNEY_WORKERS sets another number.
 */
function journeyWorkers() {
  const given = Number(process.env.TAVRIN_JOURNEY_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(4, Math.floor(cores / 4), Math.floor(gigabytes / 4)));
}

/** The arguments for Jest, less a `--selectProjects` list, which is returned apart. */
function splitProjects(args) {
  const rest = [];
  let projects;
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split('=', 2);
    if (flag !== '--selectProjects') {
      rest.push(args[i]);
      continue;
    }
    projects ??= [];
    if (inline !== undefined) projects.push(...inline.split(','));
    while (i + 1 < args.length && !args[i + 1].startsWith('-')) projects.push(args[(i += 1)]);
  }
  return { rest, projects };
}

function jest(args, env = {}) {
  const result = spawnSync('npx', ['jest', ...args], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/** The test files Jest would run for these arguments. */
function listTests(args) {
  const result = spawnSync('npx', ['jest', '--listTests', '--json', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    process.exit(result.status ?? 1);
  }
  return JSON.parse(result.stdout.trim() || '[]');
}

const { rest, projects = ['app', 'cloud', 'e2e'] } = splitProjects(process.argv.slice(2));
const workersGiven = rest.some((arg) => /^(--maxWorkers|-w)(=|$)/.test(arg));
const unitProjects = projects.filter((name) => name !== 'e2e');
const e2eDir = path.join(root, 'e2e') + path.sep;
const selected = listTests([...rest, '--selectProjects', ...projects]);
const journeys = selected.filter((file) => file.startsWith(e2eDir));
const others = selected.length - journeys.length;

if (selected.length === 0) {
  // Jest says what it looked for and found nothing.
  process.exit(jest([...rest, '--selectProjects', ...projects]));
}

const workers = (count) => (workersGiven ? [] : [`--maxWorkers=${count}`]);
let status = 0;
if (others > 0) status = jest([...rest, ...workers(unitWorkers()), '--selectProjects', ...unitProjects]);

if (journeys.length > 0) {
  const chromium = findChromium();
  if (chromium) {
    ensureWebBuild({
      outDir: JOURNEY_BUILD,
      env: { EXPO_PUBLIC_TAVRIN_JOURNEYS: '1', TAVRIN_ANALYTICS_TOKEN: JOURNEY_ANALYTICS_TOKEN },
    });
    const journeyStatus = jest([...rest, ...workers(journeyWorkers()), '--selectProjects', 'e2e'], {
      CHROMIUM_PATH: chromium,
      TAVRIN_JOURNEY_BUILD: JOURNEY_BUILD,
      TAVRIN_JOURNEY_ANALYTICS_TOKEN: JOURNEY_ANALYTICS_TOKEN,
    });
    status ||= journeyStatus;
  } else if (process.env.CI) {
    console.error('No Chromium found, and under CI the browser journeys must run.');
    console.error('Install one with `apt-get install chromium`, or set CHROMIUM_PATH to its executable.');
    status = 1;
  } else {
    console.log('Browser journeys SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
    console.log('To run them, install Chromium (`apt-get install chromium`) or set CHROMIUM_PATH.');
  }
}
process.exit(status);
