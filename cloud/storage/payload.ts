import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';

import type { Caller } from './authenticate';
import { S3Error, signatureMismatch } from './s3Error';
import { EMPTY_SHA256, UNSIGNED_PAYLOAD, scopeOf, sha256Hex, sign, signaturesEqual } from './sigv4';

const SIGNED_CHUNKS = 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD';
const SIGNED_CHUNKS_TRAILER = 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD-TRAILER';
const UNSIGNED_CHUNKS_TRAILER = 'STREAMING-UNSIGNED-PAYLOAD-TRAILER';

const CHECKSUMS: Record<string, { name: string; digest: (data: Buffer) => string }> = {
  'x-amz-checksum-crc32': {
    name: 'CRC32',
    digest: (data) => {
      const sum = Buffer.alloc(4);
      sum.writeUInt32BE(zlib.crc32(data) >>> 0);
      return sum.toString('base64');
    },
  },
  'x-amz-checksum-sha256': {
    name: 'SHA256',
    digest: (data) => crypto.createHash('sha256').update(data).digest('base64'),
  },
  'x-amz-checksum-sha1': {
    name: 'SHA1',
    digest: (data) => crypto.createHash('sha1').update(data).digest('base64'),
  },
};

const malformedChunks = () =>
  new S3Error(
    'IncompleteBody',
    'The request body terminated unexpectedly or is not valid aws-chunked encoding.',
    400,
  );

/**
 * Decodes a request body as its signature declares it (plain with its
 * SHA-256, unsigned, or aws-chunked with or without chunk signatures) and
 * checks every hash, chunk signature and checksum it carries.
 */
export function readPayload(body: Buffer, headers: IncomingHttpHeaders, caller: Caller): Buffer {
  const declared = caller.auth.payloadHash;
  let data: Buffer;
  let trailers = new Map<string, string>();
  if (declared === UNSIGNED_PAYLOAD) {
    data = body;
  } else if (/^[0-9a-f]{64}$/.test(declared)) {
    if (sha256Hex(body) !== declared) {
      throw new S3Error(
        'XAmzContentSHA256Mismatch',
        "The provided 'x-amz-content-sha256' header does not match what was computed.",
        400,
      );
    }
    data = body;
  } else if (
    declared === SIGNED_CHUNKS ||
    declared === SIGNED_CHUNKS_TRAILER ||
    declared === UNSIGNED_CHUNKS_TRAILER
  ) {
    ({ data, trailers } = decodeChunks(body, caller, declared !== UNSIGNED_CHUNKS_TRAILER));
    const decodedLength = headers['x-amz-decoded-content-length'];
    if (decodedLength !== undefined && Number(decodedLength) !== data.length) throw malformedChunks();
  } else {
    throw new S3Error(
      'InvalidArgument',
      'x-amz-content-sha256 must be UNSIGNED-PAYLOAD, STREAMING-UNSIGNED-PAYLOAD-TRAILER, STREAMING-AWS4-HMAC-SHA256-PAYLOAD, STREAMING-AWS4-HMAC-SHA256-PAYLOAD-TRAILER or a valid sha256 value.',
      400,
    );
  }

  for (const [header, checksum] of Object.entries(CHECKSUMS)) {
    const given = trailers.get(header) ?? headers[header];
    if (typeof given === 'string' && given !== checksum.digest(data)) {
      throw new S3Error(
        'BadDigest',
        `The ${checksum.name} you specified did not match the calculated checksum.`,
        400,
      );
    }
  }
  const md5 = headers['content-md5'];
  if (typeof md5 === 'string' && md5 !== crypto.createHash('md5').update(data).digest('base64')) {
    throw new S3Error('BadDigest', 'The Content-MD5 you specified did not match what we received.', 400);
  }
  return data;
}

const CR = 0x0d;
const LF = 0x0a;
const SIGNATURE_PREFIX = Buffer.from(';chunk-signature=');
const SIGNATURE_LENGTH = 64;

/** The value of a hex digit's byte, or -1. */
function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  return -1;
}

/**
 * aws-chunked: `<hex size>[;chunk-signature=<sig>]\r\n<data>\r\n` ... a zero chunk, then trailer lines.
 * Read byte by byte into one buffer, so that the time is in proportion to the body whatever the chunk size.
 */
function decodeChunks(body: Buffer, caller: Caller, signed: boolean) {
  const { auth, key } = caller;
  const data = Buffer.allocUnsafe(body.length);
  let length = 0;
  let previous = auth.signature;
  let pos = 0;
  const readLine = () => {
    const end = body.indexOf('\r\n', pos);
    if (end < 0) throw malformedChunks();
    const line = body.subarray(pos, end).toString('latin1');
    pos = end + 2;
    return line;
  };

  for (;;) {
    // The size: 1 to 8 hex digits.
    let size = 0;
    let digits = 0;
    for (let value = hexValue(body[pos]); value >= 0 && digits < 9; value = hexValue(body[pos])) {
      size = size * 16 + value;
      digits += 1;
      pos += 1;
    }
    if (digits === 0 || digits > 8) throw malformedChunks();
    let signature = '';
    if (body[pos] === SIGNATURE_PREFIX[0]) {
      if (!body.subarray(pos, pos + SIGNATURE_PREFIX.length).equals(SIGNATURE_PREFIX))
        throw malformedChunks();
      pos += SIGNATURE_PREFIX.length;
      signature = body.toString('latin1', pos, pos + SIGNATURE_LENGTH);
      if (!/^[0-9a-f]{64}$/.test(signature)) throw malformedChunks();
      pos += SIGNATURE_LENGTH;
    }
    if (body[pos] !== CR || body[pos + 1] !== LF) throw malformedChunks();
    pos += 2;
    if (pos + size > body.length) throw malformedChunks();
    const chunk = body.subarray(pos, pos + size);
    pos += size;
    if (signed) {
      const stringToSign = [
        'AWS4-HMAC-SHA256-PAYLOAD',
        auth.amzDate,
        scopeOf(auth),
        previous,
        EMPTY_SHA256,
        sha256Hex(chunk),
      ].join('\n');
      const expected = sign(key, stringToSign);
      if (!signaturesEqual(expected, signature)) throw signatureMismatch();
      previous = expected;
    }
    if (size === 0) break;
    length += chunk.copy(data, length);
    if (body[pos] !== CR || body[pos + 1] !== LF) throw malformedChunks();
    pos += 2;
  }

  // Trailer lines up to an empty line or the end of the body.
  const trailers = new Map<string, string>();
  let trailerText = '';
  let trailerSignature: string | undefined;
  while (pos < body.length) {
    const line = readLine();
    if (line === '') break;
    const colon = line.indexOf(':');
    if (colon <= 0) throw malformedChunks();
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'x-amz-trailer-signature') {
      trailerSignature = value;
    } else {
      trailers.set(name, value);
      trailerText += `${name}:${value}\n`;
    }
  }
  if (signed && auth.payloadHash === SIGNED_CHUNKS_TRAILER) {
    const stringToSign = [
      'AWS4-HMAC-SHA256-TRAILER',
      auth.amzDate,
      scopeOf(auth),
      previous,
      sha256Hex(trailerText),
    ].join('\n');
    if (!signaturesEqual(sign(key, stringToSign), trailerSignature ?? '')) throw signatureMismatch();
  }
  return { data: data.subarray(0, length), trailers };
}
