import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  LOCAL_CLIENT_ID,
  LOCAL_PATHS,
  LOCAL_USER_POOL_ID,
  localServiceConfiguration,
} from '../common/localCloud';
import { createSignedInUser } from './directory/testing';

interface Started {
  process: ChildProcess;
  url: string;
  outboxLink: string;
  lines: string[];
}

/** Starts the cloud as `npm run cloud` does, on a free port, and waits for its start-up lines. */
function startCloud(dataDir: string, env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      TAVRIN_DATA_DIR: dataDir,
      TAVRIN_WEB_DIR: path.join(dataDir, '..', 'web'),
      TAVRIN_CLOUD_PORT: '0',
      TAVRIN_CLOUD_QUIET: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const lines = out.split('\n');
      const url = /listening on (\S+)/.exec(out)?.[1];
      // The start-up is printed once the last line, the JSON record, is complete.
      if (url && lines.length > 2 && lines[lines.length - 2].startsWith('{')) {
        const outboxLink = /outbox: +(\S+)/.exec(out)![1];
        resolve({ process: child, url, outboxLink, lines: lines.slice(0, -1) });
      }
    });
    child.on('exit', (code) => reject(new Error(`the cloud exited with ${code}: ${err}`)));
  });
}

function stopCloud(started: Started): Promise<void> {
  return new Promise((resolve) => {
    started.process.once('exit', () => resolve());
    started.process.kill('SIGTERM');
  });
}

const signIn = (url: string, email: string, password: string) =>
  fetch(`${url}${LOCAL_PATHS.directory}/`, {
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

describe('npm run cloud', () => {
  let dataDir: string;
  const running: Started[] = [];

  beforeEach(() => {
    dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-main-')), 'fresh');
  });
  afterEach(async () => {
    for (const started of running.splice(0)) {
      if (started.process.exitCode === null) await stopCloud(started);
    }
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  it('starts on a fresh data folder, prints where it listens and its settings, and keeps users across starts', async () => {
    const first = await startCloud(dataDir);
    running.push(first);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const key = new URL(first.outboxLink).searchParams.get('key');
    expect(key).toMatch(/^[\w-]{32}$/);
    expect(first.lines).toEqual(
      expect.arrayContaining([
        `  outbox:       ${first.url}/outbox?key=${key}`,
        `  events:       ${first.url}/events?key=${key}`,
        `  analytics:    ${first.url}${LOCAL_PATHS.events}`,
      ]),
    );
    // The last line is the ServiceConfiguration itself, ready to hand to a phone's build.
    expect(JSON.parse(first.lines[first.lines.length - 1])).toEqual(localServiceConfiguration(first.url));
    // The fresh folder holds the users and keys: for its owner only.
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(dataDir, 'cloud.sqlite')).mode & 0o777).toBe(0o600);
    expect(fs.existsSync(path.join(dataDir, 'keys', 'signing-key.pem'))).toBe(true);

    const email = 'kept@example.com';
    const password = 'kept across starts';
    const user = await createSignedInUser(first, email, password);
    await stopCloud(first);

    const second = await startCloud(dataDir);
    running.push(second);
    // Each start makes its own key: the first start's links no longer open the outbox.
    expect(second.outboxLink).not.toBe(first.outboxLink.replace(first.url, second.url));
    const response = await signIn(second.url, email, password);
    expect(response.status).toBe(200);
    const { AuthenticationResult } = (await response.json()) as { AuthenticationResult: { IdToken: string } };
    const claims = JSON.parse(
      Buffer.from(AuthenticationResult.IdToken.split('.')[1], 'base64url').toString(),
    );
    expect(claims.sub).toBe(user.sub);
  });

  it('says when there is no web build, or an old one, and how to make one', async () => {
    const webDir = path.join(dataDir, '..', 'web');
    const missing = await startCloud(dataDir);
    running.push(missing);
    const line = missing.lines.find((l) => l.startsWith('  web app:'));
    expect(line).toMatch(/^  web app: +none: there is no web build in .*web\/\. .*`npm start`/);
    const page = await fetch(`${missing.url}/`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('npm start');
    await stopCloud(missing);

    // A build made before the app's sources last changed.
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavrin</title>');
    fs.utimesSync(path.join(webDir, 'index.html'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    const old = await startCloud(dataDir);
    running.push(old);
    expect(old.lines.find((l) => l.startsWith('  web app:'))).toBe(
      `  web app:      ${old.url}/ (an old build: the app changed since ${path.relative(path.join(__dirname, '..'), webDir)}/ was made; \`npm start\` builds it anew)`,
    );
  });

  it('on every address of the machine, prints addresses that open: loopback here, the network for a phone', async () => {
    const started = await startCloud(dataDir, { TAVRIN_CLOUD_HOST: '0.0.0.0' });
    running.push(started);
    expect(started.lines.join('\n')).not.toContain('0.0.0.0');
    expect(started.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(started.outboxLink)).status).toBe(200);
    const phone = JSON.parse(started.lines[started.lines.length - 1]);
    const base = phone.aws_appsync_graphqlEndpoint.replace(LOCAL_PATHS.graphql, '');
    expect(phone).toEqual(localServiceConfiguration(base));
    // The tokens' issuer is the phone's address, and its key set opens there.
    const user = await createSignedInUser(started, 'anywhere@example.com', 'Correct-horse-8');
    const { iss } = JSON.parse(Buffer.from(user.idToken.split('.')[1], 'base64url').toString());
    expect(iss).toBe(`${base}${LOCAL_PATHS.directory}/${LOCAL_USER_POOL_ID}`);
    expect((await fetch(`${iss}/.well-known/jwks.json`)).status).toBe(200);
  });
});
