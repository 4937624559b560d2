import { spawn, type ChildProcess } from 'node:child_process';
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

export interface CloudProcess {
  process: ChildProcess;
  url: string;
  outboxLink: string;
  /** What the start printed, line by line. */
  lines: string[];
  /** Stops the process (if it still runs) and waits for it to end. */
  stop(): Promise<void>;
}

/**
 * The cloud as `npm run cloud` runs it, in its own process on a free port,
 * once its start-up lines are printed. `env` adds settings; the web app
 * folder defaults to `web/` beside the data folder.
 */
export function startCloudProcess(dataDir: string, env: Record<string, string> = {}): Promise<CloudProcess> {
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
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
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
        resolve({
          process: child,
          url,
          outboxLink: /outbox: +(\S+)/.exec(out)![1],
          lines: lines.slice(0, -1),
          async stop() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`the cloud exited with ${code}: ${err}`)));
  });
}
