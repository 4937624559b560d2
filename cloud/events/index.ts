import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LOCAL_PATHS } from '../../common/localCloud';
import { BusyError } from '../admission';
import type { CloudContext } from '../context';
import { requirePageKey } from '../pageKey';
import { renderEventsPage } from './eventsPage';
import { EventStore, type EventQuery } from './eventStore';
import { IngestError, asRecords, decodeData, toEvents, toProfileUpdates } from './ingest';

const ENDPOINTS = ['track', 'engage', 'groups'] as const;
type Endpoint = (typeof ENDPOINTS)[number];

/** The hosted collector's limit of one ingestion request, uncompressed. */
const MAX_REQUEST_BYTES = 2 * 1024 * 1024;
const DEFAULT_LIST = 200;
const MAX_LIST = 1000;

interface ListQuery {
  name?: string;
  distinct_id?: string;
  limit?: number;
  after?: string;
}

const listQuerySchema = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 255 },
    distinct_id: { type: 'string', maxLength: 255 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_LIST },
    after: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * The usage-event collector: the ingestion endpoints of the Mixpanel HTTP
 * API under `/mixpanel` (as the official clients send them), and a list of
 * recent events at `/events` for people and tests on this machine.
 */
export async function registerEvents(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  const store = new EventStore(ctx.db);

  // Refusals of the request itself (too large, a busy machine) in the collector's own answer.
  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const [status, message] =
      error instanceof BusyError
        ? [429, 'too many requests at once, try again later']
        : error.statusCode === 413
          ? [413, `a request must be smaller than ${MAX_REQUEST_BYTES / 1024 / 1024} MB`]
          : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
            ? [400, 'the request could not be read']
            : [500, 'internal error'];
    if (status === 500) ctx.log('events: request failed');
    const verbose = (req.query as Record<string, string | undefined>).verbose === '1';
    return reply
      .code(status)
      .type('application/json')
      .send(verbose ? { status: 0, error: message } : 0);
  });

  // Forms, JSON and plain text all carry the same payload; the handler reads them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const ingest = (endpoint: Endpoint) => async (req: FastifyRequest, reply: FastifyReply) => {
    const query = req.query as Record<string, string | undefined>;
    const form = formOf(req);
    const verbose = (form.get('verbose') ?? query.verbose) === '1';
    const answer = (status: 0 | 1, error?: string) =>
      reply
        .code(status ? 200 : 400)
        .type('application/json')
        .send(verbose ? { status, error: error ?? null } : status);
    try {
      const data = jsonBody(req) ?? form.get('data') ?? query.data;
      if (data === undefined) throw new IngestError('data, missing or empty');
      const records = asRecords(typeof data === 'string' ? decodeData(data) : data);
      if (endpoint === 'track') store.addEvents(toEvents(records));
      else store.addProfileUpdates(toProfileUpdates(endpoint, records));
      return answer(1);
    } catch (error) {
      if (error instanceof IngestError) return answer(0, error.message);
      throw error;
    }
  };

  for (const endpoint of ENDPOINTS) {
    for (const url of [`${LOCAL_PATHS.events}/${endpoint}`, `${LOCAL_PATHS.events}/${endpoint}/`]) {
      app.route({ method: ['GET', 'POST'], url, bodyLimit: MAX_REQUEST_BYTES, handler: ingest(endpoint) });
    }
  }

  // The lists show what this machine's people did: for this machine, with the key of the start's link.
  const withKey = requirePageKey(ctx.pageKey, 'event list');
  const listQuery = (req: FastifyRequest<{ Querystring: ListQuery }>): EventQuery => ({
    name: req.query.name || undefined,
    distinctId: req.query.distinct_id || undefined,
    limit: req.query.limit ?? DEFAULT_LIST,
    after: req.query.after || undefined,
  });

  app.get<{ Querystring: ListQuery }>(
    '/events',
    { schema: { querystring: listQuerySchema }, onRequest: withKey },
    async (req, reply) => {
      const query = listQuery(req);
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        )
        .send(renderEventsPage(store.recent(query), query));
    },
  );
  app.get<{ Querystring: ListQuery }>(
    '/events.json',
    { schema: { querystring: listQuerySchema }, onRequest: withKey },
    async (req) => store.recent(listQuery(req)),
  );
}

/** The fields of a form body (the client's and the plain API's form). */
function formOf(req: FastifyRequest): URLSearchParams {
  if (typeof req.body !== 'string' || isJson(req)) return new URLSearchParams();
  return new URLSearchParams(req.body);
}

const isJson = (req: FastifyRequest) =>
  /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''));

/** A JSON body holds the records themselves. */
function jsonBody(req: FastifyRequest): unknown {
  if (!isJson(req) || typeof req.body !== 'string' || req.body.trim() === '') return undefined;
  try {
    return JSON.parse(req.body);
  } catch {
    throw new IngestError('the body is not valid JSON');
  }
}
