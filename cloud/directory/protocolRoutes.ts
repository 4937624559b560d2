/*
 * Maps HTTP requests to directory operations: the target header picks a function from the
 * operations table, which receives the directory, the parsed body and a key made from the peer's
 * address. Its result is sent as JSON. Failures are thrown, and the error handler gives them one
 * wire form through sendError.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LOCAL_PATHS } from '../../common/localCloud';
import { addressKey, BusyError } from '../admission';
import type { Directory } from './directory';
import { operations } from './operations';
import { tooManyRequests } from './passwords';
import { CONTENT_TYPE, DirectoryError, errorBody, parseInput, TARGET_PREFIX } from './protocol';

function sendError(reply: FastifyReply, error: DirectoryError): FastifyReply {
  return reply
    .code(error.statusCode)
    .header('x-amzn-errortype', `${error.type}:`)
    .type(CONTENT_TYPE)
    .send(JSON.stringify(errorBody(error)));
}

/** The user pool endpoint: one POST address, the operation named in `X-Amz-Target`. */
export async function protocolRoutes(
  app: FastifyInstance,
  { directory }: { directory: Directory },
): Promise<void> {
  // Bodies reach the operations as text whatever their declared type; they are read as AWS JSON.
  app.removeAllContentTypeParsers();
  // With Fastify's own JSON parser an object would arrive here, which parseInput would take for an
  // empty request.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: unknown, _req, reply) => {
    if (error instanceof DirectoryError) return sendError(reply, error);
    if (error instanceof BusyError) return sendError(reply, tooManyRequests());
    const status = (error as { statusCode?: number }).statusCode;
    // Fastify's own refusals carry a status, so a body over the limit keeps its 413.
    if (status && status >= 400 && status < 500) {
      return sendError(
        reply,
        new DirectoryError('SerializationException', 'The request could not be read.', status),
      );
    }
    // The message goes to the log only; the caller gets a fixed text.
    directory.log(`directory: internal error: ${error instanceof Error ? error.message : 'unknown'}`);
    return sendError(reply, new DirectoryError('InternalErrorException', 'Internal error', 500));
  });

  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    // Set before anything here can throw, so that error replies carry the id too.
    reply.header('x-amzn-requestid', crypto.randomUUID());
    const target = req.headers['x-amz-target'];
    const name =
      typeof target === 'string' && target.startsWith(TARGET_PREFIX)
        ? target.slice(TARGET_PREFIX.length)
        : '';
    const operation = operations.get(name);
    if (!operation) throw new DirectoryError('UnknownOperationException', 'Unknown operation.');
    // The body is parsed only once the operation is known.
    const output = await operation(directory, parseInput(req.body), addressKey(req.socket.remoteAddress));
    return reply.type(CONTENT_TYPE).send(JSON.stringify(output));
  };
  app.post(LOCAL_PATHS.directory, handle);
  // Fastify tells the two paths apart by default; the helpers in testing.ts post to this one.
  app.post(`${LOCAL_PATHS.directory}/`, handle);
}
