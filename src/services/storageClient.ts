import type { S3Client } from '@aws-sdk/client-s3';
import type { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';

import type { ServiceConfiguration } from '../../common/localCloud';
import { getServiceConfiguration } from '../lib/settings';
import { currentTokens, getIdToken, NotSignedInError, restoreSession } from './session';

/** The private picture storage of the signed-in user. */
export interface PrivateStorage {
  s3: S3Client;
  bucket: string;
  /** Where this user's objects live: "private/<identity id>/". */
  prefix: string;
}

/** The key of the user pool in the identity pool's `Logins`, as the hosted service names it. */
export function userPoolProvider(config: ServiceConfiguration): string {
  return `cognito-idp.${config.aws_cognito_region}.amazonaws.com/${config.aws_user_pools_id}`;
}

type IdentityCredentials = ReturnType<typeof fromCognitoIdentityPool>;

let cached: { config: ServiceConfiguration; sub: string; storage: Promise<PrivateStorage> } | undefined;

async function openStorage(config: ServiceConfiguration): Promise<PrivateStorage> {
  // Fetched on first use, like every cloud SDK of the app.
  const { credentials: providers, s3: storageSdk } = await import('./cloudSdks');
  const { fromCognitoIdentityPool: identityPool } = providers;
  const { S3Client: Client } = storageSdk;
  const credentials: IdentityCredentials = identityPool({
    identityPoolId: config.aws_cognito_identity_pool_id,
    // Asked on every renewal of the credentials, so a renewed id token is used.
    logins: { [userPoolProvider(config)]: () => getIdToken() },
    clientConfig: { region: config.aws_cognito_region, endpoint: config.endpoints?.identity },
  });
  const { identityId } = await credentials();
  const s3 = new Client({
    region: config.aws_user_files_s3_bucket_region,
    endpoint: config.endpoints?.storage,
    forcePathStyle: !!config.endpoints?.storage,
    credentials,
    // Plain bodies with a signed hash; no streaming checksums (not every platform streams).
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  return { s3, bucket: config.aws_user_files_s3_bucket, prefix: `private/${identityId}/` };
}

/**
 * The S3 client, bucket and private prefix of the signed-in user, with
 * identity-pool credentials for their directory session. One per user and
 * cloud settings; a failure is not kept, so the next call tries again.
 */
export async function privateStorage(): Promise<PrivateStorage> {
  const config = getServiceConfiguration();
  const sub = (currentTokens() ?? (await restoreSession()))?.sub;
  if (!sub) throw new NotSignedInError();
  if (cached?.config !== config || cached.sub !== sub) {
    const storage = openStorage(config);
    const entry = { config, sub, storage };
    cached = entry;
    storage.catch(() => {
      if (cached === entry) cached = undefined;
    });
  }
  return cached.storage;
}

/** The object key of a picture's storage key at the private level. */
export function privateObjectKey(storage: PrivateStorage, key: string): string {
  return `${storage.prefix}${key}`;
}
