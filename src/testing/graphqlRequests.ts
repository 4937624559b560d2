/** A GraphQL request as the app sent it. */
export interface SentRequest {
  operation: string;
  variables?: Record<string, any>;
}

/**
 * Records every GraphQL request the app sends through `fetch` (the requests
 * still go out). Call the returned `stop` when done.
 */
export function recordGraphQLRequests(): { sent: SentRequest[]; stop(): void } {
  const sent: SentRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: any, init?: any) => {
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    if (url.endsWith('/graphql') && typeof init?.body === 'string') {
      const body = JSON.parse(init.body) as { query: string; variables?: Record<string, any> };
      const operation = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '';
      sent.push({ operation, variables: body.variables });
    }
    return original(input, init);
  }) as typeof fetch;
  return {
    sent,
    stop() {
      globalThis.fetch = original;
    },
  };
}
