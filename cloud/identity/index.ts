/*
 * Answers the identity pool's operations on one POST path, choosing between them by the
 * x-amz-target header. A request passes the body parser, then the handler, which finds the
 * operation, parses the JSON and turns the result or a thrown IdentityPoolError into a reply; what
 * fails before the handler ends in the error handler instead. The operations share one
 * IdentityStore, and credentials can be had only for an identity that an earlier GetId has stored.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LOCAL_IDENTITY_POOL_ID, LOCAL_PATHS } from '../../common/localCloud';
import { BusyError } from '../admission';
import type { CloudContext } from '../context';
import { IdentityStore } from './identityStore';
import { IdentityPoolError, verifyLogins } from './logins';

const TARGET_PREFIX = 'AWSCognitoIdentityService.';
const JSON_11 = 'application/x-amz-json-1.1';

type Operation = (input: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * The identity pool on the wire protocol of Amazon Cognito identity pools
 * (AWS JSON 1.1): a directory id token in, an identity id and temporary
 * storage credentials out.
 */
export async function registerIdentity(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  const store = new IdentityStore(ctx.db, ctx.secrets, ctx.config.limits.credentialsPerIdentity);

  // Refusals of the request itself (too large, a busy machine) in the service's own shape.
  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
    // The first match wins. Client errors other than 413 are all answered as 400, and anything
    // else as 500 with a fixed text, so the original message does not reach the client.
    const [status, type, message] =
      error instanceof BusyError
        ? [400, 'TooManyRequestsException', 'Rate exceeded']
        : error.statusCode === 413
          ? [413, 'SerializationException', 'The request body is larger than 64 KB.']
          : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
            ? [400, 'SerializationException', 'The request could not be read.']
            : [500, 'InternalErrorException', 'An internal error occurred.'];
    return reply.code(status).type(JSON_11).header('x-amzn-errortype', type).send({ __type: type, message });
  });

  // Bodies are read as text so that bad JSON gets the service's own error.
  app.removeAllContentTypeParsers();
  // With the built-in parsers gone, this one takes every content type, including the AWS one that
  // Fastify would otherwise refuse. A body over 65,536 bytes fails here with 413.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  const checkPool = (input: Record<string, unknown>) => {
    if (input.IdentityPoolId !== LOCAL_IDENTITY_POOL_ID) {
      // An id that is missing or not a string is shown as empty in the message.
      const id = typeof input.IdentityPoolId === 'string' ? input.IdentityPoolId : '';
      throw new IdentityPoolError('ResourceNotFoundException', `IdentityPool '${id}' not found.`);
    }
  };

  const operations: Record<string, Operation> = {
    async GetId(input) {
      checkPool(input);
      // Verified before the store is touched, so that a refused login leaves no identity row
      // behind.
      const claims = await verifyLogins(input.Logins, ctx.tokens);
      return { IdentityId: store.identityFor(LOCAL_IDENTITY_POOL_ID, claims.sub).identityId };
    },
    async GetCredentialsForIdentity(input) {
      const identityId = typeof input.IdentityId === 'string' ? input.IdentityId : '';
      // Only looks up and never creates. The input names no pool here, as the identity id alone
      // finds the row.
      const identity = store.findIdentity(identityId);
      if (!identity)
        throw new IdentityPoolError('ResourceNotFoundException', `Identity '${identityId}' not found.`);
      const claims = await verifyLogins(input.Logins, ctx.tokens);
      // A valid token is not enough: it must belong to the user the identity was made for.
      if (claims.sub !== identity.sub) {
        throw new IdentityPoolError(
          'NotAuthorizedException',
          "Logins don't match. Please include at least one valid login for this identity or identity pool.",
        );
      }
      // Comes after all checks, because issuing writes a row and may end the identity's oldest
      // credentials.
      const issued = store.issueCredentials(identity.identityId);
      return {
        IdentityId: issued.identityId,
        Credentials: {
          AccessKeyId: issued.accessKeyId,
          SecretKey: issued.secretKey,
          SessionToken: issued.sessionToken,
          // The JSON protocol carries timestamps as epoch seconds.
          Expiration: Math.floor(issued.expiresAt / 1000),
        },
      };
    },
  };

  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const requestId = crypto.randomUUID();
    reply.header('x-amzn-requestid', requestId).type(JSON_11);
    const fail = (type: string, message: string, status = 400) =>
      reply.code(status).header('x-amzn-errortype', type).send({ __type: type, message });

    const target = String(req.headers['x-amz-target'] ?? '');
    // "AWSCognitoIdentityService.GetId" gives "GetId"; a target without the prefix gives an empty
    // name, which matches no operation.
    const name = target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : '';
    // Looks at own keys only, so that a name such as "constructor" does not find a member every
    // object inherits.
    const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
    if (!operation) {
      return fail('UnknownOperationException', `Operation ${target || '(none)'} is not supported.`);
    }
    let input: unknown;
    try {
      // An empty or absent body counts as {}, leaving the operation's own checks to answer.
      input = JSON.parse(typeof req.body === 'string' && req.body.length > 0 ? req.body : '{}');
    } catch {
      return fail('SerializationException', 'The request body is not valid JSON.');
    }
    // JSON such as null or [] parses well and has typeof "object", so both are ruled out by name.
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return fail('SerializationException', 'The request body must be a JSON object.');
    }
    try {
      // The await keeps a rejected operation inside this try; without it the catch below would not
      // see the error.
      return reply.send(await operation(input as Record<string, unknown>));
    } catch (error) {
      if (error instanceof IdentityPoolError) return fail(error.type, error.message, error.statusCode);
      // The cause goes to the log only; the client gets a general message.
      ctx.log(`identity pool: ${target} failed: ${(error as Error).message}`);
      return fail('InternalErrorException', 'An internal error occurred.', 500);
    }
  };

  // By default Fastify treats a path with a trailing slash as a different route, so both forms are
  // registered.
  app.post(LOCAL_PATHS.identity, handle);
  app.post(`${LOCAL_PATHS.identity}/`, handle);
}
