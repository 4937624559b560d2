/**
 * `npm run check:deploy`: typechecks the deployment definition, synthesises it offline with
 * the policy checks (cdk-nag's AWS Solutions rules and CloudFormation Guard's Control Tower
 * rules) and runs the assertion tests on what it synthesised. Needs no AWS account.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CHECK_MAIL_FROM, tavrinApp } from '../lib/app';
import { synthesise } from '../lib/synth';
import { explained, unexplained } from '../lib/warnings';

const infra = path.resolve(__dirname, '..');
/**
 * The synthesis and the tests share this directory: synthAndCheck empties and fills it, and
 * tests() hands its path on in TAVRIN_CDK_OUT, so the assertions read the very template that was
 * checked.
 */
const outdir = path.join(infra, 'cdk.out', 'check');

interface PluginReport {
  pluginName: string;
  conclusion: string;
  violations: unknown[];
  suppressedViolations?: unknown[];
}

/**
 * Times one check and passes its verdict through, so main decides what a failure stops. An
 * exception from the check isn't caught here and ends the whole run.
 */
function step(title: string, run: () => boolean): boolean {
  const started = Date.now();
  const ok = run();
  console.log(`${ok ? 'ok' : 'FAILED'}  ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function typecheck(): boolean {
  const tsc = path.join(infra, 'node_modules', 'typescript', 'bin', 'tsc');
  return spawnSync(process.execPath, [tsc, '-p', infra], { stdio: 'inherit' }).status === 0;
}

function synthAndCheck(): boolean {
  // An earlier run's output has to go first: main takes the existence of the template as proof
  // that this synthesis wrote one, and an old report would be counted as this run's findings.
  fs.rmSync(outdir, { recursive: true, force: true });
  const result = synthesise(() => tavrinApp(outdir, { mailFrom: CHECK_MAIL_FROM }).app);
  for (const message of explained(result.warnings)) console.log(`warning: ${message}`);
  // Errors and warnings without a listed reason weigh the same: a single one fails the step, while
  // explained warnings are only printed.
  const problems = [...result.errors, ...unexplained(result.warnings)];
  for (const message of problems) console.error(`synthesis: ${message}`);

  const reportFile = path.join(outdir, 'validation-report.json');
  let open = 0;
  // With no report the count stays at 0, and the verdict rests on validationFailed and the
  // problems alone.
  if (fs.existsSync(reportFile)) {
    const report = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as { pluginReports: PluginReport[] };
    for (const plugin of report.pluginReports) {
      const accepted = plugin.suppressedViolations?.length ?? 0;
      open += plugin.violations.length;
      console.log(
        `    ${plugin.pluginName}: ${plugin.conclusion}, ${plugin.violations.length} finding(s) open, ${accepted} accepted with a reason`,
      );
    }
    console.log(`    (every finding and its reason: ${path.relative(process.cwd(), reportFile)})`);
  }
  // Any open finding fails, whatever the plugin concluded.
  return !result.validationFailed && open === 0 && problems.length === 0;
}

function tests(): boolean {
  const dir = path.join(infra, 'test');
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join(dir, name));
  const tsx = path.join(infra, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const run = spawnSync(process.execPath, [tsx, '--test', '--test-reporter=spec', ...files], {
    stdio: 'inherit',
    env: { ...process.env, TAVRIN_CDK_OUT: outdir },
  });
  return run.status === 0;
}

function main(): number {
  // A type error ends the run here, before anything is synthesised. A failed policy check does
  // not: the tests still run if the template was written, and both verdicts count at the end.
  if (!step('typecheck of infra/', typecheck)) return 1;
  const checked = step('synthesis with the policy checks', synthAndCheck);
  // The templates are written before the policy checks run, so the tests can say more.
  const tested = fs.existsSync(path.join(outdir, 'Tavrin.template.json'))
    ? step('assertion tests on the template', tests)
    : false;
  if (!checked || !tested) {
    console.error('npm run check:deploy: failed.');
    return 1;
  }
  console.log('npm run check:deploy: the deployment synthesises offline and passes its checks.');
  return 0;
}

process.exit(main());
