/*
 * Starts the cloud as a process of its own and checks it from outside: the lines it prints, the
 * files it leaves and what it answers over HTTP. Each test works in a new temporary folder and
 * puts every process it starts into `running`, which the clean-up stops before it deletes the
 * folder. Tests that start the cloud twice stop the first process before the second opens the same
 * data folder.
 */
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
import { startCloudProcess, type CloudProcess } from './testing';

/**
 * The operation is named in the `x-amz-target` header, not in the path. The response is handed
 * back unread, so that the test can check its status before its body.
 */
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
  const running: CloudProcess[] = [];

  beforeEach(() => {
    // Only the parent is made here. `fresh` does not exist yet, so the cloud has to create it, and
    // the modes checked below are the ones it chose.
    dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-main-')), 'fresh');
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its items, so the next test starts with
    // none. A process that a test stopped itself is still in the list, so `stop` must bear a
    // second call.
    for (const started of running.splice(0)) {
      await started.stop();
    }
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  it('starts on a fresh data folder, prints where it listens and its settings, and keeps users across starts', async () => {
    const first = await startCloudProcess(dataDir);
    running.push(first);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const key = new URL(first.outboxLink).searchParams.get('key');
    // 24 random bytes in base64url make 24 × 8 / 6 = 32 characters, with no padding.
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
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
    expect(fs.statSync(path.join(dataDir, 'cloud.sqlite')).mode & 0o777).toBe(0o600);
    expect(fs.existsSync(path.join(dataDir, 'keys', 'signing-key.pem'))).toBe(true);

    const email = 'kept@example.com';
    const password = 'kept across starts';
    const user = await createSignedInUser(first, email, password);
    await first.stop();

    // The comparison below puts this start's address into the first link, so a different port
    // alone cannot make the links differ: the key has to.
    const second = await startCloudProcess(dataDir);
    running.push(second);
    // Each start makes its own key: the first start's links no longer open the outbox.
    expect(second.outboxLink).not.toBe(first.outboxLink.replace(first.url, second.url));
    const response = await signIn(second.url, email, password);
    expect(response.status).toBe(200);
    const { AuthenticationResult } = (await response.json()) as { AuthenticationResult: { IdToken: string } };
    // The middle part of the token is its payload, read here without checking the signature. The
    // same `sub` as before shows that the user's record outlived the restart.
    const claims = JSON.parse(
      Buffer.from(AuthenticationResult.IdToken.split('.')[1], 'base64url').toString(),
    );
    expect(claims.sub).toBe(user.sub);
  });

  it('says when there is no web build, or an old one, and how to make one', async () => {
    // Beside the data folder but inside the temporary one, so the clean-up removes it as well.
    const webDir = path.join(dataDir, '..', 'web');
    const missing = await startCloudProcess(dataDir);
    running.push(missing);
    const line = missing.lines.find((l) => l.startsWith('  web app:'));
    expect(line).toMatch(/^  web app: +none: there is no web build in .*web\/\. .*`npm start`/);
    const page = await fetch(`${missing.url}/`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('npm start');
    // The cloud looks for a web build while it starts, so the one made below shows only in the
    // next start.
    await missing.stop();

    // A build made before the app's sources last changed.
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavrin</title>');
    // A file just written carries the present time and would pass for a current build.
    fs.utimesSync(path.join(webDir, 'index.html'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    const old = await startCloudProcess(dataDir);
    running.push(old);
    // The cloud prints the folder relative to its working directory, so this expects the process
    // to run in the parent of this test's folder.
    expect(old.lines.find((l) => l.startsWith('  web app:'))).toBe(
      `  web app:      ${old.url}/ (an old build: the app changed since ${path.relative(path.join(__dirname, '..'), webDir)}/ was made; \`npm start\` builds it anew)`,
    );
  });

  it('on every address of the machine, prints addresses that open: loopback here, the network for a phone', async () => {
    const started = await startCloudProcess(dataDir, { TAVRIN_CLOUD_HOST: '0.0.0.0' });
    running.push(started);
    expect(started.lines.join('\n')).not.toContain('0.0.0.0');
    expect(started.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(started.outboxLink)).status).toBe(200);
    const phone = JSON.parse(started.lines[started.lines.length - 1]);
    const base = phone.aws_appsync_graphqlEndpoint.replace(LOCAL_PATHS.graphql, '');
    // Rebuilding the whole record from the base of one endpoint shows that the other addresses in
    // it share that base.
    expect(phone).toEqual(localServiceConfiguration(base));
    // The tokens' issuer is the phone's address, and its key set opens there.
    const user = await createSignedInUser(started, 'anywhere@example.com', 'Correct-horse-8');
    const { iss } = JSON.parse(Buffer.from(user.idToken.split('.')[1], 'base64url').toString());
    expect(iss).toBe(`${base}${LOCAL_PATHS.directory}/${LOCAL_USER_POOL_ID}`);
    expect((await fetch(`${iss}/.well-known/jwks.json`)).status).toBe(200);
  });
});
