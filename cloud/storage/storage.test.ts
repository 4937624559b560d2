import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { AwsCredentialIdentity } from '@smithy/types';

import { LOCAL_BUCKET, LOCAL_PATHS, LOCAL_REGION } from '../../common/localCloud';
import { identityPoolCredentials } from '../identity/testing';
import { signUpConfirmed, startTestCloud, type TestCloud } from '../testing';
import { MAX_OBJECT_BYTES } from './index';

interface User {
  identityId: string;
  credentials: AwsCredentialIdentity;
  s3: S3Client;
}

let cloud: TestCloud;
let alice: User;
let bob: User;

const Bucket = LOCAL_BUCKET;
const PICTURE = Buffer.from('a small picture of a cat, or so').toString('base64');

const s3Client = (credentials: AwsCredentialIdentity) =>
  new S3Client({
    region: LOCAL_REGION,
    endpoint: `${cloud.url}${LOCAL_PATHS.storage}`,
    forcePathStyle: true,
    credentials,
  });

async function signIn(email: string): Promise<User> {
  const { idToken } = await signUpConfirmed(cloud, email, 'Correct-horse-1');
  const credentials = await identityPoolCredentials(cloud.url, idToken)();
  return { identityId: credentials.identityId, credentials, s3: s3Client(credentials) };
}

const keyOf = (user: User, name: string) => `private/${user.identityId}/${name}`;

/** The S3 error code and status of a refused request, from the XML body. */
async function refusal(response: Response): Promise<{ status: number; code?: string; message?: string }> {
  const body = await response.text();
  return {
    status: response.status,
    code: /<Code>([^<]*)<\/Code>/.exec(body)?.[1],
    message: /<Message>([^<]*)<\/Message>/.exec(body)?.[1],
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  alice = await signIn('alice@example.com');
  bob = await signIn('bob@example.com');
});

afterAll(async () => {
  alice.s3.destroy();
  bob.s3.destroy();
  await cloud.stop();
});

describe('a picture in private storage', () => {
  let Key: string;
  let url: string;

  beforeAll(async () => {
    Key = keyOf(alice, 'profile');
    await alice.s3.send(new PutObjectCommand({ Bucket, Key, Body: PICTURE, ContentType: 'image/jpeg' }));
    url = await getSignedUrl(alice.s3, new GetObjectCommand({ Bucket, Key }), { expiresIn: 900 });
  });

  it('comes back byte for byte from a presigned address, with its content type', async () => {
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(await response.text()).toBe(PICTURE);

    const head = await alice.s3.send(new HeadObjectCommand({ Bucket, Key }));
    expect(head).toMatchObject({ ContentType: 'image/jpeg', ContentLength: PICTURE.length });
    const got = await alice.s3.send(new GetObjectCommand({ Bucket, Key }));
    expect(await got.Body!.transformToString()).toBe(PICTURE);
  });

  it.each([
    ['a picture', 'image/jpeg', undefined, null],
    ['a picture asked for as a page', 'image/png', 'text/html', 'attachment'],
    ['a page', 'text/html', undefined, 'attachment'],
    ['an SVG drawing', 'image/svg+xml', undefined, 'attachment'],
    ['a page asked for as a picture', 'text/html', 'image/jpeg', 'inline'],
    ['no type at all', undefined, undefined, 'attachment'],
  ])('serves %s so that no browser runs it', async (_label, ContentType, responseType, disposition) => {
    const page = keyOf(alice, 'page');
    const Body = '<script>parent.postMessage("ran", "*")</script>';
    await alice.s3.send(new PutObjectCommand({ Bucket, Key: page, Body, ContentType }));
    const address = await getSignedUrl(
      alice.s3,
      new GetObjectCommand({
        Bucket,
        Key: page,
        ResponseContentType: responseType,
        ResponseContentDisposition: responseType && 'inline',
      }),
      { expiresIn: 60 },
    );
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect({
      nosniff: response.headers.get('x-content-type-options'),
      csp: response.headers.get('content-security-policy'),
      disposition: response.headers.get('content-disposition'),
    }).toEqual({ nosniff: 'nosniff', csp: "default-src 'none'; sandbox", disposition });
  });

  it('lies on disk under a name that is not its key', () => {
    const files = fs.readdirSync(path.join(cloud.dataDir, 'objects'));
    const bodies = files.map((file) => fs.readFileSync(path.join(cloud.dataDir, 'objects', file), 'utf8'));
    expect(bodies).toContain(PICTURE);
    expect(files.every((file) => /^[0-9a-f]{32}$/.test(file))).toBe(true);
  });

  it('cannot be read or overwritten by another user', async () => {
    await expect(bob.s3.send(new GetObjectCommand({ Bucket, Key }))).rejects.toMatchObject({
      name: 'AccessDenied',
      $metadata: { httpStatusCode: 403 },
    });
    await expect(
      bob.s3.send(new PutObjectCommand({ Bucket, Key, Body: 'bob was here', ContentType: 'image/jpeg' })),
    ).rejects.toMatchObject({ name: 'AccessDenied' });
    await expect(bob.s3.send(new DeleteObjectCommand({ Bucket, Key }))).rejects.toMatchObject({
      name: 'AccessDenied',
    });
    const bobsAddress = await getSignedUrl(bob.s3, new GetObjectCommand({ Bucket, Key }), { expiresIn: 60 });
    expect(await refusal(await fetch(bobsAddress))).toMatchObject({ status: 403, code: 'AccessDenied' });

    expect(await (await fetch(url)).text()).toBe(PICTURE);
  });

  it.each([
    ['pointed at another key', (u: URL) => (u.pathname = u.pathname.replace(/profile$/, 'other'))],
    ['given a longer lifetime', (u: URL) => u.searchParams.set('X-Amz-Expires', '604800')],
    [
      "given another user's access key",
      (u: URL) =>
        u.searchParams.set(
          'X-Amz-Credential',
          u.searchParams
            .get('X-Amz-Credential')!
            .replace(alice.credentials.accessKeyId, bob.credentials.accessKeyId),
        ),
    ],
  ])('refuses the presigned address %s', async (_case, alter) => {
    const altered = new URL(url);
    alter(altered);
    const answer = await refusal(await fetch(altered));
    expect(answer.status).toBe(403);
    expect(['SignatureDoesNotMatch', 'InvalidToken']).toContain(answer.code);
  });

  it("refuses a write with the reader's presigned address", async () => {
    const answer = await refusal(await fetch(url, { method: 'PUT', body: 'bob was here' }));
    expect(answer).toMatchObject({ status: 403, code: 'SignatureDoesNotMatch' });
  });

  it('refuses an expired presigned address', async () => {
    const expired = await getSignedUrl(alice.s3, new GetObjectCommand({ Bucket, Key }), {
      expiresIn: 60,
      signingDate: new Date(Date.now() - 5 * 60 * 1000),
    });
    expect(await refusal(await fetch(expired))).toEqual({
      status: 403,
      code: 'AccessDenied',
      message: 'Request has expired',
    });
  });
});

