import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { LOCAL_PATHS, LOCAL_USER_POOL_ID } from '../common/localCloud';
import type { CloudConfig } from './config';
import type { CloudContext } from './context';
import { registerData } from './data';
import { registerDirectory } from './directory';
import { registerEvents } from './events';
import { registerIdentity } from './identity';
import { checkDatabase, databaseFiles, hasDatabase, secureDataFolder } from './dataFolder';
import { isLoopbackOrigin } from './loopback';
import { loadOrCreateSecrets } from './secrets';
import { openDatabase } from './sqlite';
import { registerStorage } from './storage';
import { TokenService } from './tokens';

export interface Cloud {
  app: FastifyInstance;
  ctx: CloudContext;
  /** Starts listening; resolves to the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Files whose names carry a content hash never change under that name; the page and the
 * other unhashed files are asked for again so that a new build is seen at once.
 */
export function webCacheControl(filePath: string): string {
  return /[.-][0-9a-f]{32}[.@]/.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function buildCloud(
  config: CloudConfig,
  logLine: (line: string) => void = console.log,
): Promise<Cloud> {
  // Before anything is written: loose modes tightened, a damaged database or key refused.
  secureDataFolder(config.dataDir);
  checkDatabase(config.dataDir);
  const secrets = loadOrCreateSecrets(config.dataDir, hasDatabase(config.dataDir) ? logLine : undefined);
  // Users' records: readable by the owner only, and the journal files SQLite makes follow the file's mode.
  const [dbFile] = databaseFiles(config.dataDir);
  fs.closeSync(fs.openSync(dbFile, 'a', 0o600));
  fs.chmodSync(dbFile, 0o600);
  const db = openDatabase(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');

  let baseUrl = `http://${config.host}:${config.port}`;
  const tokens = new TokenService(secrets, () => `${baseUrl}${LOCAL_PATHS.directory}/${LOCAL_USER_POOL_ID}`);
  const ctx: CloudContext = { config, db, secrets, tokens, baseUrl: () => baseUrl, log: logLine };

  // Fastify's own logger writes whole URLs, and presigned addresses carry
  // signatures and session tokens in the query: log paths only.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });
  app.addHook('onResponse', async (req, reply) => {
    if (!config.logRequests) return;
    const pathOnly = req.url.split('?')[0];
    logLine(`${req.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin)),
    allowedHeaders: [
      'authorization',
      'content-type',
      'x-amz-target',
      'x-amz-user-agent',
      'x-amz-date',
      'x-amz-security-token',
      'x-amz-content-sha256',
      'amz-sdk-invocation-id',
      'amz-sdk-request',
      'x-api-key',
      // The S3 client's integrity headers on uploads and downloads.
      'content-md5',
      'x-amz-sdk-checksum-algorithm',
      'x-amz-checksum-crc32',
      'x-amz-checksum-crc32c',
      'x-amz-checksum-crc64nvme',
      'x-amz-checksum-sha1',
      'x-amz-checksum-sha256',
      'x-amz-checksum-mode',
    ],
    exposedHeaders: ['etag', 'x-amzn-requestid', 'x-amzn-errortype', 'x-amz-request-id'],
  });

  // Each area is its own Fastify scope, so its body parsers and hooks stay its own.
  await app.register(async (scope) => registerDirectory(scope, ctx));
  await app.register(async (scope) => registerIdentity(scope, ctx));
  await app.register(async (scope) => registerData(scope, ctx));
  await app.register(async (scope) => registerStorage(scope, ctx));
  await app.register(async (scope) => registerEvents(scope, ctx));

  // The exported web app, with index.html for every other page (client-side routes).
  const indexFile = path.join(config.webDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz beside each file; the cache rules are ours.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', webCacheControl(filePath));
      },
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/_expo/') && !path.extname(req.url.split('?')[0])) {
        return reply
          .type('text/html')
          .header('cache-control', webCacheControl('index.html'))
          .sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  }

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      baseUrl = `http://${host}:${port}`;
      return baseUrl;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
