import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configFromEnv, type CloudConfig, type CloudLimits } from './config';
import { createSignedInUser, type ReachedCloud } from './directory/testing';
import { buildCloud, type Cloud } from './server';

export interface TestCloud extends Cloud {
  url: string;
  dataDir: string;
  /** The outbox and events links the start prints, with their key. */
  outboxLink: string;
  eventsLink: string;
  /** Stops the cloud and removes its data folder. */
  stop(): Promise<void>;
}

export type TestCloudOverrides = Partial<Omit<CloudConfig, 'limits'>> & { limits?: Partial<CloudLimits> };

/** A cloud on a free loopback port with a throw-away data folder. */
export async function startTestCloud(overrides: TestCloudOverrides = {}): Promise<TestCloud> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cloud-'));
  const defaults = configFromEnv({ NODE_ENV: 'test' });
  const config: CloudConfig = {
    ...defaults,
    host: '127.0.0.1',
    port: 0,
    logRequests: false,
    smtpUrl: undefined,
    ...overrides,
    limits: { ...defaults.limits, ...overrides.limits },
    dataDir,
  };
  const cloud = await buildCloud(config, () => {});
  const url = await cloud.listen();
  const links = cloud.links();
  return {
    ...cloud,
    url,
    dataDir,
    outboxLink: links.outbox,
    eventsLink: links.events,
    async stop() {
      await cloud.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { createSignedInUser };
export { latestCode, outboxMessages, type ReachedCloud } from './directory/testing';

/** Signs up a confirmed user through the directory and signs them in. */
export async function signUpConfirmed(cloud: ReachedCloud, email: string, password: string) {
  // A static import: the test runner has no dynamic import() without experimental VM modules.
  return createSignedInUser(cloud, email, password);
}
