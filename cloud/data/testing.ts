import { LOCAL_PATHS } from '../../common/localCloud';
import { createSignedInUser, type TestCloud } from '../testing';
import type { AppSyncError } from './errors';

/** Helpers for the data API's tests. */

export interface TestUser {
  sub: string;
  email: string;
  idToken: string;
  accessToken: string;
}

/** A confirmed, signed-in user of the cloud's own directory. */
export async function testUser(cloud: TestCloud, email: string): Promise<TestUser> {
  const user = await createSignedInUser(cloud, email, 'Correct-Horse-9-battery');
  return { sub: user.sub, email, idToken: user.idToken, accessToken: user.accessToken };
}

export interface Reply<T = Record<string, unknown>> {
  status: number;
  data: T | null;
  errors?: AppSyncError[];
}

/** Sends one GraphQL request with the raw token in Authorization, as the AppSync client does. */
export async function gql<T = Record<string, any>>(
  cloud: TestCloud,
  token: string | undefined,
  query: string,
  variables?: Record<string, unknown>,
): Promise<Reply<T>> {
  const response = await fetch(`${cloud.url}${LOCAL_PATHS.graphql}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T | null; errors?: AppSyncError[] };
  return { status: response.status, data: body.data ?? null, errors: body.errors };
}

/** The data of a reply that must have succeeded. */
export async function ok<T = Record<string, any>>(
  cloud: TestCloud,
  token: string,
  query: string,
  variables?: Record<string, unknown>,
): Promise<T> {
  const reply = await gql<T>(cloud, token, query, variables);
  if (reply.status !== 200 || reply.errors) {
    throw new Error(`GraphQL failed: HTTP ${reply.status} ${JSON.stringify(reply.errors)}`);
  }
  return reply.data as T;
}
