import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { CloudLimits } from './config';

/**
 * What the cloud lets in before any area looks at a request: a bounded
 * number of connections, in total and from one address, and a bounded amount
 * of request bodies being received at once. Everything a stranger can make
 * the process hold without signing in is bounded here.
 */

/** Thrown while the machine is full; each area answers it in its own service's words. */
export class BusyError extends Error {
  readonly statusCode = 503;
  readonly code = 'TAVRIN_BUSY';
  constructor() {
    super('Too many requests at once');
  }
}

/** The address a limit counts by: IPv4 as it is, IPv6 by its /64, which one machine usually holds whole. */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** Closes connections beyond the total and per-address limits as they come in. */
export function limitConnections(server: Server, limits: CloudLimits): void {
  server.maxConnections = limits.connections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/**
 * Counts the bytes of the bodies being received (their declared length, or
 * the route's limit when none is declared) and refuses a request whose body
 * would pass the budget, before a byte of it is read.
 */
export function limitBodiesInFlight(app: FastifyInstance, budget: number): void {
  let inFlight = 0;
  app.addHook('onRequest', async (req: FastifyRequest, reply) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (!chunked && !(declared > 0)) return;
    const limit = req.routeOptions.bodyLimit ?? budget;
    const size = Math.min(chunked ? limit : declared, limit);
    if (inFlight + size > budget) throw new BusyError();
    inFlight += size;
    reply.raw.once('close', () => {
      inFlight -= size;
    });
  });
}
