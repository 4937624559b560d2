/*
 * Serves the GraphQL data API as one POST route on a Fastify app. A request passes the token
 * check, then the checks of body and variables, the cached parse and validation and the cost
 * limits, before execute hands it to the field resolvers. Each stage that refuses sends its own
 * answer, so later stages rely on what earlier ones established. The store, page tokens, sharing
 * and document cache are made once at registration and shared by all requests, while the read and
 * write budgets start afresh for each request.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  execute,
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
} from 'graphql';

import { LOCAL_PATHS } from '../../common/localCloud';
import { BusyError } from '../admission';
import type { CloudContext } from '../context';
import { nestsDeeperThan } from '../jsonDepth';
import { createLocalSharing } from '../sharing';
import { TokenError } from '../tokens';
import { appSyncVariableMessage, requestError, toAppSyncError, type AppSyncError } from './errors';
import { checkLimits } from './limits';
import { PageTokens } from './paging';
import { fieldResolver, type Caller, type DataContext } from './resolvers';
import { dataSchema } from './schema';
import { RecordStore } from './store';

/** Largest request body accepted. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Largest number of tokens in a query document (the app's largest has a few hundred). */
export const MAX_DOCUMENT_TOKENS = 5000;
/** Deepest nesting of variables, as DynamoDB's of an item: a filter's `and`/`or`/`not` take two levels each. */
const MAX_VARIABLE_DEPTH = 32;

/**
 * The type holds for the whole program, but the value is set only by the GraphQL route's onRequest
 * hook and stays null when the token was refused.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a data API request, once its token was checked. */
    dataCaller: Caller | null;
  }
}

/**
 * Fields are unknown because the JSON comes from the client; the handler narrows each one before
 * using it.
 */
interface GraphQLBody {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

function unauthorized(reply: FastifyReply, message: string) {
  return reply
    .code(401)
    .header('x-amzn-errortype', 'UnauthorizedException')
    .send({ errors: [{ errorType: 'UnauthorizedException', message }] });
}

/** The caller named by the request's user-pool token (raw, as AppSync takes it, or after "Bearer "). */
async function callerOf(ctx: CloudContext, header: string | undefined): Promise<Caller | string> {
  // "Bearer abc" and "abc" both yield "abc"; a missing or blank header is refused without calling
  // verify.
  const token = header?.replace(/^Bearer\s+/i, '').trim();
  if (!token) return 'Valid authorization header not provided.';
  try {
    const claims = await ctx.tokens.verify(token);
    const username = claims['cognito:username'] ?? claims.username ?? claims.sub;
    // Only an id token names the address; the sharing rules need it.
    const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
    // Missing parts are dropped before joining, so a given name alone gets no trailing space, and
    // no names at all end up as undefined.
    const names = [text(claims.given_name), text(claims.family_name)].filter(Boolean).join(' ');
    return {
      sub: claims.sub,
      owner: `${claims.sub}::${String(username)}`,
      email: claims.token_use === 'id' ? text(claims.email)?.toLowerCase() : undefined,
      emailVerified:
        claims.token_use === 'id' && (claims.email_verified === true || claims.email_verified === 'true'),
      name: names || undefined,
    };
  } catch (error) {
    if (error instanceof TokenError && error.reason === 'expired') return 'Token has expired.';
    if (error instanceof TokenError && error.reason === 'malformed') return 'Unable to parse JWT token.';
    return 'You are not authorized to make this call.';
  }
}

/**
 * Failures are a result like any other, so the cache keeps them too and a repeated invalid
 * document is refused without another parse.
 */
type Checked = { document: DocumentNode } | { errors: AppSyncError[] };

/**
 * Parsed and validated documents by their text: the app sends the same few
 * documents again and again, and parsing and validating one costs more than
 * running it. Bounded in entries and in text, oldest use dropped first.
 */
class DocumentCache {
  private readonly entries = new Map<string, Checked>();
  /**
   * Sum of the lengths of the keys in entries; it must change with each entry added or dropped, or
   * the bound on text drifts.
   */
  private chars = 0;

