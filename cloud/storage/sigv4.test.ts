import zlib from 'node:zlib';

import type { Caller } from './authenticate';
import { readPayload } from './payload';
import {
  EMPTY_SHA256,
  parseAuthorization,
  requestStringToSign,
  sign,
  signingKey,
  type SignedRequest,
} from './sigv4';

// The worked examples of Amazon's Signature Version 4 documentation for S3.
const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const host = 'examplebucket.s3.amazonaws.com';

const expectedSignature = (req: SignedRequest) => {
  const auth = parseAuthorization(req);
  return { auth, signature: sign(signingKey(SECRET, auth), requestStringToSign(req, auth)) };
};

describe('request signatures', () => {
  it('match the header-signed GET example', () => {
    const signature = 'f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41';
    const req: SignedRequest = {
      method: 'GET',
      rawPath: '/test.txt',
      rawQuery: '',
      headers: {
        host,
        range: 'bytes=0-9',
        'x-amz-content-sha256': EMPTY_SHA256,
        'x-amz-date': '20130524T000000Z',
        authorization: `AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request,SignedHeaders=host;range;x-amz-content-sha256;x-amz-date,Signature=${signature}`,
      },
    };
    expect(expectedSignature(req).signature).toBe(signature);
  });

  it('match the presigned GET example', () => {
    const signature = 'aeeed9bbccd4d02ee5c0109b86d86835f995330da4c265957d157751f604d404';
    const req: SignedRequest = {
      method: 'GET',
      rawPath: '/test.txt',
      rawQuery:
        'X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIAIOSFODNN7EXAMPLE%2F20130524%2Fus-east-1%2Fs3%2Faws4_request' +
        `&X-Amz-Date=20130524T000000Z&X-Amz-Expires=86400&X-Amz-SignedHeaders=host&X-Amz-Signature=${signature}`,
      headers: { host },
    };
    const { auth, signature: expected } = expectedSignature(req);
    expect(auth).toMatchObject({ form: 'query', expiresSeconds: 86400, payloadHash: 'UNSIGNED-PAYLOAD' });
    expect(expected).toBe(signature);
  });
});

describe('signed aws-chunked bodies', () => {
  const seed = '4f232c4386841ef735655705268965c44a0e4690baa4adea153f7db9fa80a0a9';
  const req: SignedRequest = {
    method: 'PUT',
    rawPath: '/examplebucket/chunkObject.txt',
    rawQuery: '',
    headers: {
      host: 's3.amazonaws.com',
      'x-amz-date': '20130524T000000Z',
      'x-amz-content-sha256': 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD',
      authorization: `AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request,SignedHeaders=content-encoding;content-length;host;x-amz-content-sha256;x-amz-date;x-amz-decoded-content-length;x-amz-storage-class,Signature=${seed}`,
    },
  };
  const auth = parseAuthorization(req);
  const caller: Caller = { identityId: 'example', auth, key: signingKey(SECRET, auth) };
  const chunks = (finalSignature: string, first = 'a') =>
    Buffer.concat([
      Buffer.from(
        '10000;chunk-signature=ad80c730a21e5b8d04586a2213dd63b9a0e99e0e2307b0ade35a65485a288648\r\n',
      ),
      Buffer.alloc(65536, first),
      Buffer.from(
        '\r\n400;chunk-signature=0055627c9e194cb4542bae2aa5492e3c1575bbb81b612b7d234b86a503ef5497\r\n',
      ),
      Buffer.alloc(1024, 'a'),
      Buffer.from(`\r\n0;chunk-signature=${finalSignature}\r\n\r\n`),
    ]);
  const finalSignature = 'b6c6ea8a5354eaf15b3cb7646744f4275b71ea724fed81ceb9323e279d449df9';

  it('decode with every chunk signature checked', () => {
    const data = readPayload(chunks(finalSignature), { 'x-amz-decoded-content-length': '66560' }, caller);
    expect(data.equals(Buffer.alloc(66560, 'a'))).toBe(true);
  });

  it.each([
    ['a changed chunk', chunks(finalSignature, 'b'), 'SignatureDoesNotMatch'],
    ['a changed final signature', chunks('0'.repeat(64)), 'SignatureDoesNotMatch'],
    ['a cut body', chunks(finalSignature).subarray(0, 60000), 'IncompleteBody'],
  ])('refuse %s', (_case, body, code) => {
    expect(() => readPayload(body, {}, caller)).toThrow(expect.objectContaining({ code }));
  });
});

describe('unsigned aws-chunked bodies', () => {
  const caller = {
    identityId: 'example',
    auth: { payloadHash: 'STREAMING-UNSIGNED-PAYLOAD-TRAILER', signature: '' },
    key: Buffer.alloc(32),
  } as unknown as Caller;
  const decode = (text: string) => readPayload(Buffer.from(text, 'latin1'), {}, caller).toString('latin1');

  it('decode chunks of any size, one byte each too', () => {
    const bytes = 'The quick brown fox';
    const oneByOne = [...bytes].map((c) => `1\r\n${c}\r\n`).join('');
    expect(decode(`${oneByOne}0\r\n\r\n`)).toBe(bytes);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32('0123456789abc') >>> 0);
    const withTrailer = `A\r\n0123456789\r\n3\r\nabc\r\n0\r\nx-amz-checksum-crc32:${crc.toString('base64')}\r\n\r\n`;
    expect(decode(withTrailer)).toBe('0123456789abc');
    expect(() => decode(withTrailer.replace('abc', 'abd'))).toThrow(
      expect.objectContaining({ code: 'BadDigest' }),
    );
  });

  it.each([
    ['no size', '\r\nabc\r\n0\r\n\r\n'],
    ['a size of nine digits', '000000003\r\nabc\r\n0\r\n\r\n'],
    ['a size that is no number', 'x3\r\nabc\r\n0\r\n\r\n'],
    ['data longer than its size', '2\r\nabc\r\n0\r\n\r\n'],
    ['a chunk running past the body', '9\r\nabc'],
    ['an extension other than a signature', '3;name=value\r\nabc\r\n0\r\n\r\n'],
    ['no zero chunk', '3\r\nabc\r\n'],
  ])('refuse %s', (_case, text) => {
    expect(() => decode(text)).toThrow(expect.objectContaining({ code: 'IncompleteBody' }));
  });
});