describe('object operations', () => {
  it('answers NoSuchKey for a missing object and deletes for good', async () => {
    const Key = keyOf(alice, 'watcher_1');
    await alice.s3.send(new PutObjectCommand({ Bucket, Key, Body: PICTURE, ContentType: 'image/jpeg' }));
    await alice.s3.send(new DeleteObjectCommand({ Bucket, Key }));
    await expect(alice.s3.send(new GetObjectCommand({ Bucket, Key }))).rejects.toMatchObject({
      name: 'NoSuchKey',
      $metadata: { httpStatusCode: 404 },
    });
    await expect(alice.s3.send(new HeadObjectCommand({ Bucket, Key }))).rejects.toMatchObject({
      $metadata: { httpStatusCode: 404 },
    });
    // Deleting what is gone is no error, as in S3.
    await alice.s3.send(new DeleteObjectCommand({ Bucket, Key }));
  });

  it('replaces an object on a second put and keeps one body on disk', async () => {
    const Key = keyOf(alice, 'replaced');
    await alice.s3.send(new PutObjectCommand({ Bucket, Key, Body: 'first', ContentType: 'image/jpeg' }));
    const before = fs.readdirSync(path.join(cloud.dataDir, 'objects')).length;
    await alice.s3.send(new PutObjectCommand({ Bucket, Key, Body: 'second', ContentType: 'image/jpeg' }));
    expect(fs.readdirSync(path.join(cloud.dataDir, 'objects'))).toHaveLength(before);
    const got = await alice.s3.send(new GetObjectCommand({ Bucket, Key }));
    expect(await got.Body!.transformToString()).toBe('second');
  });

  it('signs and finds keys with spaces, pluses and other characters, also presigned', async () => {
    const Key = keyOf(alice, "watcher 12_1700000000000 ü+(1)!*'.jpg");
    await alice.s3.send(new PutObjectCommand({ Bucket, Key, Body: PICTURE }));
    expect((await alice.s3.send(new HeadObjectCommand({ Bucket, Key }))).ContentLength).toBe(PICTURE.length);
    const url = await getSignedUrl(alice.s3, new GetObjectCommand({ Bucket, Key }), { expiresIn: 60 });
    expect(await (await fetch(url)).text()).toBe(PICTURE);
  });

  it('takes a streamed body (aws-chunked with a checksum trailer)', async () => {
    const Key = keyOf(alice, 'streamed');
    const text = 'streamed '.repeat(5000);
    await alice.s3.send(
      new PutObjectCommand({
        Bucket,
        Key,
        Body: Readable.from([Buffer.from(text.slice(0, 20000)), Buffer.from(text.slice(20000))]),
        ContentLength: text.length,
        ContentType: 'image/jpeg',
      }),
    );
    const got = await alice.s3.send(new GetObjectCommand({ Bucket, Key }));
    expect(await got.Body!.transformToString()).toBe(text);
  });

  it('leaves no temporary file after a failed upload, nor after a restart', async () => {
    const objects = path.join(cloud.dataDir, 'objects');
    const temporary = () => fs.readdirSync(objects).filter((name) => name.endsWith('.tmp'));
    jest.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(
      alice.s3.send(new PutObjectCommand({ Bucket, Key: keyOf(alice, 'cut-off'), Body: PICTURE })),
    ).rejects.toMatchObject({ name: 'InternalError' });
    jest.restoreAllMocks();
    expect(temporary()).toEqual([]);

    // One left by a stop in the middle of a write.
    const restarted = await startTestCloud({ dataDir: cloud.dataDir });
    fs.writeFileSync(path.join(objects, 'a1b2.tmp'), 'half');
    await restarted.close();
    await (await startTestCloud({ dataDir: cloud.dataDir })).close();
    expect(temporary()).toEqual([]);
  });

  it('keeps keys outside the own private folder out of reach', async () => {
    for (const Key of [
      'public/shared',
      `private/${alice.identityId}`,
      `private/${alice.identityId}x/a`,
      'other',
    ]) {
      await expect(alice.s3.send(new PutObjectCommand({ Bucket, Key, Body: 'x' }))).rejects.toMatchObject({
        name: 'AccessDenied',
      });
    }
    await expect(
      alice.s3.send(new PutObjectCommand({ Bucket: 'another-bucket', Key: keyOf(alice, 'a'), Body: 'x' })),
    ).rejects.toMatchObject({ name: 'NoSuchBucket' });
  });

  it('refuses an object over the size limit', async () => {
    await expect(
      alice.s3.send(
        new PutObjectCommand({ Bucket, Key: keyOf(alice, 'big'), Body: Buffer.alloc(MAX_OBJECT_BYTES + 1) }),
      ),
    ).rejects.toMatchObject({ name: 'EntityTooLarge' });
  });
});

