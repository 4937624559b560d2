import { getServiceConfiguration } from '../../lib/settings';
import { getIdToken, NotSignedInError, SessionMismatchError } from '../session';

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
  /** The request never reached the service, or its answer never came back. */
  readonly unreached: boolean;

  constructor(message: string, errors: GraphQLErrorEntry[] = [], status?: number, unreached = false) {
    super(message);
    this.name = 'GraphQLRequestError';
    this.errors = errors;
    this.status = status;
    this.unreached = unreached;
  }
}

/** How long a request may take, answer included, before it counts as not having reached the service. */
const REQUEST_MS = 30_000;
let requestMs = REQUEST_MS;

/** Sets how long a request may take (tests of a service that never answers); no value restores it. */
export function setRequestTimeout(ms?: number): void {
  requestMs = ms ?? REQUEST_MS;
}

/**
 * What a failed request came to, for the stores' part in it:
 * - `unreachable`: no answer, a busy or failing service, or no session to send it with; sending
 *   it again later may well work;
 * - `conditionFailed`: the condition of the write did not hold: a create whose id exists, an
 *   update or delete of a record that is gone;
 * - `tooLarge`: the record is larger than the service keeps;
 * - `refused`: any other answer that the same request will get again.
 */
export type FailureKind = 'unreachable' | 'conditionFailed' | 'tooLarge' | 'refused';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof NotSignedInError || error instanceof SessionMismatchError) return 'unreachable';
  if (!(error instanceof GraphQLRequestError)) return 'unreachable';
  if (error.unreached) return 'unreachable';
  const status = error.status ?? 0;
  if (status === 401 || status === 403 || status === 429 || status >= 500) return 'unreachable';
  const type = error.errors[0]?.errorType ?? '';
  const message = error.errors[0]?.message ?? '';
  if (type === 'DynamoDB:ConditionalCheckFailedException') return 'conditionFailed';
  if (/Item size has exceeded/i.test(message)) return 'tooLarge';
  if (/Throttl|TooManyRequests|Rate exceeded|InternalFailure|ServiceUnavailable/i.test(type)) {
    return 'unreachable';
  }
  return error.errors.length ? 'refused' : 'unreachable';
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

export interface RequestOptions {
  /**
   * The `sub` of the person whose records the request is about: it goes only with that
   * person's session, never with another's that this phone holds now.
   */
  owner?: string;
}

/**
 * Sends one document to the GraphQL API, authorised by the signed-in user's
 * session, and yields the reply's `data`. It takes a bounded time: a request without
 * an answer by then fails as one that did not reach the service.
 */
export async function graphqlRequest<T = any>(
  query: string,
  variables?: Record<string, unknown>,
  options: RequestOptions = {},
): Promise<T> {
  const endpoint = getServiceConfiguration().aws_appsync_graphqlEndpoint;
  const token = await getIdToken(options.owner);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), requestMs);
  let response: Response;
  let body: { data?: T | null; errors?: GraphQLErrorEntry[] } | undefined;
  try {
    try {
      response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
        signal: abort.signal,
      });
    } catch (error) {
      const message = abort.signal.aborted
        ? 'The request took too long'
        : error instanceof Error
          ? error.message
          : 'Network error';
      throw new GraphQLRequestError(message, [], undefined, true);
    }
    try {
      body = (await response.json()) as typeof body;
    } catch {
      // An answer cut off by the time limit never came; one that is not JSON did.
      if (abort.signal.aborted) {
        throw new GraphQLRequestError('The request took too long', [], response.status, true);
      }
      body = undefined;
    }
  } finally {
    clearTimeout(timer);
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
