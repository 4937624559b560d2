import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { S3Error, accessDenied } from './s3Error';

/** AWS Signature Version 4, as S3 checks it: header and presigned (query) forms. */

export const ALGORITHM = 'AWS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';
export const EMPTY_SHA256 = crypto.createHash('sha256').update('').digest('hex');

/** The parts of a request that its signature covers. */
export interface SignedRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  rawPath: string;
  /** The query as sent, without "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
}

export interface RequestAuthorization {
  form: 'header' | 'query';
  accessKeyId: string;
  /** YYYYMMDD of the credential scope. */
  scopeDate: string;
  region: string;
  service: string;
  /** YYYYMMDDTHHMMSSZ */
  amzDate: string;
  signedHeaders: string[];
  signature: string;
  sessionToken?: string;
  /** The payload hash the signature covers: a hex digest, UNSIGNED-PAYLOAD or a STREAMING variant. */
  payloadHash: string;
  /** Lifetime of a presigned address, in seconds. */
  expiresSeconds?: number;
}

export const scopeOf = (auth: RequestAuthorization) =>
  `${auth.scopeDate}/${auth.region}/${auth.service}/aws4_request`;

/** Splits a raw query into decoded pairs; "+" stays "+", as the SDK encodes spaces as %20. */
export function parseQuery(rawQuery: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    pairs.push([decodeComponent(name), decodeComponent(value)]);
  }
  return pairs;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new S3Error('InvalidURI', "Couldn't parse the specified URI.", 400);
  }
}

/** Percent-encoding of the signature: everything but the unreserved characters. */
export function uriEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The path segments, decoded. */
export function decodePath(rawPath: string): string[] {
  return rawPath.split('/').map(decodeComponent);
}

const headerValue = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
};

/** A signature whose parts are out of form, in the words of the form it came in. */
export function malformedAuthorization(form: RequestAuthorization['form'], why: string): S3Error {
  return form === 'header'
    ? new S3Error('AuthorizationHeaderMalformed', `The authorization header is malformed; ${why}`, 400)
    : new S3Error(
        'AuthorizationQueryParametersError',
        `Error parsing the X-Amz-Credential parameter; ${why}`,
        400,
      );
}

const CREDENTIAL_FORM = '"<YOUR-AKID>/YYYYMMDD/REGION/SERVICE/aws4_request"';

function parseCredential(credential: string, form: RequestAuthorization['form']) {
  const parts = credential.split('/');
  if (parts.length !== 5 || parts[4] !== 'aws4_request' || !/^\d{8}$/.test(parts[1]) || !parts[0]) {
    throw malformedAuthorization(form, `the Credential is mal-formed; expecting ${CREDENTIAL_FORM}.`);
  }
  return { accessKeyId: parts[0], scopeDate: parts[1], region: parts[2], service: parts[3] };
}

