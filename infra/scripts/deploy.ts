/**
 * `npm run deploy`: deploys the backend with the person's AWS credentials, writes its outputs
 * as the app's settings (tavrin.settings.json), builds the web app against them and publishes
 * it to the hosting. Arguments after `--` go to `cdk deploy` (e.g. `--require-approval never`).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { GetCallerIdentityCommand, STSClient } from '@aws-sdk/client-sts';

import { STACK_NAME } from '../lib/app';
import { REPO_ROOT, settingsFile, WEB_BUILD_SCRIPT, type DeploymentSettings } from '../lib/local';
import { publishWeb } from '../lib/publish';
import { senderAddress } from '../lib/sharing';
import { deployedSettings, OUTPUTS, type StackOutputs } from '../lib/settings';

// The SDK's notice that its releases from 2027 on need Node 22 is about later versions than the pinned one.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

const infra = path.resolve(__dirname, '..');
/**
 * The cdk command writes this file and main reads it back; it is the only way the deployed values
 * reach this process.
 */
const outputsFile = path.join(infra, 'cdk.out', 'outputs.json');
const webDir = path.join(infra, '.deploy', 'web');

const NO_CREDENTIALS = `npm run deploy needs an AWS account, and found no usable AWS credentials.
Give them in one of the usual places, then run it again:
  - a profile: \`aws configure\` (or \`aws configure sso\` and \`aws sso login\`), with AWS_PROFILE=<name> if it is not the default;
  - or AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY (and AWS_SESSION_TOKEN) in the environment.
Nothing was deployed.`;

const NO_REGION = `npm run deploy needs a region to deploy to, and found none.
Set it in the profile (\`aws configure set region eu-west-2\`) or in AWS_REGION, then run it again.
Nothing was deployed.`;

const NO_SENDER = `npm run deploy needs the address the plan mails come from (invitations to watchers,
requests for access, refusals), and found none. Set TAVRIN_MAIL_FROM, e.g.
  TAVRIN_MAIL_FROM='Tavrin <plans@example.org>' npm run deploy
The mail service sends a link to that address the first time: open it to verify the sender.
Nothing was deployed.`;

/**
 * Marks a failure the person can act on: the handler at the end prints only its message, whereas
 * other errors are printed whole, with their stack.
 */
class Stop extends Error {}

/** The account and region the credentials in the usual places lead to. */
async function whereTo(): Promise<{ account: string; region: string }> {
  const sts = new STSClient({});
  try {
    // Credentials are resolved before the region and before any request, so that having none,
    // having no region and having refused ones each get their own message.
    await sts.config.credentials();
  } catch {
    throw new Stop(NO_CREDENTIALS);
  }
  let region: string | undefined;
  try {
    // The SDK's region provider throws when it finds no region. That is turned into undefined so
    // that it and an empty value end in the same message.
    region = await sts.config.region();
  } catch {
    region = undefined;
  }
  if (!region) throw new Stop(NO_REGION);
  try {
    // Finding credentials doesn't prove they work. This call does, and it also gives the account
    // number that bootstrap needs.
    const { Account } = await sts.send(new GetCallerIdentityCommand({}));
    return { account: Account!, region };
  } catch (error) {
    throw new Stop(
      `The AWS credentials found were refused: ${error instanceof Error ? error.message : error}\nNothing was deployed.`,
    );
  }
}

/**
 * Runs the CDK command line from infra's own packages and waits for it. The region is set after
 * the copied environment, so both variables override what the shell had and the command uses the
 * region whereTo found. A status other than 0, including null when a signal ended it, throws Stop
 * and so halts the later phases.
 */
function cdk(args: string[], region: string): void {
  const bin = path.join(infra, 'node_modules', 'aws-cdk', 'bin', 'cdk');
  const run = spawnSync(process.execPath, [bin, ...args, '--no-notices'], {
    cwd: infra,
    stdio: 'inherit',
    env: {
      ...process.env,
      AWS_REGION: region,
      AWS_DEFAULT_REGION: region,
      CDK_DISABLE_CLI_TELEMETRY: 'true',
    },
  });
  if (run.status !== 0) throw new Stop(`cdk ${args[0]} failed (see above).`);
}

/**
 * A missing file means a first deployment and gives empty settings. A file that isn't valid JSON
 * throws, so it is not overwritten.
 */
function readSettings(file: string): DeploymentSettings {
  if (!fs.existsSync(file)) return {};
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DeploymentSettings;
}

async function main(cdkArgs: string[]): Promise<void> {
  // This and the sender checks come before any call to AWS, so a wrong environment stops the run
  // with nothing changed.
  if (process.env.TAVRIN_SERVICE_CONFIGURATION) {
    throw new Stop(
      'TAVRIN_SERVICE_CONFIGURATION is set and would take the place of the deployment in the web build; unset it first.',
    );
  }
  const mailFrom = process.env.TAVRIN_MAIL_FROM;
  if (!mailFrom) throw new Stop(NO_SENDER);
  try {
    // Called only for the error it throws on an address it doesn't accept; the result is not used.
    senderAddress(mailFrom);
  } catch (error) {
    throw new Stop(`${(error as Error).message}\nNothing was deployed.`);
  }
  const { account, region } = await whereTo();
  console.log(`Deploying Tavrin to account ${account} in ${region}.`);

  // Phase one: the backend.
  cdk(['bootstrap', `aws://${account}/${region}`], region);
  // Removing the previous outputs means the read below either gets this deployment's values or
  // fails, and never picks up old ones.
  fs.rmSync(outputsFile, { force: true });
  // The person's own arguments come last, after the stack name and the outputs file.
  cdk(['deploy', STACK_NAME, '--outputs-file', outputsFile, ...cdkArgs], region);
  const outputs = (JSON.parse(fs.readFileSync(outputsFile, 'utf8')) as Record<string, StackOutputs>)[
    STACK_NAME
  ];

  const file = settingsFile();
  // The existing settings are read before the file is overwritten, because deployedSettings
  // carries the person's own values over from them. The write must also come before the web build,
  // which is pointed at this file through TAVRIN_SETTINGS.
  const settings = deployedSettings(readSettings(file), outputs);
  fs.writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
  console.log(`The app's settings are in ${path.relative(REPO_ROOT, file)}.`);

  // Phase two: the web app, built against those settings, onto the hosting.
  const { ensureWebBuild } = (await import(pathToFileURL(WEB_BUILD_SCRIPT).href)) as {
    /**
     * The script is imported by path at run time, so this signature is an assertion that the type
     * checker can't compare with the script itself. Keep the two in step by hand.
     */
    ensureWebBuild(options: { outDir: string; env?: Record<string, string> }): string;
  };
  ensureWebBuild({ outDir: webDir, env: { TAVRIN_SETTINGS: file } });
  // Waits for the upload to finish, since the handler below exits the process as soon as main
  // resolves.
  const count = await publishWeb(webDir, outputs[OUTPUTS.webBucket], region);
  console.log(`Published ${count} files of the web app.`);
  console.log(
    `Tavrin is at ${outputs[OUTPUTS.webUrl]} (a new CDN takes a few minutes to answer everywhere).`,
  );
  console.log(
    `Plan mails come from ${mailFrom}. Until the account's mail service leaves its sandbox, it delivers only to verified addresses (see the README).`,
  );
  // Only a notice: the deployment is complete by now and still exits with 0.
  if (!settings.analyticsToken) {
    console.log(
      'No analyticsToken in the settings: the app sends no usage events until one is added and it is deployed again.',
    );
  }
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Stop ? error.message : error);
    process.exit(1);
  },
);
