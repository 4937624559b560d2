// Runs a command of the deployment definition: installs infra/'s own packages first when its
// lock file changed since the last install (npm ci), so the app's `npm install` never pays for them.
//   node infra/run.mjs install | check | schema | deploy [-- args for cdk deploy]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const infra = path.dirname(fileURLToPath(import.meta.url));
const stamp = path.join(infra, 'node_modules', '.tavrin-lock');
const COMMANDS = { check: 'checkDeploy.ts', schema: 'checkSchema.ts', deploy: 'deploy.ts' };

function lockDigest() {
  return createHash('sha256')
    .update(fs.readFileSync(path.join(infra, 'package-lock.json')))
    .digest('hex');
}

function ensureInstalled() {
  const wanted = lockDigest();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === wanted) return;
  console.log(
    'Installing the deployment tools into infra/node_modules (npm ci; once per change of infra/package-lock.json)...',
  );
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: infra,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  fs.writeFileSync(stamp, wanted);
  console.log(`Installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

const [command, ...args] = process.argv.slice(2);
if (command !== 'install' && !(command in COMMANDS)) {
  console.error(`usage: node infra/run.mjs ${['install', ...Object.keys(COMMANDS)].join(' | ')}`);
  process.exit(2);
}
ensureInstalled();
if (command !== 'install') {
  const tsx = path.join(infra, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const script = path.join(infra, 'scripts', COMMANDS[command]);
  const result = spawnSync(process.execPath, [tsx, script, ...args], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