/** Reads the signature of a request from its Authorization header or its query; refuses anonymous requests. */
export function parseAuthorization(req: SignedRequest): RequestAuthorization {
  const header = headerValue(req.headers, 'authorization');
  const query = new Map(parseQuery(req.rawQuery));

  if (header !== undefined) {
    if (!header.startsWith(`${ALGORITHM} `)) {
      throw new S3Error(
        'InvalidRequest',
        'The authorization mechanism you have provided is not supported. Please use AWS4-HMAC-SHA256.',
        400,
      );
    }
    const fields = new Map<string, string>();
    for (const part of header.slice(ALGORITHM.length + 1).split(',')) {
      const eq = part.indexOf('=');
      if (eq > 0) fields.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
    }
    const credential = fields.get('Credential');
    const signedHeaders = fields.get('SignedHeaders');
    const signature = fields.get('Signature');
    if (!credential || !signedHeaders || !signature) {
      throw malformedAuthorization('header', 'it must contain Credential, SignedHeaders and Signature.');
    }
    const amzDate = headerValue(req.headers, 'x-amz-date');
    if (!amzDate || !/^\d{8}T\d{6}Z$/.test(amzDate)) {
      throw new S3Error('AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header', 403);
    }
    const payloadHash = headerValue(req.headers, 'x-amz-content-sha256');
    if (!payloadHash) {
      throw new S3Error(
        'InvalidRequest',
        'Missing required header for this request: x-amz-content-sha256',
        400,
      );
    }
    return {
      form: 'header',
      ...parseCredential(credential, 'header'),
      amzDate,
      signedHeaders: signedHeaders.split(';'),
      signature,
      sessionToken: headerValue(req.headers, 'x-amz-security-token'),
      payloadHash,
    };
  }

  if (query.has('X-Amz-Algorithm') || query.has('X-Amz-Signature')) {
    if (query.get('X-Amz-Algorithm') !== ALGORITHM) {
      throw new S3Error(
        'AuthorizationQueryParametersError',
        'X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"',
        400,
      );
    }
    const credential = query.get('X-Amz-Credential');
    const amzDate = query.get('X-Amz-Date');
    const expires = query.get('X-Amz-Expires');
    const signedHeaders = query.get('X-Amz-SignedHeaders');
    const signature = query.get('X-Amz-Signature');
    if (!credential || !amzDate || !expires || !signedHeaders || !signature) {
      throw new S3Error(
        'AuthorizationQueryParametersError',
        'Query-string authentication version 4 requires the X-Amz-Algorithm, X-Amz-Credential, X-Amz-Signature, X-Amz-Date, X-Amz-SignedHeaders, and X-Amz-Expires parameters.',
        400,
      );
    }
    if (!/^\d{8}T\d{6}Z$/.test(amzDate)) {
      throw new S3Error(
        'AuthorizationQueryParametersError',
        "X-Amz-Date must be in the ISO8601 Long Format \"yyyyMMdd'T'HHmmss'Z'\"",
        400,
      );
    }
    const expiresSeconds = /^\d{1,6}$/.test(expires) ? Number(expires) : NaN;
    if (!(expiresSeconds >= 1 && expiresSeconds <= 604800)) {
      throw new S3Error(
        'AuthorizationQueryParametersError',
        'X-Amz-Expires must be a number between 1 and 604800 seconds (7 days).',
        400,
      );
    }
    return {
      form: 'query',
      ...parseCredential(credential, 'query'),
      amzDate,
      signedHeaders: signedHeaders.split(';'),
      signature,
      sessionToken: query.get('X-Amz-Security-Token'),
      payloadHash: query.get('X-Amz-Content-Sha256') ?? UNSIGNED_PAYLOAD,
      expiresSeconds,
    };
  }

  throw accessDenied();
}

/** Epoch milliseconds of an X-Amz-Date. */
export function amzDateToMs(amzDate: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

export function canonicalRequest(req: SignedRequest, auth: RequestAuthorization): string {
  const uri = decodePath(req.rawPath).map(uriEncode).join('/');
  const query = parseQuery(req.rawQuery)
    .filter(([name]) => !(auth.form === 'query' && name === 'X-Amz-Signature'))
    .map(([name, value]) => [uriEncode(name), uriEncode(value)])
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const headers = auth.signedHeaders
    .map((name) => `${name}:${(headerValue(req.headers, name) ?? '').trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  return [req.method, uri, query, headers, auth.signedHeaders.join(';'), auth.payloadHash].join('\n');
}

const hmac = (key: Buffer | string, data: string) => crypto.createHmac('sha256', key).update(data).digest();
export const sha256Hex = (data: Buffer | string) => crypto.createHash('sha256').update(data).digest('hex');

export function signingKey(secretKey: string, auth: RequestAuthorization): Buffer {
  const kDate = hmac(`AWS4${secretKey}`, auth.scopeDate);
  return hmac(hmac(hmac(kDate, auth.region), auth.service), 'aws4_request');
}

export function sign(key: Buffer, stringToSign: string): string {
  return hmac(key, stringToSign).toString('hex');
}

export function requestStringToSign(req: SignedRequest, auth: RequestAuthorization): string {
  return [ALGORITHM, auth.amzDate, scopeOf(auth), sha256Hex(canonicalRequest(req, auth))].join('\n');
}

/** Constant-time comparison of two hex signatures. */
export function signaturesEqual(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
