import { getServiceConfiguration } from '../../lib/settings';
import { getIdToken } from '../session';

/** One error of a GraphQL reply, as AppSync writes it. */
export interface GraphQLErrorEntry {
  message: string;
  errorType?: string;
  path?: (string | number)[];
  [field: string]: unknown;
}

/** A refused request: `message` is the service's own message, for the alerts that show it. */
export class GraphQLRequestError extends Error {
  readonly errors: GraphQLErrorEntry[];
  readonly status?: number;

  constructor(message: string, errors: GraphQLErrorEntry[] = [], status?: number) {
    super(message);
    this.name = 'GraphQLRequestError';
    this.errors = errors;
    this.status = status;
  }
}

/**
 * The input of a mutation: a field whose value is absent (undefined) is left
 * out; an explicit empty value (null) is sent as null, which clears it.
 */
export function graphqlInput(fields: Record<string, unknown>): Record<string, unknown> {
  const input: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) input[name] = value;
  }
  return input;
}

function firstMessage(errors: GraphQLErrorEntry[], fallback: string): string {
  const message = errors.find((error) => typeof error?.message === 'string' && error.message)?.message;
  return message ?? fallback;
}

/**
 * Sends one document to the GraphQL API, authorised by the signed-in user's
 * session, and yields the reply's `data`.
 */
export async function graphqlRequest<T = any>(
  query: string,
  variables?: Record<string, unknown>,
): Promise<T> {
  const endpoint = getServiceConfiguration().aws_appsync_graphqlEndpoint;
  const token = await getIdToken();
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
    });
  } catch (error) {
    throw new GraphQLRequestError(error instanceof Error ? error.message : 'Network error');
  }
  let body: { data?: T | null; errors?: GraphQLErrorEntry[] } | undefined;
  try {
    body = (await response.json()) as typeof body;
  } catch {
    body = undefined;
  }
  const errors = Array.isArray(body?.errors) ? body.errors : [];
  if (errors.length || !response.ok || !body?.data) {
    const fallback = response.ok
      ? 'The service sent no data'
      : `Request failed with status ${response.status}`;
    throw new GraphQLRequestError(firstMessage(errors, fallback), errors, response.status);
  }
  return body.data;
}
