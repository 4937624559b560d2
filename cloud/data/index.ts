import type { FastifyInstance } from 'fastify';

import type { CloudContext } from '../context';

/** Registers this area's routes. */
export async function registerData(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  void app;
  void ctx;
}
