import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

/** Whether nothing listens on `port` of the loopback address now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * A free port for a cloud that must come back on the same one. It lies below the system's range
 * of ports handed out for port 0, so that no other test's server takes it while this cloud is down.
 */
export async function freePort(): Promise<number> {
  for (let tries = 0; tries < 100; tries += 1) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await isFree(port)) return port;
  }
  throw new Error('No free port found between 20000 and 32000');
}

export interface CloudProcess {
  url: string;
  /** The outbox link the latest start printed, with that start's key. */
  readonly outboxLink: string;
  port: number;
  dataDir: string;
  /** Whether the process runs now. */
  readonly running: boolean;
  /** Starts the process (again), on the same port with the same data folder. */
  start(): Promise<void>;
  /** Ends the process at once, as a crash or a pulled cable would: no chance to finish anything. */
  kill(): Promise<void>;
  /** Ends the process if it runs and removes the data folder. */
  dispose(): Promise<void>;
}

/**
 * The local cloud as its own process, run through the entry point `npm start` uses, on a
 * free port with its own data folder, so that a journey can stop it and start it again.
 */
export async function cloudProcess(webDir: string): Promise<CloudProcess> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cloud-process-'));
  let child: ChildProcess | undefined;
  let output = '';
  let outboxLink = '';

  const start = () =>
    new Promise<void>((resolve, reject) => {
      output = '';
      // Its own process group, so that the kill reaches tsx's node child too.
      const started = spawn(process.execPath, [require.resolve('tsx/cli'), 'cloud/main.ts'], {
        cwd: repoRoot,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          NODE_ENV: 'test',
          TAVRIN_CLOUD_HOST: '127.0.0.1',
          TAVRIN_CLOUD_PORT: String(port),
          TAVRIN_DATA_DIR: dataDir,
          TAVRIN_WEB_DIR: webDir,
          TAVRIN_CLOUD_QUIET: '1',
        },
      });
      child = started;
      const timer = setTimeout(() => reject(new Error(`The cloud did not start:\n${output}`)), 30_000);
      const listen = (chunk: Buffer) => {
        output += chunk.toString();
        const link = /outbox: +(\S+)\n/.exec(output)?.[1];
        if (link) {
          outboxLink = link;
          clearTimeout(timer);
          resolve();
        }
      };
      started.stdout?.on('data', listen);
      started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      started.once('exit', (code) => {
        clearTimeout(timer);
        if (child === started) child = undefined;
        reject(new Error(`The cloud ended with ${code}:\n${output}`));
      });
    });

  const kill = async () => {
    const running = child;
    if (!running?.pid) return;
    const ended = new Promise((resolve) => running.once('exit', resolve));
    process.kill(-running.pid, 'SIGKILL');
    await ended;
  };

  await start();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    get outboxLink() {
      return outboxLink;
    },
    get running() {
      return child !== undefined;
    },
    start,
    kill,
    async dispose() {
      await kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
