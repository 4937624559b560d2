import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOCAL_CLIENT_ID, LOCAL_PATHS, localServiceConfiguration } from '../common/localCloud';
import { createSignedInUser } from './directory/testing';

interface Started {
  process: ChildProcess;
  url: string;
  lines: string[];
}

/** Starts the cloud as `npm run cloud` does, on a free port, and waits for its start-up lines. */
function startCloud(dataDir: string): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, TAVRIN_DATA_DIR: dataDir, TAVRIN_CLOUD_PORT: '0', TAVRIN_CLOUD_QUIET: '1' },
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
        resolve({ process: child, url, lines: lines.slice(0, -1) });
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
    expect(first.lines).toEqual(
      expect.arrayContaining([
        `  outbox:       ${first.url}/outbox`,
        `  events:       ${first.url}/events`,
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
    const user = await createSignedInUser(first.url, email, password);
    await stopCloud(first);

    const second = await startCloud(dataDir);
    running.push(second);
    const response = await signIn(second.url, email, password);
    expect(response.status).toBe(200);
    const { AuthenticationResult } = (await response.json()) as { AuthenticationResult: { IdToken: string } };
    const claims = JSON.parse(
      Buffer.from(AuthenticationResult.IdToken.split('.')[1], 'base64url').toString(),
    );
    expect(claims.sub).toBe(user.sub);
  });
});
