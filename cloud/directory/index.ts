import type { FastifyInstance } from 'fastify';

import type { CloudContext } from '../context';
import { createDirectory } from './directory';
import { keyRoutes } from './keyRoutes';
import { outboxRoutes } from './outboxRoutes';
import { protocolRoutes } from './protocolRoutes';

/**
 * The user directory: a Cognito user pool's wire protocol for the one pool
 * and app client of the local deployment, its key set, and the outbox its
 * codes are mailed through.
 */
export async function registerDirectory(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  const directory = createDirectory(ctx);
  // Tokens of an ended session are refused wherever the cloud checks them.
  ctx.tokens.setRevocationCheck((claims) => directory.sessions.isLive(claims));

  await app.register(protocolRoutes, { directory });
  await app.register(keyRoutes, { ctx });
  await app.register(outboxRoutes, { outbox: directory.outbox, pageKey: ctx.pageKey });
}
