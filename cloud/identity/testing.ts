import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';

import { LOCAL_CLIENT_ID, LOCAL_IDENTITY_POOL_ID, LOCAL_PATHS, LOCAL_REGION } from '../../common/localCloud';
import type { TestCloud } from '../testing';
import { LOCAL_PROVIDER_NAME } from './logins';

/** Helpers for tests that need identity-pool credentials of a running local cloud. */

/** The identity pool's credential provider for a directory id token, as the app builds it. */
export function identityPoolCredentials(url: string, idToken: string) {
  return fromCognitoIdentityPool({
    identityPoolId: LOCAL_IDENTITY_POOL_ID,
    logins: { [LOCAL_PROVIDER_NAME]: idToken },
    clientConfig: { region: LOCAL_REGION, endpoint: `${url}${LOCAL_PATHS.identity}` },
  });
}

/** An id token signed with the cloud's key, for cases the directory never issues (expired, other audience). */
export function mintIdToken(
  cloud: TestCloud,
  sub: string,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return cloud.ctx.tokens.sign({
    sub,
    token_use: 'id',
    aud: LOCAL_CLIENT_ID,
    iat: now,
    auth_time: now,
    exp: now + 3600,
    email: `${sub}@example.com`,
    'cognito:username': sub,
    ...overrides,
  });
}
