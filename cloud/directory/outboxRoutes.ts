/*
 * Serves the mails held in an Outbox over two GET routes, one as HTML assembled from template
 * strings and one as JSON. A hook runs the page key check ahead of both handlers. Each request
 * reads the outbox afresh, and the subject, address, time and text pass through escapeHtml before
 * they enter the page.
 */
import type { FastifyInstance } from 'fastify';

import { requirePageKey } from '../pageKey';
import type { Outbox, OutboxMessage } from './outbox';

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: `<` becomes `&#60;`.
 */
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

/** The local outbox: a page for a person and a JSON list for tests. */
export async function outboxRoutes(
  app: FastifyInstance,
  { outbox, pageKey }: { outbox: Outbox; pageKey: string },
): Promise<void> {
  // The outbox holds live codes: for this machine, with the key of the start's link.
  app.addHook('onRequest', requirePageKey(pageKey, 'outbox'));

  // The policy blocks scripts and outside resources; inline styles are let in because the page
  // carries its own style element.
  app.get('/outbox', async (_req, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(renderPage(outbox.list()));
  });

  // Without `to`, or with a blank one, every kept message is returned.
  app.get<{ Querystring: { to?: string } }>(
    '/outbox/messages',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 256 } } } } },
    async (req) => ({ messages: outbox.list(req.query.to) }),
  );
}
