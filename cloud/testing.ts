import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configFromEnv } from './config';
import { createSignedInUser } from './directory/testing';
import { buildCloud, type Cloud } from './server';

export interface TestCloud extends Cloud {
  url: string;
  dataDir: string;
  /** Stops the cloud and removes its data folder. */
  stop(): Promise<void>;
}

/** A cloud on a free loopback port with a throw-away data folder. */
export async function startTestCloud(
  overrides: Partial<ReturnType<typeof configFromEnv>> = {},
): Promise<TestCloud> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cloud-'));
  const config = {
    ...configFromEnv({ NODE_ENV: 'test' }),
    host: '127.0.0.1',
    port: 0,
    logRequests: false,
    smtpUrl: undefined,
    ...overrides,
    dataDir,
  };
  const cloud = await buildCloud(config, () => {});
  const url = await cloud.listen();
  return {
    ...cloud,
    url,
    dataDir,
    async stop() {
      await cloud.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { createSignedInUser };
export { latestCode, outboxMessages } from './directory/testing';

/** Signs up a confirmed user through the directory and signs them in. */
export async function signUpConfirmed(cloud: { url: string }, email: string, password: string) {
  // A static import: the test runner has no dynamic import() without experimental VM modules.
  return createSignedInUser(cloud.url, email, password);
}
