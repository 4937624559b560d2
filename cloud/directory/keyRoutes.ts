/*
 * Answers two GET routes under the pool's path: the key set from the token service, and a
 * discovery document whose jwks_uri is built from the token service's issuer.
 */
import type { FastifyInstance } from 'fastify';

import { LOCAL_PATHS, LOCAL_USER_POOL_ID } from '../../common/localCloud';
import type { CloudContext } from '../context';

/** The pool's public key set and discovery document, under its issuer address. */
export async function keyRoutes(app: FastifyInstance, { ctx }: { ctx: CloudContext }): Promise<void> {
  const prefix = `${LOCAL_PATHS.directory}/${LOCAL_USER_POOL_ID}`;

  app.get(`${prefix}/.well-known/jwks.json`, async (_req, reply) => {
    // Caches may keep the key set for an hour, so a changed key can take that long to reach them.
    return reply.header('cache-control', 'public, max-age=3600').send(await ctx.tokens.jwks());
  });

  app.get(`${prefix}/.well-known/openid-configuration`, async () => {
    const issuer = ctx.tokens.getIssuer();
    return {
      issuer,
      jwks_uri: `${issuer}/.well-known/jwks.json`,
      id_token_signing_alg_values_supported: ['RS256'],
      subject_types_supported: ['public'],
      response_types_supported: ['code', 'token'],
    };
  });
}
