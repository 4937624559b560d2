import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { fromThisMachine } from './loopback';

/**
 * The outbox and the events page hold live codes and what people did, so
 * they are read only with a key made at each start and printed in the start's
 * links, as notebook servers do. Opening a link keeps the key in an HttpOnly
 * cookie, so that the page's own links and refreshes work; the cookie counts
 * only for the browser's own navigations, never for a script's request, so a
 * page of this origin cannot read them even though the browser sends it.
 */

const COOKIE = 'tavrin_pages';
const COOKIE_PATTERN = new RegExp(`(?:^|;\\s*)${COOKIE}=([A-Za-z0-9_-]+)`);

export function makePageKey(): string {
  return crypto.randomBytes(24).toString('base64url');
}

/** The link to a page, with the key, as the start prints it. */
export function pageLink(baseUrl: string, pathname: string, key: string): string {
  return `${baseUrl}${pathname}?key=${key}`;
}

function sameKey(given: string | undefined, key: string): boolean {
  if (!given) return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(key).digest();
  return crypto.timingSafeEqual(a, b);
}

/** A request the browser makes to show a page the person opened, not one a script sends. */
function isNavigation(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  return (
    req.headers['sec-fetch-mode'] === 'navigate' &&
    req.headers['sec-fetch-dest'] === 'document' &&
    (site === 'none' || site === 'same-origin')
  );
}

/**
 * An onRequest hook for the pages: this machine only, with the key in the
 * address or, for the browser's own navigations, in the cookie. A browser
 * that brings the key in the address gets the cookie and the same address
 * without the key, so that it stays out of the history and the screen.
 */
export function requirePageKey(key: string, what: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      // A window this page is opened in is cut off from the page that opened it.
      .header('cross-origin-opener-policy', 'same-origin');
    if (!fromThisMachine(req)) {
      return reply
        .code(403)
        .send({ message: `The ${what} can only be read on the machine the cloud runs on.` });
    }
    const url = new URL(req.url, 'http://cloud');
    const given = url.searchParams.get('key') ?? undefined;
    if (sameKey(given, key)) {
      if (!isNavigation(req) || req.method !== 'GET') return;
      url.searchParams.delete('key');
      return reply
        .code(303)
        .header('set-cookie', `${COOKIE}=${key}; HttpOnly; SameSite=Strict; Path=/`)
        .header('location', `${url.pathname}${url.search}`)
        .send();
    }
    const cookie = COOKIE_PATTERN.exec(req.headers.cookie ?? '')?.[1];
    if (given === undefined && isNavigation(req) && sameKey(cookie, key)) return;
    return reply.code(403).send({
      message: `The ${what} is read through the link the cloud printed at its start, which holds its key.`,
    });
  };
}
