/**
 * The local cloud under load, each measured against a yardstick of the same
 * run, side by side: the cloud and a bare Fastify server run in processes of
 * their own, as `npm run cloud` runs it, and are driven from this one. Every
 * ratio is taken over rounds in which the two take turns (the order swapped
 * each round), and the median of the rounds' ratios is reported, so that a
 * machine that gets busier or quieter during the run weighs on both alike.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Kind, parse, type FragmentDefinitionNode, type OperationDefinitionNode } from 'graphql';

import { LOCAL_CLIENT_ID, LOCAL_PATHS } from '../../common/localCloud';
import { MAX_DOCUMENT_TOKENS } from '../../cloud/data';
import { measureOperation } from '../../cloud/data/limits';
import { dataSchema } from '../../cloud/data/schema';
import { configFromEnv } from '../../cloud/config';
import { createSignedInUser } from '../../cloud/directory/testing';
import { createVaultItem, listVaultItems } from '../../src/services/graphql/documents';

const root = path.resolve(__dirname, '../..');
const AT_ONCE = 32;
const ROUNDS = 7;
const RECORDS = 20_000;

export interface CloudBenchResult {
  measurements: Record<string, number>;
  targets: { name: string; value: number; limit: number; atLeast?: boolean }[];
}

/** Starts a script in its own Node process; resolves once it prints where it listens (and, for the cloud, its outbox). */
function serve(
  script: string,
  env: Record<string, string>,
  waitFor: RegExp,
): Promise<{ out: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      if (waitFor.test(out)) resolve({ out, child });
    });
    child.on('exit', (code) => reject(new Error(`${script} stopped (${code}) before it listened`)));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
  return median(times);
}

/**
 * `measure` of two subjects in turns over the rounds, the first going first
 * in even rounds and second in odd ones: the medians of each and of their ratios.
 */
async function sideBySide(
  rounds: number,
  measure: (subject: 'a' | 'b') => Promise<number>,
): Promise<{ a: number; b: number; ratio: number }> {
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const order: ('a' | 'b')[] = round % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
    const got: Record<'a' | 'b', number> = { a: 0, b: 0 };
    for (const subject of order) got[subject] = await measure(subject);
    a.push(got.a);
    b.push(got.b);
    ratios.push(got.a / got.b);
  }
  return { a: median(a), b: median(b), ratio: median(ratios) };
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

/** A GraphQL request as the app sends it (the raw id token in Authorization); fails on any error in the reply. */
async function graphql(url: string, token: string, query: string, variables: object = {}): Promise<string> {
  const text = await send(
    `${url}${LOCAL_PATHS.graphql}`,
    'POST',
    { 'content-type': 'application/json', authorization: token },
    JSON.stringify({ query, variables }),
  );
  if (text.includes('"errors"')) throw new Error(`GraphQL refused the query: ${text.slice(0, 300)}`);
  return text;
}

function fragmentQuery(levels: number): string {
  let query = `query { listWatchers { items { ...F${levels} } } }\n`;
  for (let i = levels; i > 0; i--) query += `fragment F${i} on Watcher { id ...F${i - 1} ...F${i - 1} }\n`;
  return `${query}fragment F0 on Watcher { id }`;
}

const schema = dataSchema();
const maxCost = configFromEnv({ NODE_ENV: 'production' }).limits.queryCost;

/** What the cloud's cost check makes of a query; Infinity for one its parser refuses. */
function costOf(query: string): number {
  let document;
  try {
    document = parse(query, { maxTokens: MAX_DOCUMENT_TOKENS });
  } catch {
    return Infinity;
  }
  const operation = document.definitions.find(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  )!;
  const fragments = document.definitions.filter(
    (d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION,
  );
  return measureOperation(schema, operation, fragments, {}).cost;
}

/** The largest `n` whose query the parser and the cost check let through. */
function largest(make: (n: number) => string, most: number): { n: number; query: string } {
  let low = 1;
  let high = most;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (costOf(make(mid)) <= maxCost) low = mid;
    else high = mid - 1;
  }
  return { n: low, query: make(low) };
}

const lists = (count: number, args: string, selection: string) =>
  `query { ${Array.from({ length: count }, (_, i) => `l${i}: listVaultItems(${args}) { ${selection} }`).join('\n')} }`;

