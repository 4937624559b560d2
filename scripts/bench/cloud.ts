/**
 * The local cloud under load, each measured against a yardstick in the same
 * run: the cloud and a bare Fastify server run in processes of their own,
 * as `npm run cloud` runs it, and are driven from this one.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { LOCAL_CLIENT_ID, LOCAL_PATHS } from '../../common/localCloud';
import { createSignedInUser } from '../../cloud/directory/testing';
import { createVaultItem, listVaultItems } from '../../src/services/graphql/documents';

const root = path.resolve(__dirname, '../..');
const AT_ONCE = 32;

export interface CloudBenchResult {
  measurements: Record<string, number>;
  targets: { name: string; value: number; limit: number; atLeast?: boolean }[];
}

/** Starts a script in its own Node process; resolves to the address it prints. */
function serve(
  script: string,
  env: Record<string, string>,
): Promise<{ url: string; outboxLink: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      // The cloud's outbox link comes a line later; the bare server prints none.
      const outboxLink = /outbox: +(\S+)\n/.exec(out)?.[1] ?? '';
      if (url && (outboxLink || !/cloud/.test(out))) resolve({ url, outboxLink, child });
    });
    child.on('exit', (code) => reject(new Error(`${script} stopped (${code}) before it listened`)));
  });
}

/** Requests a second with `atOnce` requests in flight, over `ms` milliseconds. */
async function throughput(atOnce: number, ms: number, request: () => Promise<unknown>): Promise<number> {
  const end = performance.now() + ms;
  let done = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (performance.now() < end) {
        await request();
        done += 1;
      }
    }),
  );
  return (done / (performance.now() - start)) * 1000;
}