  /**
   * The result is reused for every caller who sends the same text, so checkText must depend on
   * nothing that differs between requests.
   */
  constructor(private readonly checkText: (text: string) => Checked) {}

  check(text: string): Checked {
    const known = this.entries.get(text);
    if (known) {
      // Map order is the order of use.
      this.entries.delete(text);
      this.entries.set(text, known);
      return known;
    }
    const checked = this.checkText(text);
    // Long texts are checked afresh each time, so a few of them cannot push the small, frequent
    // documents out.
    if (text.length > MAX_CACHED_TEXT) return checked;
    this.entries.set(text, checked);
    this.chars += text.length;
    // The new entry sits last and is within both bounds on its own, so the loop stops before
    // dropping it.
    while (this.entries.size > MAX_CACHED_DOCUMENTS || this.chars > MAX_CACHED_CHARS) {
      const [oldest] = this.entries.keys();
      this.entries.delete(oldest);
      this.chars -= oldest.length;
    }
    return checked;
  }
}

/**
 * Documents averaging under 4,000 characters meet the entry bound first; at 20,000 characters
 * each, the text bound already holds the cache to 100.
 */
const MAX_CACHED_DOCUMENTS = 500;
const MAX_CACHED_TEXT = 20_000;
const MAX_CACHED_CHARS = 2_000_000;

/** Production hides what the schema holds, also in "Did you mean …?" hints. */
function withoutSuggestions(message: string): string {
  // 'Cannot query field "ownr" on type "Watcher". Did you mean "owner"?' keeps only its first
  // sentence; other messages pass unchanged.
  return message.replace(/ Did you mean .*\?$/, '');
}

export async function registerData(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  const schema = dataSchema();
  const store = new RecordStore(ctx.db);
  app.addHook('onClose', async () => store.settled());
  const pages = new PageTokens(ctx.secrets.derive('graphql-next-token'));
  const sharing = createLocalSharing(ctx, store);
  const { limits } = ctx.config;
  const quota = { records: limits.recordsPerPerson, bytes: limits.recordBytesPerPerson };
  // The list given to validate replaces its default rules, so the specified ones have to be spread
  // in beside the extra one.
  const rules = ctx.config.dev ? specifiedRules : [...specifiedRules, NoSchemaIntrospectionCustomRule];
  const clean = ctx.config.dev ? (m: string) => m : withoutSuggestions;
  const documents = new DocumentCache((text) => {
    let document: DocumentNode;
    try {
      document = parse(text, { maxTokens: MAX_DOCUMENT_TOKENS, noLocation: false });
    } catch (error) {
      // A document nested deeper than the parser's stack: said plainly, never in the runtime's words.
      if (!(error instanceof GraphQLError))
        return { errors: [requestError('Syntax Error: Document is nested too deeply.')] };
      return { errors: [requestError(error.message, toAppSyncError(error, ctx.log).locations)] };
    }
    const invalid = validate(schema, document, rules);
    if (invalid.length) {
      return { errors: invalid.map((e) => ({ ...toAppSyncError(e, ctx.log), message: clean(e.message) })) };
    }
    return { document };
  });

  // Refusals of the body itself (too large, not JSON) in AppSync's error shape.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, _req, reply) => {
    // Answered first, because the code below describes a 4xx other than 413 and 415 as a JSON
    // parsing failure.
    if (error instanceof BusyError) {
      return reply.code(429).send({
        errors: [{ errorType: 'TooManyRequestsException', message: 'Too many requests, try again later.' }],
      });
    }
    // Only client errors keep their status: 413 stays 413, while 503 or no status at all becomes
    // 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      status === 413
        ? `Request body is larger than ${MAX_BODY_BYTES} bytes.`
        : status === 415
          ? 'Unsupported content type: send application/json.'
          : status < 500
            ? 'Unable to parse the request body as JSON.'
            : 'An internal failure occurred.';
    // Only the error's code is logged and the client gets a fixed sentence, so the error's own
    // message appears in neither.
    if (status === 500) ctx.log(`graphql: request failed (${error.code ?? 'unknown'})`);
    const errorType =
      status === 413 ? 'PayloadTooLargeException' : status < 500 ? 'BadRequestException' : 'InternalFailure';
    return reply.code(status).send({ errors: [{ errorType, message }] });
  });

  app.decorateRequest('dataCaller', null);

  // Sends status 200 with the errors in the body; only a missing query string is answered with 400
  // by the handler.
  const respond = (reply: FastifyReply, errors: AppSyncError[]) => reply.send({ data: null, errors });

  app.post(
    LOCAL_PATHS.graphql,
    {
      bodyLimit: MAX_BODY_BYTES,
      // Checked before the body is read, so that strangers cannot make the cloud parse large bodies.
      onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
        // Set before the token check, so that a 401 carries a request id as well.
        reply.header('x-amzn-requestid', crypto.randomUUID());
        const caller = await callerOf(ctx, req.headers.authorization);
        // Sending the reply here ends the request: Fastify neither reads the body nor runs the
        // handler, which is why the handler can cast dataCaller to Caller.
        if (typeof caller === 'string') return unauthorized(reply, caller);
        req.dataCaller = caller;
      },
    },
    async (req, reply) => {
      const caller = req.dataCaller as Caller;
      const body = (req.body ?? {}) as GraphQLBody;
      // An array passes the typeof test but has no query string, so the second test refuses it.
      if (typeof body !== 'object' || typeof body.query !== 'string') {
        return reply
          .code(400)
          .send({ errors: [{ errorType: 'BadRequestException', message: 'No query string was present' }] });
      }
      const variables = body.variables ?? {};
      if (typeof variables !== 'object' || Array.isArray(variables)) {
        return respond(reply, [requestError('Variables must be a JSON object.')]);
      }
      if (nestsDeeperThan(variables, MAX_VARIABLE_DEPTH)) {
        return respond(reply, [
          requestError(`Variables are nested deeper than ${MAX_VARIABLE_DEPTH} levels.`),
        ]);
      }
      const operationName = typeof body.operationName === 'string' ? body.operationName : undefined;

      // The document may be the cached object that other requests are using too, so it must not be
      // modified.
      const checked = documents.check(body.query);
      if ('errors' in checked) return respond(reply, checked.errors);
      const { document } = checked;

      const operations = document.definitions.filter(
        (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
      );
      const operation = operationName
        ? operations.find((o) => o.name?.value === operationName)
        : operations[0];
      // With an unknown name, or several operations and no name, there is nothing to measure;
      // execute refuses such a request itself before any field runs.
      if (operation && (operationName || operations.length === 1)) {
        const fragments = document.definitions.filter(
          (d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION,
        );
        // For example, a list with limit 100 selecting two scalars per item costs 160 + 100 × (10
        // + 3) = 1,460, the 3 being the items field and its two scalars.
        const tooLarge = checkLimits(
          schema,
          operation,
          fragments,
          variables as Record<string, unknown>,
          limits.queryCost,
        );
        if (tooLarge) return respond(reply, [requestError(tooLarge)]);
      }

      // The budgets are mutable objects shared by all fields of this request; built outside the
      // handler, they would carry one request's use into the next.
      const contextValue: DataContext = {
        caller,
        store,
        pages,
        quota,
        writes: { left: limits.writeBytesPerRequest, limit: limits.writeBytesPerRequest },
        reads: { bytesLeft: limits.readBytesPerRequest, started: false },
        sharing,
      };
      const result = await execute({
        schema,
        document,
        variableValues: variables as Record<string, unknown>,
        operationName,
        contextValue,
        fieldResolver,
      });
      const errors = result.errors?.map((e) => {
        const shaped = toAppSyncError(e, ctx.log);
        // An error without a path arose before any field ran, such as a variable of the wrong
        // type, so it gets the variable wording and loses its hints.
        return e.path ? shaped : { ...shaped, message: clean(appSyncVariableMessage(shaped.message)) };
      });
      // Data can be partial and stand beside errors; it is undefined when execution never began,
      // which is sent as null.
      return reply.send(
        errors?.length ? { data: result.data ?? null, errors } : { data: result.data ?? null },
      );
    },
  );
}
