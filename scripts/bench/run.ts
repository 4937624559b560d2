/**
 * `npm run bench`: the speed targets, each a ratio within one run (or a median against a limit):
 * the record stores and the entry list under the app's test preset, the local cloud under load,
 * the web app against a bare Expo app in Chromium, and the phones' Hermes bundles against the
 * bare app's. Prints every measurement, then each target with what it measures and how it
 * stands against the baseline (`scripts/bench/baseline.json`); exits non-zero only when a median
 * misses its target (a part that could not measure misses its targets too).
 *
 *   npm run bench                        everything
 *   npm run bench -- --only web,phones   some parts: stores, cloud, web, phones
 *   npm run bench -- --save-baseline     also keeps this run's figures as the baseline
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bench as benchCloud } from './cloud';
import { measurePhoneBundles, PHONES } from './phoneBundles';
import { movement, passes, type Row } from './rows';
import { bench as benchWebApp } from './webApp';

const root = path.resolve(__dirname, '../..');
const baselineFile = path.join(__dirname, 'baseline.json');
const PARTS = ['stores', 'cloud', 'web', 'phones'] as const;
type Part = (typeof PARTS)[number];

const args = process.argv.slice(2);
const onlyArg =
  args.find((arg, at) => args[at - 1] === '--only') ?? args.find((arg) => arg.startsWith('--only='));
const only = onlyArg?.replace(/^--only=/, '').split(',');
const parts = new Set<Part>(PARTS.filter((part) => !only || only.includes(part)));
const saveBaseline = args.includes('--save-baseline');

const rows: Row[] = [];
/** Parts that failed to measure: their targets count as missed. */
const broken: string[] = [];

function printMeasurements(title: string, measurements: Record<string, number>) {
  console.log(`\n${title}`);
  for (const [name, value] of Object.entries(measurements)) {
    console.log(`  ${name.padEnd(52)} ${Number.isInteger(value) ? value : value.toFixed(1)}`);
  }
}

function benchStores() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared jest settings are CommonJS
  const { projects } = require(path.join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] };
  const app = projects.find((project) => project.displayName === 'app');
  if (!app) throw new Error('jest.config.js has no "app" project');
  const config = {
    ...app,
    displayName: 'bench',
    rootDir: root,
    testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
    // Each measurement stands alone; the default timeout is far too short for the seeding.
    testTimeout: 600_000,
  };
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-')), 'results.json');
  const jest = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_OUT: out },
  });
  if (jest.status !== 0 || !fs.existsSync(out)) throw new Error('the record stores bench failed');
  const results = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, number>;
  // The entry list's drawings and the restores of a backup, written beside the record stores' results.
  for (const part of ['list', 'restore'])
    if (fs.existsSync(`${out}.${part}`))
      Object.assign(results, JSON.parse(fs.readFileSync(`${out}.${part}`, 'utf8')));
  printMeasurements(
    "Measurements (medians of 5 runs after a warm-up; loads on the app's own paged path):",
    results,
  );

  const ratio = (a: string, b: string) => (results[a] ?? Number.NaN) / (results[b] ?? Number.NaN);
  rows.push(
    {
      name: 'load 5000 / load 500, into store and storage',
      what: "a heavy person's records loaded into the store and written to storage, against a tenth of them",
      value: ratio('load 5000: into store and storage (ms)', 'load 500: into store and storage (ms)'),
      limit: 15,
    },
    {
      name: 'burst of 5000 saves: storage writes',
      what: 'writes of the stored copy during a burst of 5000 saves',
      value: results['burst 5000: storage writes'] ?? Number.NaN,
      limit: 3,
    },
    {
      name: 'first drawing of a list, 5000 / 50 entries',
      what: 'the first drawing of an entry list of 5000 entries against one of 50',
      value: ratio('list 5000: first drawing (ms)', 'list 50: first drawing (ms)'),
      limit: 3,
    },
    {
      name: 'restore of a backup, heavy / light person',
      what: "a heavy person's backup opened and restored beside a light one's, the key's derivation left out",
      value: ratio('restore heavy person (ms)', 'restore light person (ms)'),
      limit: 5,
    },
  );
  for (const name of ['bucket list load', 'ice breaker answers load']) {
    rows.push({
      name: `${name}: 5000 / 500`,
      what: `the ${name.replace(' load', '')} of a heavy person loaded, against a tenth of it`,
      value: ratio(`${name} 5000 (ms)`, `${name} 500 (ms)`),
      limit: 15,
    });
  }
  // The local cloud's paging is reported beside the targets: it stands in for the hosted service.
  const cloudRatio = ratio(
    'load 5000: fetch from the local cloud (ms)',
    'load 500: fetch from the local cloud (ms)',
  );
  console.log(
    `\nThe local cloud's own reply took ${cloudRatio.toFixed(1)} times as long for 5000 as for 500 (not the app's).`,
  );
  // A heavy person's copy beside a light one's: reported, and the journeys check it round-trips.
  console.log('\nA heavy person (5,000 entries, 20 watchers with photos) beside a light one (50 entries):');
  for (const what of ['sealed copy (characters)', 'write (ms)', 'read back (ms)']) {
    const heavy = `heavy person: ${what}`;
    console.log(`  ${what.padEnd(28)} ${ratio(heavy, `light person: ${what}`).toFixed(1)} times`);
  }
}