/** A filter of `terms` tests that match nothing, each a `contains`, as long as the expression limits allow. */
const filterOf = (terms: number) =>
  `filter: { or: [${Array.from({ length: terms }, (_, i) => `{ data: { contains: "zz${i}" } }`).join(', ')}] }`;

const FULL = `items { id localID data watcher { id localID firstName lastName emailAddress phoneNumber instructions image } } nextToken`;

/**
 * The largest queries the cloud accepts, each at the edge of the cost limit:
 * as many aliased lists as it lets through with the smallest selection and
 * with the app's own, one list of the largest page, and lists with the
 * largest filter the database's expression limits allow.
 */
function largestQueries(): { name: string; query: string }[] {
  const aliases = largest((n) => lists(n, 'limit: 1', 'items { id } nextToken'), 2000);
  const pages = largest((n) => lists(n, 'limit: 25', 'items { id } nextToken'), 2000);
  const full = largest((n) => lists(1, `limit: ${n}`, FULL), 1000);
  const fullAliases = largest((n) => lists(n, 'limit: 10', FULL), 500);
  const filtered = largest((n) => lists(n, `limit: 10, ${filterOf(100)}`, 'items { id } nextToken'), 500);
  return [
    { name: `${aliases.n} aliases of 1 record`, query: aliases.query },
    { name: `${pages.n} aliases of 25 records`, query: pages.query },
    { name: `1 list of ${full.n} full records`, query: full.query },
    { name: `${fullAliases.n} aliases of 10 full records`, query: fullAliases.query },
    { name: `${filtered.n} aliases with a 100-term filter`, query: filtered.query },
  ];
}

