import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

import { LOCAL_BUCKET, LOCAL_PATHS, LOCAL_REGION } from '../../common/localCloud';
import { identityPoolCredentials } from '../identity/testing';
import { signUpConfirmed, startTestCloud, type TestCloud } from '../testing';

const Bucket = LOCAL_BUCKET;

let cloud: TestCloud;
let counter = 0;

beforeAll(async () => {
  cloud = await startTestCloud({
    limits: { objectsPerPerson: 3, objectBytesPerPerson: 100_000, credentialsPerIdentity: 3 },
  });
});
afterAll(() => cloud.stop());

/** A signed-in user's storage client, as the app makes it (the SDK retries as it does by default). */
async function storageUser() {
  const { idToken } = await signUpConfirmed(cloud, `user${++counter}@example.com`, 'Correct-horse-1');
  const provider = identityPoolCredentials(cloud.url, idToken);
  const credentials = await provider();
  const client = (creds = credentials) =>
    new S3Client({
      region: LOCAL_REGION,
      endpoint: `${cloud.url}${LOCAL_PATHS.storage}`,
      forcePathStyle: true,
      credentials: creds,
    });
  return {
    credentials,
    provider,
    client,
    key: (name: string) => `private/${credentials.identityId}/${name}`,
  };
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => ({ name: 'success', status: 200, attempts: 1 }),
    (e: { name: string; $metadata: { httpStatusCode?: number; attempts?: number } }) => ({
      name: e.name,
      status: e.$metadata.httpStatusCode,
      attempts: e.$metadata.attempts,
    }),
  );

describe("a person's storage", () => {
  it('holds at most its objects and bytes, refused in S3’s shape and never retried', async () => {
    const user = await storageUser();
    const s3 = user.client();
    for (const name of ['a', 'b', 'c']) {
      await s3.send(
        new PutObjectCommand({ Bucket, Key: user.key(name), Body: 'x', ContentType: 'image/png' }),
      );
    }
    const put = (name: string, Body: string | Buffer) =>
      failure(s3.send(new PutObjectCommand({ Bucket, Key: user.key(name), Body, ContentType: 'image/png' })));
    expect(await put('d', 'x')).toEqual({ name: 'QuotaExceeded', status: 403, attempts: 1 });
    // A picture replaced in place takes no more room than the one it replaces, up to the bytes.
    expect((await put('a', 'y'.repeat(90_000))).name).toBe('success');
    expect(await put('b', 'z'.repeat(20_000))).toEqual({ name: 'QuotaExceeded', status: 403, attempts: 1 });

    // Another person is not held back by the first one's storage.
    const other = await storageUser();
    const theirs = other.client();
    await theirs.send(
      new PutObjectCommand({ Bucket, Key: other.key('a'), Body: 'x', ContentType: 'image/png' }),
    );
    s3.destroy();
    theirs.destroy();
  });

  it.each(['weird', 'a/b c', 'text/plain; charset'])(
    'answers a Content-Type of %j with a 400 the SDK does not retry',
    async (ContentType) => {
      const user = await storageUser();
      const s3 = user.client();
      expect(
        await failure(
          s3.send(new PutObjectCommand({ Bucket, Key: user.key('odd'), Body: 'x', ContentType })),
        ),
      ).toEqual({ name: 'InvalidArgument', status: 400, attempts: 1 });
      s3.destroy();
    },
  );

  it('answers an address whose percent-encoding is broken in S3’s shape', async () => {
    for (const path of [`/${Bucket}/private/%E0%A4%A`, `/${Bucket}/%ZZ`]) {
      const reply = await fetch(`${cloud.url}${LOCAL_PATHS.storage}${path}`);
      expect(reply.status).toBe(400);
      expect(reply.headers.get('content-type')).toMatch(/^application\/xml/);
      expect(await reply.text()).toContain('<Code>InvalidURI</Code>');
    }
  });
});

describe('the credentials of one identity', () => {
  it('are kept to the newest few however often they are asked for', async () => {
    const user = await storageUser();
    const issued = [user.credentials];
    for (let i = 0; i < 5; i++) issued.push(await user.provider());
    const { n } = cloud.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM identity_credentials WHERE identity_id = ?')
      .get(user.credentials.identityId) as { n: number };
    expect(n).toBe(3);
    const read = (index: number) => {
      const s3 = user.client(issued[index]);
      return failure(s3.send(new GetObjectCommand({ Bucket, Key: user.key('none') }))).finally(() =>
        s3.destroy(),
      );
    };
    expect((await read(0)).name).toBe('InvalidAccessKeyId');
    expect((await read(5)).name).toBe('NoSuchKey');
  });
});
