import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fromThisMachine } from '../loopback';
import type { Outbox, OutboxMessage } from './outbox';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function renderPage(messages: OutboxMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">To ${escapeHtml(m.to)} at ${escapeHtml(m.sentAt)}</p>` +
        `<pre>${escapeHtml(m.text)}</pre></article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Tavrin outbox</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:48rem}article{border-bottom:1px solid #ddd;padding:.5rem 0}
h2{font-size:1.1rem;margin:.2rem 0}.meta{color:#666;margin:0}pre{white-space:pre-wrap;font-size:1rem}</style></head>
<body><h1>Outbox</h1><p>E-mails the local cloud would have sent, newest first.</p>
${rows || '<p>No messages yet.</p>'}
</body></html>`;
}

/**
 * Whether a browser request comes from the outbox page itself (or was typed
 * in): the codes must not be readable by any other page, not even one served
 * from this origin. Requests without these headers come from tools, not browsers.
 */
function fromOutboxPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (site === undefined && origin === undefined) return true;
  if (site === 'none' && origin === undefined) return true;
  const ownOrigin = `http://${req.headers.host}`;
  let referer: URL | undefined;
  try {
    referer = req.headers.referer ? new URL(req.headers.referer) : undefined;
  } catch {
    return false;
  }
  return (
    (site === undefined || site === 'same-origin') &&
    (origin === undefined || origin === ownOrigin) &&
    referer?.origin === ownOrigin &&
    referer.pathname === '/outbox'
  );
}

/** The local outbox: a page for a person and a JSON list for tests. */
export async function outboxRoutes(app: FastifyInstance, { outbox }: { outbox: Outbox }): Promise<void> {
  // The outbox holds live codes: for this machine only.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    if (!fromThisMachine(req)) {
      return reply
        .code(403)
        .send({ message: 'The outbox can only be read on the machine the cloud runs on.' });
    }
    if (!fromOutboxPage(req)) {
      return reply.code(403).send({ message: 'The outbox can only be read from its own page.' });
    }
  });

  app.get('/outbox', async (_req, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderPage(outbox.list()));
  });

  app.get<{ Querystring: { to?: string } }>(
    '/outbox/messages',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 256 } } } } },
    async (req) => ({ messages: outbox.list(req.query.to) }),
  );
}