export async function bench(): Promise<CloudBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-cloud-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavrin</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), `// ${'x'.repeat(200_000)}\n`);
  const started = await serve(
    'cloud/main.ts',
    {
      TAVRIN_DATA_DIR: path.join(dataDir, 'data'),
      TAVRIN_WEB_DIR: webDir,
      TAVRIN_CLOUD_PORT: '0',
      TAVRIN_CLOUD_QUIET: '1',
      // The bursts of saves make more records than one person may keep.
      TAVRIN_RECORDS_PER_PERSON: '10000000',
      NODE_ENV: 'production',
    },
    /outbox: +\S+\n/,
  );
  const cloud = {
    url: /listening on (http:\/\/\S+)/.exec(started.out)![1],
    outboxLink: /outbox: +(\S+)\n/.exec(started.out)![1],
  };
  const bare = await serve('scripts/bench/bareServer.ts', {}, /listening on (http:\/\/\S+)/);
  const bareUrl = /listening on (http:\/\/\S+)/.exec(bare.out)![1];
  const m: Record<string, number> = {};
  const ratios: Record<string, number> = {};
  try {
    const { url } = cloud;
    const user = await createSignedInUser(cloud, 'bench@example.com', 'Correct-horse-9-battery');
    const token = user.idToken;

    // A save as the app sends it: its own document, a fresh id made on the phone, the entry as JSON.
    const entry = JSON.stringify({ type: 'music', title: 'A song', notes: 'Played at the end' });
    const create = () =>
      graphql(url, token, createVaultItem, { input: { id: crypto.randomUUID(), data: entry } });
    // The yardstick: the same body to a bare JSON route.
    const post = () =>
      send(
        `${bareUrl}/json`,
        'POST',
        { 'content-type': 'application/json' },
        JSON.stringify({
          query: createVaultItem,
          variables: { input: { id: crypto.randomUUID(), data: entry } },
        }),
      );
    const saves = async (atOnce: number, ms: number, name: string) => {
      await throughput(atOnce, 300, post);
      await throughput(atOnce, 300, create);
      const turns = await sideBySide(ROUNDS, (s) => throughput(atOnce, ms, s === 'a' ? create : post));
      m[`createVaultItem, ${atOnce} at once (/s)`] = turns.a;
      m[`bare Fastify JSON POST, ${atOnce} at once (/s)`] = turns.b;
      ratios[name] = turns.ratio;
    };
    await saves(AT_ONCE, 700, 'saves');
    await saves(1, 400, 'saves one at a time');

    // The largest queries the cost check lets through, over 20,000 records, against the app's plain list.
    const seedAliases = 100;
    const seed = (n: number) =>
      Array.from(
        { length: seedAliases },
        (_, i) =>
          `c${i}: createVaultItem(input: { data: "{\\"type\\":\\"music\\",\\"title\\":\\"Song ${n + i}\\"}" }) { id }`,
      ).join('\n');
    for (let n = 0; n < RECORDS; n += seedAliases * AT_ONCE) {
      await Promise.all(
        Array.from({ length: AT_ONCE }, (_, k) =>
          graphql(url, token, `mutation { ${seed(n + k * seedAliases)} }`),
        ),
      );
    }
    // The yardstick: the app's own list document, at the largest page the cloud serves (the cost
    // limit is set to let one such page through), and at the app's page of 100 for comparison.
    const plain = () => graphql(url, token, listVaultItems, { limit: 1000 });
    const appPage = () => graphql(url, token, listVaultItems);
    await medianMs(10, plain);
    // The fragment query is refused: what it measures is that refusing it takes no time.
    const fragments = fragmentQuery(25);
    const refuse = () =>
      send(
        `${url}${LOCAL_PATHS.graphql}`,
        'POST',
        { 'content-type': 'application/json', authorization: token },
        JSON.stringify({ query: fragments }),
      );
    let worst = { name: '', ratio: 0, run: plain };
    for (const { name, query } of largestQueries()) {
      const run = () => graphql(url, token, query);
      await medianMs(3, run);
      const turns = await sideBySide(ROUNDS, (s) => medianMs(5, s === 'a' ? run : plain));
      m[`${name} (ms)`] = turns.a;
      m[`plain list of 1000 beside it (ms)`] = turns.b;
      if (turns.ratio > worst.ratio) worst = { name, ratio: turns.ratio, run };
    }
    ratios.largest = worst.ratio;
    m[`largest accepted (${worst.name}) / plain list of 1000`] = worst.ratio;
    const small = await sideBySide(ROUNDS, (s) => medianMs(5, s === 'a' ? worst.run : appPage));
    m['plain list of 100, the app page (ms)'] = small.b;
    m['largest accepted / plain list of 100'] = small.ratio;
    const refusal = await sideBySide(ROUNDS, (s) => medianMs(5, s === 'a' ? refuse : appPage));
    m['25-level fragment query, refused (ms)'] = refusal.a;
    ratios.fragments = refusal.ratio;

    // Sign-ins against raw scrypt on libuv's four threads, and a file of the web app meanwhile.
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
    const rawScrypt = () =>
      new Promise<number>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/scryptThreads.ts', '1500'], {
          cwd: root,
          env: { ...process.env, UV_THREADPOOL_SIZE: '4' },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (data: Buffer) => (out += data.toString()));
        child.on('exit', (code) =>
          code === 0 ? resolve(Number(out.trim())) : reject(new Error(`scrypt: ${code}`)),
        );
      });
    const hashing = await sideBySide(5, (s) => (s === 'a' ? throughput(AT_ONCE, 1500, signIn) : rawScrypt()));
    m['sign-ins, 32 at once (/s)'] = hashing.a;
    m['scrypt on four threads, 32 at once (/s)'] = hashing.b;
    ratios.signIns = hashing.ratio;

    const file = () => send(`${url}/app.js`, 'GET');
    await medianMs(5, file);
    const fileDuringSignIns = async () => {
      let burst = true;
      const signIns = throughput(AT_ONCE, 1500, signIn).finally(() => {
        burst = false;
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      const during: number[] = [];
      while (burst && during.length < 20) {
        const start = performance.now();
        await file();
        during.push(performance.now() - start);
      }
      await signIns;
      return median(during);
    };
    const files = await sideBySide(5, (s) => (s === 'a' ? fileDuringSignIns() : medianMs(20, file)));
    m['web app file, during sign-ins (ms)'] = files.a;
    m['web app file, idle (ms)'] = files.b;
    ratios.files = files.ratio;
  } finally {
    agent.destroy();
    started.child.kill();
    bare.child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  return {
    measurements: m,
    targets: [
      {
        name: 'createVaultItem / bare JSON POST, 32 at once',
        value: ratios.saves,
        limit: 0.3,
        atLeast: true,
      },
      { name: 'sign-ins / scrypt on four threads', value: ratios.signIns, limit: 1.5, atLeast: true },
      { name: 'web app file during sign-ins / idle', value: ratios.files, limit: 5 },
      { name: '25-level fragment query / plain list of 100', value: ratios.fragments, limit: 5 },
      { name: 'largest accepted query / plain list of 1000', value: ratios.largest, limit: 5 },
    ],
  };
}
