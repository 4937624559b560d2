/**
 * The cloud services' SDKs, in one module so that the browser fetches them as one download,
 * at the first sign-in or picture, never at start.
 */
import * as credentials from '@aws-sdk/credential-providers';
import * as directory from '@aws-sdk/client-cognito-identity-provider';
import * as presigner from '@aws-sdk/s3-request-presigner';
import * as s3 from '@aws-sdk/client-s3';

export { credentials, directory, presigner, s3 };
