/*
 * Establishes which identity signed a storage request, using the request line and headers but not
 * the body. Checks run from the credential's scope through header coverage and the time window to
 * the stored credentials, and the first failure ends the call. Only then is the signature
 * recomputed, followed by the session token and the credentials' own expiry. The result carries
 * the identity that limits which keys may be touched, and the signing key for reading the payload.
 */
import { LOCAL_REGION } from '../../common/localCloud';
import type { IdentityStore } from '../identity/identityStore';
import { S3Error, signatureMismatch } from './s3Error';
import {
  amzDateToMs,
  malformedAuthorization,
  parseAuthorization,
  requestStringToSign,
  sign,
  signaturesEqual,
  signingKey,
  type RequestAuthorization,
  type SignedRequest,
} from './sigv4';

/** How far a signed request's time may be from the server's. */
const MAX_SKEW_MS = 15 * 60 * 1000;

/** Who sent a request whose signature checked out. */
export interface Caller {
  identityId: string;
  auth: RequestAuthorization;
  /** The signing key of the request, for the signatures of its body chunks. */
  key: Buffer;
}

/**
 * Cuts the milliseconds off without rounding: `12:00:00.900Z` becomes `12:00:00Z`.
 */
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Checks a request's Signature Version 4 against the identity pool's credentials; throws S3Error. */
export function authenticate(
  req: SignedRequest,
  identities: IdentityStore,
  now: number = Date.now(),
): Caller {
  const auth = parseAuthorization(req);
  const malformed = (why: string) => malformedAuthorization(auth.form, why);
  if (auth.region !== LOCAL_REGION)
    throw malformed(`the region '${auth.region}' is wrong; expecting '${LOCAL_REGION}'`);
  if (auth.service !== 's3')
    throw malformed(`incorrect service '${auth.service}'. This endpoint belongs to 's3'.`);
  if (auth.scopeDate !== auth.amzDate.slice(0, 8)) {
    throw malformed(
      `incorrect date '${auth.scopeDate}'. This date in the credential must be in the format "yyyyMMdd".`,
    );
  }

  // Every x-amz-* header (and the host) must be covered, or it could be changed on the way.
  const unsigned = Object.keys(req.headers).filter(
    (name) => (name.startsWith('x-amz-') || name === 'host') && !auth.signedHeaders.includes(name),
  );
  // The second test catches a request that has no host header at all: `unsigned` is then empty,
  // and the error names `host` itself.
  if (unsigned.length > 0 || !auth.signedHeaders.includes('host')) {
    throw new S3Error(
      'AccessDenied',
      'There were headers present in the request which were not signed',
      403,
      {
        HeadersNotSigned: unsigned.join(', ') || 'host',
      },
    );
  }

  const signedAt = amzDateToMs(auth.amzDate);
  if (auth.form === 'header') {
    // An unreadable time is NaN, for which every comparison is false, so it needs its own test.
    // The window reaches both ways: a request signed at 12:00 passes from 11:45 to 12:15
    // inclusive.
    if (Number.isNaN(signedAt) || Math.abs(now - signedAt) > MAX_SKEW_MS) {
      throw new S3Error(
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
        403,
        {
          RequestTime: auth.amzDate,
          ServerTime: isoSeconds(now),
          MaxAllowedSkewMilliseconds: String(MAX_SKEW_MS),
        },
      );
    }
  } else {
    // For the other form the skew limits only times in the future; age is limited by the lifetime
    // below.
    if (Number.isNaN(signedAt) || signedAt - now > MAX_SKEW_MS) {
      throw new S3Error('AccessDenied', 'Request is not valid yet', 403);
    }
    // Signed at 12:00 with 900 seconds, the request passes up to 12:15:00 exactly, with no skew
    // added. A missing lifetime counts as zero.
    const expiresAt = signedAt + (auth.expiresSeconds ?? 0) * 1000;
    if (now > expiresAt) {
      throw new S3Error('AccessDenied', 'Request has expired', 403, {
        'X-Amz-Expires': String(auth.expiresSeconds),
        Expires: isoSeconds(expiresAt),
        ServerTime: isoSeconds(now),
      });
    }
  }

  const credentials = identities.findCredentials(auth.accessKeyId);
  if (!credentials) {
    throw new S3Error(
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
      403,
      {
        AWSAccessKeyId: auth.accessKeyId,
      },
    );
  }
  const key = signingKey(credentials.secretKey, auth);
  if (!signaturesEqual(sign(key, requestStringToSign(req, auth)), auth.signature)) throw signatureMismatch();
  if (!credentials.sessionTokenMatches(auth.sessionToken)) {
    throw new S3Error('InvalidToken', 'The provided token is malformed or otherwise invalid.', 400);
  }
  // Applies to both forms, so a presigned address stops working once its credentials expire, even
  // with lifetime left. The instant of expiry already counts as expired.
  if (now >= credentials.expiresAt) throw new S3Error('ExpiredToken', 'The provided token has expired.', 400);
  return { identityId: credentials.identityId, auth, key };
}
