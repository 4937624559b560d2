import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { LOCAL_PATHS, LOCAL_USER_POOL_ID } from '../common/localCloud';
import { addressesOf, type Addresses } from './addresses';
import { CloudClock } from './clock';
import { BusyError, limitBodiesInFlight, limitConnections } from './admission';
import type { CloudConfig } from './config';
import type { CloudContext } from './context';
import { registerData } from './data';
import { registerDirectory } from './directory';
import { Outbox } from './directory/outbox';
import { registerEvents } from './events';
import { registerIdentity } from './identity';
import { checkDatabase, databaseFiles, hasDatabase, secureDataFolder } from './dataFolder';
import { isLoopbackOrigin } from './loopback';
import { makePageKey, pageLink } from './pageKey';
import { loadOrCreateSecrets } from './secrets';
import { openDatabase } from './sqlite';
import { registerStorage } from './storage';
import { TokenService } from './tokens';

/** The addresses a start prints, known once the cloud listens. */
export interface CloudLinks extends Addresses {
  /** The outbox and the events page, with the key of this start. */
  outbox: string;
  events: string;
}

export interface Cloud {
  app: FastifyInstance;
  ctx: CloudContext;
  /** Starts listening; resolves to the address this machine reaches it at. */
  listen(): Promise<string>;
  links(): CloudLinks;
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

  let addresses = addressesOf(config.host, config.port);
  // Tokens name the address a phone reaches the cloud at: the one every client can open.
  const tokens = new TokenService(
    secrets,
    () => `${addresses.network}${LOCAL_PATHS.directory}/${LOCAL_USER_POOL_ID}`,
  );
  const ctx: CloudContext = {
    config,
    db,
    secrets,
    tokens,
    addresses: () => addresses,
    pageKey: makePageKey(),
    outbox: new Outbox(config.smtpUrl, config.mailFrom),
    clock: new CloudClock(config.clockOffsetMs),
    log: logLine,
  };

  const { limits } = config;
  // Fastify's own logger writes whole URLs, and presigned addresses carry
  // signatures and session tokens in the query: log paths only.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // A client that sends its headers or its body slowly is cut off, checked every second.
    // (Node refuses a header time longer than the whole request's.)
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs, limits.requestTimeoutMs),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleMs,
    // A path that cannot be decoded is answered in the shape of the service it was meant for.
    frameworkErrors: (_error, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (req.url.startsWith(`${LOCAL_PATHS.storage}/`)) {
        void reply
          .code(400)
          .type('application/xml')
          .send(
            '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>InvalidURI</Code>' +
              "<Message>Couldn't parse the specified URI.</Message></Error>",
          );
      } else {
        void reply.code(400).send({ message: 'The address could not be read.' });
      }
    },
  });
  limitConnections(app.server, limits);
  limitBodiesInFlight(app, limits.bodiesInFlightBytes);
  // Refusals outside the areas (the web app's files, a busy machine) are answered plainly.
  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
    if (error instanceof BusyError) return reply.code(503).send({ message: error.message });
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ message: status === 500 ? 'Internal error' : 'Bad request' });
  });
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
  } else {
    app.get('/', (_req, reply) =>
      reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="en"><meta charset="utf-8"><title>No web build</title>' +
            '<p>The local cloud runs, but there is no web build of the app to serve. ' +
            'Stop the cloud and run <code>npm start</code>, which builds the app and starts the cloud.</p>',
        ),
    );
  }

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      addresses = addressesOf(config.host, port);
      return addresses.local;
    },
    links() {
      return {
        ...addresses,
        outbox: pageLink(addresses.local, '/outbox', ctx.pageKey),
        events: pageLink(addresses.local, '/events', ctx.pageKey),
      };
    },
    async close() {
      await app.close();
      ctx.outbox.close();
      db.close();
    },
  };
}