/** One line each for the local cloud's targets (named in cloud.ts). */
const CLOUD_ROWS: Record<string, string> = {
  'createVaultItem / bare JSON POST, 32 at once': 'record writes a second against a bare Fastify JSON route',
  'sign-ins / scrypt on four threads': 'sign-ins a second against the password hashing they need',
  'web app file during sign-ins / idle':
    'a web app file served during a storm of sign-ins, against an idle cloud',
  '25-level fragment query / plain list of 100':
    "a deeply nested query refused or answered, against the app's page of 100 records",
  'largest accepted query / plain list of 1000':
    'the costliest query the cost check lets through, over 20,000 records, against a plain list of 1000',
};

async function benchTheCloud() {
  const cloud = await benchCloud();
  printMeasurements('The local cloud (medians; throughputs over 2 to 3 s):', cloud.measurements);
  for (const target of cloud.targets) rows.push({ ...target, what: CLOUD_ROWS[target.name] ?? target.name });
}

async function benchWeb() {
  const web = await benchWebApp();
  printMeasurements('The web app against a bare Expo app (medians of interleaved runs):', web.measurements);
  rows.push(...web.rows);
}

function benchPhones() {
  const bundles = measurePhoneBundles();
  const measurements: Record<string, number> = {};
  for (const phone of PHONES) {
    measurements[`${phone}: app Hermes bundle (KB)`] = bundles.app[phone] / 1024;
    measurements[`${phone}: bare Hermes bundle (KB)`] = bundles.bare[phone] / 1024;
    rows.push({
      name: `${phone}: Hermes bundle, app / bare`,
      what: `bytes of the ${phone === 'ios' ? 'iOS' : 'Android'} Hermes bytecode bundle, app / bare app`,
      value: bundles.app[phone] / bundles.bare[phone],
      limit: 2.5,
    });
  }
  printMeasurements('The phones’ bundles (expo export, Hermes bytecode):', measurements);
}

async function attempt(part: Part, run: () => unknown) {
  if (!parts.has(part)) return;
  try {
    await run();
  } catch (error) {
    broken.push(part);
    console.error(`\nThe ${part} bench could not measure: ${error instanceof Error ? error.stack : error}`);
  }
}

async function main() {
  await attempt('stores', benchStores);
  // The local cloud under load and under attack, each against a yardstick of the same run.
  await attempt('cloud', benchTheCloud);
  await attempt('web', benchWeb);
  await attempt('phones', benchPhones);

  const baseline = fs.existsSync(baselineFile)
    ? (JSON.parse(fs.readFileSync(baselineFile, 'utf8')) as { rows: Record<string, number> }).rows
    : {};
  const [load1, load5, load15] = os.loadavg().map((load) => load.toFixed(1));
  console.log(`\nTargets (load average ${load1} ${load5} ${load15} on ${os.cpus().length} cores):`);
  let missed = 0;
  for (const row of rows) {
    const ok = passes(row);
    if (!ok) missed += 1;
    const limit = `${row.atLeast ? 'at least' : 'at most'} ${row.limit}`;
    console.log(
      `  ${ok ? 'ok  ' : 'MISS'} ${row.name.padEnd(50)} ${row.value.toFixed(2).padStart(6)} (${limit})  ${movement(row, baseline[row.name])}`,
    );
    console.log(`       ${row.what}`);
  }
  for (const part of broken) console.log(`  MISS every target of the ${part} bench: it could not measure`);

  if (saveBaseline) {
    const kept = { ...baseline };
    for (const row of rows) if (Number.isFinite(row.value)) kept[row.name] = Number(row.value.toFixed(3));
    fs.writeFileSync(baselineFile, `${JSON.stringify({ rows: kept }, null, 2)}\n`);
    console.log(`\nThis run's figures are the baseline now (${path.relative(root, baselineFile)}).`);
  }
  process.exit(missed || broken.length ? 1 : 0);
}

void main();
