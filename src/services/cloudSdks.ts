/**
 * The cloud services' SDKs, in one module so that the browser fetches them as one download,
 * at the first sign-in or picture (or ahead, once the first screen is shown), never at start:
 * the user directory's client, the identity pool's credentials, and the request signer of the
 * picture storage (S3's own Signature Version 4, as its client signs).
 */
import * as directory from '@aws-sdk/client-cognito-identity-provider';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
import { Sha256Js } from '@smithy/core/checksum';
import { SignatureV4 } from '@smithy/signature-v4';

export { directory, fromCognitoIdentityPool, SignatureV4, Sha256Js };