describe('credentials', () => {
  it('refuses a wrong secret, a wrong session token and no signature at all', async () => {
    const Key = keyOf(alice, 'profile');
    const cases: [AwsCredentialIdentity, string][] = [
      [{ ...alice.credentials, secretAccessKey: bob.credentials.secretAccessKey }, 'SignatureDoesNotMatch'],
      [{ ...alice.credentials, sessionToken: bob.credentials.sessionToken }, 'InvalidToken'],
      [{ ...alice.credentials, accessKeyId: 'ASIAAAAAAAAAAAAAAAAA' }, 'InvalidAccessKeyId'],
    ];
    for (const [credentials, name] of cases) {
      const s3 = s3Client(credentials);
      await expect(s3.send(new GetObjectCommand({ Bucket, Key }))).rejects.toMatchObject({ name });
      s3.destroy();
    }
    const anonymous = await fetch(`${cloud.url}${LOCAL_PATHS.storage}/${Bucket}/${encodeURIComponent(Key)}`);
    expect(await refusal(anonymous)).toMatchObject({ status: 403, code: 'AccessDenied' });
  });

  it('refuses an unsigned upload before taking in its body', async () => {
    const response = await cloud.app.inject({
      method: 'PUT',
      url: `${LOCAL_PATHS.storage}/${Bucket}/${keyOf(alice, 'big')}`,
      headers: { 'content-type': 'image/jpeg' },
      payload: Buffer.alloc(MAX_OBJECT_BYTES + 512 * 1024),
    });
    expect(response.statusCode).toBe(403);
    expect(response.body).toContain('<Code>AccessDenied</Code>');
  });

  it('refuses credentials past their expiry', async () => {
    const user = await signIn('carol@example.com');
    cloud.ctx.db
      .prepare('UPDATE identity_credentials SET expires_at = ? WHERE access_key_id = ?')
      .run(Date.now() - 1000, user.credentials.accessKeyId);
    await expect(
      user.s3.send(new PutObjectCommand({ Bucket, Key: keyOf(user, 'profile'), Body: PICTURE })),
    ).rejects.toMatchObject({ name: 'ExpiredToken' });
    user.s3.destroy();
  });
});
