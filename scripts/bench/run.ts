/**
 * `npm run bench`: the load of a heavy user's records and a burst of saves,
 * measured in one run under the app's test preset against a local cloud.
 * Prints every measurement and the ratios; exits non-zero when a target is missed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bench as benchCloud } from './cloud';
import { bench as benchWebApp } from './webApp';

const root = path.resolve(__dirname, '../..');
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
if (!fs.existsSync(out)) {
  console.error('The benchmark produced no results.');
  process.exit(jest.status || 1);
}
const results = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, number>;
// The entry list's drawings and the restores of a backup, written beside the record stores' results.
for (const part of ['list', 'restore'])
  if (fs.existsSync(`${out}.${part}`))
    Object.assign(results, JSON.parse(fs.readFileSync(`${out}.${part}`, 'utf8')));

console.log("\nMeasurements (medians of 5 runs after a warm-up; loads on the app's own paged path):");
for (const [name, value] of Object.entries(results)) {
  console.log(`  ${name.padEnd(42)} ${Number.isInteger(value) ? value : value.toFixed(1)}`);
}

interface Target {
  name: string;
  value: number;
  limit: number;
  /** The value must reach the limit rather than stay under it. */
  atLeast?: boolean;
}
const ratio = (a: string, b: string) => results[a] / results[b];
const targets: Target[] = [
  {
    name: 'load 5000 / load 500, into store and storage',
    value: ratio('load 5000: into store and storage (ms)', 'load 500: into store and storage (ms)'),
    limit: 15,
  },
  { name: 'burst of 5000 saves: storage writes', value: results['burst 5000: storage writes'], limit: 3 },
  {
    name: 'first drawing of a list, 5000 / 50 entries',
    value: ratio('list 5000: first drawing (ms)', 'list 50: first drawing (ms)'),
    limit: 3,
  },
  {
    name: 'restore of a backup, heavy / light person',
    value: ratio('restore heavy person (ms)', 'restore light person (ms)'),
    limit: 5,
  },
];
// The local cloud's paging is reported beside the targets: it stands in for the hosted service.
const cloudRatio = ratio(
  'load 5000: fetch from the local cloud (ms)',
  'load 500: fetch from the local cloud (ms)',
);
console.log(
  `\nThe local cloud's own reply took ${cloudRatio.toFixed(1)} times as long for 5000 as for 500 (not the app's).`,
);

for (const name of ['bucket list load', 'ice breaker answers load']) {
  targets.push({
    name: `${name}: 5000 / 500`,
    value: ratio(`${name} 5000 (ms)`, `${name} 500 (ms)`),
    limit: 15,
  });
}

// A heavy person's copy beside a light one's: reported, and the journeys check it round-trips.
console.log('\nA heavy person (5,000 entries, 20 watchers with photos) beside a light one (50 entries):');
for (const what of ['sealed copy (characters)', 'write (ms)', 'read back (ms)']) {
  const heavy = `heavy person: ${what}`;
  console.log(`  ${what.padEnd(28)} ${ratio(heavy, `light person: ${what}`).toFixed(1)} times`);
}

async function finish(): Promise<void> {
  // The local cloud under load and under attack, each against a yardstick of the same run.
  const cloud = await benchCloud();
  console.log('\nThe local cloud, each beside its yardstick (medians over interleaved rounds):');
  for (const [name, value] of Object.entries(cloud.measurements)) {
    console.log(`  ${name.padEnd(58)} ${value.toFixed(1)}`);
  }
  targets.push(...cloud.targets);

  // The web app against a bare Expo app, in headless Chromium.
  const web = await benchWebApp();
  console.log('\nThe web app against a bare Expo app (cold loads, medians of 7):');
  for (const [name, value] of Object.entries(web.measurements)) {
    console.log(`  ${name.padEnd(42)} ${value.toFixed(1)}`);
  }
  targets.push(...web.targets);

  console.log('\nTargets:');
  let missed = 0;
  for (const target of targets) {
    const ok =
      Number.isFinite(target.value) &&
      (target.atLeast ? target.value >= target.limit : target.value <= target.limit);
    if (!ok) missed += 1;
    console.log(
      `  ${ok ? 'ok  ' : 'MISS'} ${target.name.padEnd(46)} ${target.value.toFixed(2)} (${target.atLeast ? 'at least' : 'at most'} ${target.limit})`,
    );
  }
  if (jest.status !== 0) {
    console.error('\nThe benchmark run failed.');
    process.exit(jest.status || 1);
  }
  process.exit(missed ? 1 : 0);
}

void finish();