/** Median milliseconds of `runs` requests one after another. */
async function medianMs(runs: number, request: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await request();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// Plain HTTP with kept-alive connections: fetch costs this process more than the servers it measures.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One request; resolves to the body, or fails on a status other than 2xx. */
function send(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        if ((res.statusCode ?? 500) >= 300)
          reject(new Error(`HTTP ${res.statusCode}: ${text.slice(0, 200)}`));
        else resolve(text);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const graphql = (url: string, token: string, query: string, variables: object = {}) =>
  send(
    `${url}${LOCAL_PATHS.graphql}`,
    'POST',
    { 'content-type': 'application/json', authorization: token },
    JSON.stringify({ query, variables }),
  );

function fragmentQuery(levels: number): string {
  let query = `query { listWatchers { items { ...F${levels} } } }\n`;
  for (let i = levels; i > 0; i--) query += `fragment F${i} on Watcher { id ...F${i - 1} ...F${i - 1} }\n`;
  return `${query}fragment F0 on Watcher { id }`;
}

const aliasQuery = (count: number) =>
  `query { ${Array.from(
    { length: count },
    (_, i) =>
      `l${i}: listVaultItems(filter: { data: { eq: "matches nothing" } }, limit: 10) { items { id } nextToken }`,
  ).join('\n')} }`;

export async function bench(): Promise<CloudBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-cloud-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavrin</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), `// ${'x'.repeat(200_000)}\n`);
  const cloud = await serve('cloud/main.ts', {
    TAVRIN_DATA_DIR: path.join(dataDir, 'data'),
    TAVRIN_WEB_DIR: webDir,
    TAVRIN_CLOUD_PORT: '0',
    TAVRIN_CLOUD_QUIET: '1',
    NODE_ENV: 'production',
  });
  const bare = await serve('scripts/bench/bareServer.ts', {});
  const m: Record<string, number> = {};
  try {
    const { url } = cloud;
    const user = await createSignedInUser(cloud, 'bench@example.com', 'Correct-horse-9-battery');
    const token = user.idToken;
    const post = (body: object) =>
      send(`${bare.url}/json`, 'POST', { 'content-type': 'application/json' }, JSON.stringify(body));
    const input = { data: JSON.stringify({ type: 'music', title: 'A song' }), vaultItemWatcherId: null };
    const create = () => graphql(url, token, createVaultItem, { input });

    // Warm both up, then the same load on each.
    await throughput(AT_ONCE, 500, () => post({ query: createVaultItem, variables: { input } }));
    await throughput(AT_ONCE, 500, create);
    m['bare Fastify JSON POST, 32 at once (/s)'] = await throughput(AT_ONCE, 2000, () =>
      post({ query: createVaultItem, variables: { input } }),
    );
    m['createVaultItem, 32 at once (/s)'] = await throughput(AT_ONCE, 2000, create);
    m['bare Fastify JSON POST, 1 at once (/s)'] = await throughput(1, 1000, () =>
      post({ query: createVaultItem, variables: { input } }),
    );
    m['createVaultItem, 1 at once (/s)'] = await throughput(1, 1000, create);

    // The cost check of a query of 25 fragment levels, and 330 aliases over 20,000 records.
    const seedAliases = 100;
    const seedInput = (n: number) =>
      Array.from(
        { length: seedAliases },
        (_, i) => `c${i}: createVaultItem(input: { data: "{\\"n\\":${n + i}}" }) { id }`,
      ).join('\n');
    for (let n = 0; n < 20_000; n += seedAliases * AT_ONCE) {
      await Promise.all(
        Array.from({ length: AT_ONCE }, (_, k) =>
          graphql(url, token, `mutation { ${seedInput(n + k * seedAliases)} }`),
        ),
      );
    }
    const plain = () => graphql(url, token, listVaultItems);
    await medianMs(5, plain);
    m['plain list query (ms)'] = await medianMs(15, plain);
    const fragments = fragmentQuery(25);
    m['25-level fragment query (ms)'] = await medianMs(15, () => graphql(url, token, fragments));
    const aliases = aliasQuery(330);
    m['330 aliases over 20,000 records (ms)'] = await medianMs(15, () => graphql(url, token, aliases));

    // Sign-ins against raw scrypt on libuv's four threads.
    const signIn = () =>
      send(
        `${url}${LOCAL_PATHS.directory}/`,
        'POST',
        {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        JSON.stringify({
          ClientId: LOCAL_CLIENT_ID,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: 'bench@example.com', PASSWORD: 'Correct-horse-9-battery' },
        }),
      );
    const raw = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/scryptThreads.ts', '3000'], {
      cwd: root,
      env: { ...process.env, UV_THREADPOOL_SIZE: '4' },
      encoding: 'utf8',
    });
    m['scrypt on four threads, 32 at once (/s)'] = Number(raw.stdout.trim());
    const file = () => send(`${url}/app.js`, 'GET');
    await medianMs(5, file);
    m['web app file, idle (ms)'] = await medianMs(30, file);
    let burst = true;
    const signIns = throughput(AT_ONCE, 3000, signIn).finally(() => {
      burst = false;
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const during: number[] = [];
    while (burst && during.length < 30) {
      const start = performance.now();
      await file();
      during.push(performance.now() - start);
    }
    m['sign-ins, 32 at once (/s)'] = await signIns;
    during.sort((a, b) => a - b);
    m['web app file, during sign-ins (ms)'] = during[Math.floor(during.length / 2)];
  } finally {
    agent.destroy();
    cloud.child.kill();
    bare.child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const ratio = (a: string, b: string) => m[a] / m[b];
  return {
    measurements: m,
    targets: [
      {
        name: 'createVaultItem / bare JSON POST, 32 at once',
        value: ratio('createVaultItem, 32 at once (/s)', 'bare Fastify JSON POST, 32 at once (/s)'),
        limit: 0.2,
        atLeast: true,
      },
      {
        name: 'sign-ins / scrypt on four threads',
        value: ratio('sign-ins, 32 at once (/s)', 'scrypt on four threads, 32 at once (/s)'),
        limit: 1.5,
        atLeast: true,
      },
      {
        name: 'web app file during sign-ins / idle',
        value: ratio('web app file, during sign-ins (ms)', 'web app file, idle (ms)'),
        limit: 5,
      },
      {
        name: '25-level fragment query / plain list',
        value: ratio('25-level fragment query (ms)', 'plain list query (ms)'),
        limit: 5,
      },
      {
        name: '330 aliases over 20,000 records / plain list',
        value: ratio('330 aliases over 20,000 records (ms)', 'plain list query (ms)'),
        limit: 5,
      },
    ],
  };
}
