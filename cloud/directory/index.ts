import type { FastifyInstance } from 'fastify';

import type { CloudContext } from '../context';

/** Registers this area's routes. */
export async function registerDirectory(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  void app;
  void ctx;
}
