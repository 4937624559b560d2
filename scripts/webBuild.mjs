// Builds the exported web app when its sources or its build-time settings changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const inputs = ['src', 'common', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];

/** The environment variables that app.config.ts reads into the build. */
const settingVariables = [
  'TAVRIN_SETTINGS',
  'TAVRIN_SERVICE_CONFIGURATION',
  'TAVRIN_ANALYTICS_TOKEN',
  'TAVRIN_ANALYTICS_SERVER_URL',
  'TAVRIN_LICENCE_URL',
  'TAVRIN_LOCAL_CLOUD_URL',
];

/** A digest of the build-time settings (file and variables), so that a changed one rebuilds; no secret is kept. */
function settingsDigest(env) {
  const all = { ...process.env, ...env };
  const file = path.resolve(root, all.TAVRIN_SETTINGS || 'tavrin.settings.json');
  const settings = {
    file: fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null,
    variables: settingVariables.map((name) => all[name] ?? null),
    env,
  };
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function newest(file) {
  if (!fs.existsSync(file)) return 0;
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(path.join(file, entry)));
  }
  return latest;
}

/**
 * @param {{ outDir: string, env?: Record<string, string>, quiet?: boolean }} options
 * @returns {string} the output folder
 */
export function ensureWebBuild({ outDir, env = {}, quiet = false }) {
  const out = path.resolve(root, outDir);
  const stamp = path.join(out, '.built');
  const sources = Math.max(...inputs.map((input) => newest(path.join(root, input))));
  const wanted = settingsDigest(env);
  if (
    fs.existsSync(stamp) &&
    fs.statSync(stamp).mtimeMs >= sources &&
    fs.readFileSync(stamp, 'utf8') === wanted
  ) {
    return out;
  }
  const started = Date.now();
  if (!quiet) console.log(`Building the web app into ${path.relative(root, out)}/ ...`);
  // Expo lists every file it writes; that list is shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error('The web build failed');
  }
  fs.writeFileSync(stamp, wanted);
  if (!quiet) console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ outDir: process.argv[2] ?? 'dist' });
}
