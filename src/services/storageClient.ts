import type { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
import type { SignatureV4 } from '@smithy/signature-v4';

import type { ServiceConfiguration } from '../../common/localCloud';
import { getServiceConfiguration } from '../lib/settings';
import { currentTokens, getIdToken, NotSignedInError, restoreSession } from './session';

/** The private picture storage of the signed-in user. */
export interface PrivateStorage {
  /** Signs requests to the bucket with the user's identity-pool credentials. */
  signer: SignatureV4;
  /** The credentials the signer uses. */
  credentials: IdentityCredentials;
  bucket: string;
  /** The address of the bucket's objects: an object's key follows it. */
  bucketUrl: string;
  /** Where this user's objects live: "private/<identity id>/". */
  prefix: string;
}

/** The key of the user pool in the identity pool's `Logins`, as the hosted service names it. */
export function userPoolProvider(config: ServiceConfiguration): string {
  return `cognito-idp.${config.aws_cognito_region}.amazonaws.com/${config.aws_user_pools_id}`;
}

type IdentityCredentials = ReturnType<typeof fromCognitoIdentityPool>;

/**
 * The bucket's address, as S3's client makes it: a local cloud's storage endpoint with the bucket
 * in the path, else the bucket's own host name in its region (the path when the name cannot be
 * a host name, such as one with dots).
 */
export function bucketUrl(config: ServiceConfiguration): string {
  const bucket = config.aws_user_files_s3_bucket;
  const local = config.endpoints?.storage;
  if (local) return `${local.replace(/\/+$/, '')}/${bucket}`;
  const region = config.aws_user_files_s3_bucket_region;
  return /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(bucket)
    ? `https://${bucket}.s3.${region}.amazonaws.com`
    : `https://s3.${region}.amazonaws.com/${bucket}`;
}

let cached: { config: ServiceConfiguration; sub: string; storage: Promise<PrivateStorage> } | undefined;

async function openStorage(config: ServiceConfiguration): Promise<PrivateStorage> {
  // Fetched on first use, like every cloud SDK of the app.
  const {
    fromCognitoIdentityPool: identityPool,
    SignatureV4: Signer,
    Sha256Js,
  } = await import('./cloudSdks');
  const credentials: IdentityCredentials = identityPool({
    identityPoolId: config.aws_cognito_identity_pool_id,
    // Asked on every renewal of the credentials, so a renewed id token is used.
    logins: { [userPoolProvider(config)]: () => getIdToken() },
    clientConfig: { region: config.aws_cognito_region, endpoint: config.endpoints?.identity },
  });
  const { identityId } = await credentials();
  const signer = new Signer({
    credentials,
    region: config.aws_user_files_s3_bucket_region,
    service: 's3',
    sha256: Sha256Js,
    // S3 signs the path as it is sent, each part encoded once; and wants the body's hash as a header.
    uriEscapePath: false,
    applyChecksum: true,
  });
  return {
    signer,
    credentials,
    bucket: config.aws_user_files_s3_bucket,
    bucketUrl: bucketUrl(config),
    prefix: `private/${identityId}/`,
  };
}

/**
 * The signer, bucket and private prefix of the signed-in user, with identity-pool credentials
 * for their directory session. One per user and cloud settings; a failure is not kept, so the
 * next call tries again.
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
