/** @jest-environment node */
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onDebugLog } from '../lib/log';
import { getServiceConfiguration } from '../lib/settings';
import { startSignedInApp, type SignedInApp } from '../testing/signedIn';
import { pictureCacheKey } from './pictureCache';
import { Files } from './files';
import { downloadPicture, PictureDownloadError, StorageError, uploadPicture } from './pictureStorage';
import { privateStorage, type PrivateStorage } from './storageClient';

/**
 * Checks picture uploads, downloads and the phone's cache against one running app, whose signed-in
 * user and storage serve the whole file. Some tests go through `Files`, which also caches, while
 * others call `uploadPicture` and `downloadPicture` directly, so that storage and cache can be
 * made to differ on purpose. S3's own client takes the other side of an exchange to show that both
 * read each other's objects. The cache is cleared before each test but stored objects stay, so
 * tests use picture keys of their own.
 */
let app: SignedInApp;
beforeAll(async () => {
  app = await startSignedInApp();
});
afterAll(() => app.stop());
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

/**
 * A spy without an implementation of its own: requests still go out and are merely counted, from
 * the moment this is called.
 */
const downloads = () => jest.spyOn(globalThis, 'fetch');

/** S3's own client with the same user's credentials: what the app writes, it reads, and back. */
function officialClient(storage: PrivateStorage): S3Client {
  const config = getServiceConfiguration();
  return new S3Client({
    region: config.aws_user_files_s3_bucket_region,
    endpoint: config.endpoints?.storage,
    forcePathStyle: true,
    credentials: storage.credentials,
  });
}

it('stores the base64 text itself as a private "image/jpeg" object of the user, as S3 reads it', async () => {
  await expect(Files.uploadB64Image('picture-1', 'QUJDREVG')).resolves.toMatchObject({
    key: 'picture-1',
    eTag: expect.any(String),
  });
  const storage = await privateStorage();
  expect(storage.prefix).toMatch(/^private\/[\w-]+:[\w-]+\/$/);
  const object = await officialClient(storage).send(
    new GetObjectCommand({ Bucket: storage.bucket, Key: `${storage.prefix}picture-1` }),
  );
  expect(object.ContentType).toBe('image/jpeg');
  await expect(object.Body!.transformToString()).resolves.toBe('QUJDREVG');
});

it("downloads what S3's own client stored, under a key with characters a path must encode", async () => {
  const storage = await privateStorage();
  // `encodeURIComponent` leaves the apostrophe, parentheses and asterisk as they are, so they
  // exercise the extra step in `encodedPath`: "(" has to go out as %28, or the signature would not
  // match the path as S3 encodes it.
  const key = "watcher 1_(Zoë)'s*photo+1";
  await officialClient(storage).send(
    new PutObjectCommand({ Bucket: storage.bucket, Key: `${storage.prefix}${key}`, Body: 'T0ZGSUNJQUw=' }),
  );
  await expect(downloadPicture(key)).resolves.toBe('T0ZGSUNJQUw=');
});

it("signs on the storage's time when this device's clock is far off, as S3's client does", async () => {
  // Bound before the spy replaces `Date.now`: looked up inside the mock, it would be the spy
  // calling itself without end.
  const realNow = Date.now.bind(Date);
  // This device's clock is 40 minutes behind; the local cloud's (in this same process) is not.
  jest
    .spyOn(Date, 'now')
    .mockImplementation(() => (new Error().stack?.includes('/cloud/') ? realNow() : realNow() - 40 * 60_000));
  const fetch = downloads();
  await expect(uploadPicture('picture-skew', 'U0tFVw==')).resolves.toMatchObject({ key: 'picture-skew' });
  // Refused once, then sent again on the storage's time.
  expect(fetch.mock.calls.filter(([, init]) => init?.method === 'PUT')).toHaveLength(2);
  // A download has no second try, so this passes only because the upload left an offset of about
  // +40 minutes in `clockOffsetMs`.
  await expect(downloadPicture('picture-skew')).resolves.toBe('U0tFVw==');
  // The clock put right: the next upload is refused once and teaches the storage's time again.
  jest.restoreAllMocks();
  // The leftover offset now dates signatures 40 minutes ahead. This upload brings it back to about
  // zero, which the downloads of later tests rely on.
  await expect(uploadPicture('picture-skew', 'U0tFVw==')).resolves.toMatchObject({ key: 'picture-skew' });
  await expect(downloadPicture('picture-skew')).resolves.toBe('U0tFVw==');
});

it('says what the storage refused, by its code', async () => {
  const storage = await privateStorage();
  // Another identity's folder: the signed-in user's credentials do not reach it.
  jest.replaceProperty(storage, 'prefix', 'private/eu-west-2:00000000-0000-0000-0000-000000000000/');
  // Kept as one promise so that both expectations look at a single refused upload.
  // `restoreAllMocks` in `afterEach` puts the real prefix back.
  const refused = uploadPicture('picture-4', 'QUJD');
  await expect(refused).rejects.toBeInstanceOf(StorageError);
  await expect(refused).rejects.toMatchObject({ name: 'AccessDenied', status: 403 });
});

it('shows a picture uploaded on this phone from the cache, also after another phone changed it', async () => {
  await Files.uploadB64Image(app.user.sub, 'T0xERVI=');
  // Changes the stored object without touching the cache, which is how a change made on another
  // phone looks from here.
  await uploadPicture(app.user.sub, 'TkVXRVI=');
  const fetch = downloads();
  await expect(Files.getB64Image(app.user.sub)).resolves.toBe('T0xERVI=');
  expect(fetch).not.toHaveBeenCalled();
});

it('downloads and re-caches when the cache entry is not base64 (a space in it)', async () => {
  await Files.uploadB64Image('picture-2', 'QUJDREVG');
  await AsyncStorage.setItem(pictureCacheKey('picture-2'), 'QUJ DREVG');
  const fetch = downloads();
  await expect(Files.getB64Image('picture-2')).resolves.toBe('QUJDREVG');
  expect(fetch).toHaveBeenCalledTimes(1);
  await expect(AsyncStorage.getItem(pictureCacheKey('picture-2'))).resolves.toBe('QUJDREVG');
});

it('fails with the response of a download that is not a 200, and says so in the debug log', async () => {
  const lines: string[] = [];
  const stop = onDebugLog((line) => lines.push(line));
  // Both expectations share this one call: a second one would add a line to the log and break the
  // exact list expected below.
  const failing = Files.getB64Image('never-uploaded');
  await expect(failing).rejects.toBeInstanceOf(PictureDownloadError);
  await expect(failing).rejects.toMatchObject({ status: 404 });
  stop();
  expect(lines).toEqual([expect.stringMatching(/^Picture never-uploaded could not be downloaded/)]);
  await expect(AsyncStorage.getItem(pictureCacheKey('never-uploaded'))).resolves.toBeNull();
});

it('keeps every key inside the private folder', async () => {
  // `checkedKey` refuses the ".." part here and the empty part of "a//b" below while the request
  // is still being built, so nothing is sent for either object.
  await expect(uploadPicture('../other/picture', 'QUJD')).rejects.toThrow('Not a picture storage key');
  await expect(Files.getB64Image('a//b')).rejects.toThrow('Not a picture storage key');
});

it('does not cache a download that was under way when the cache was emptied', async () => {
  await uploadPicture('picture-3', 'QUJDREVG');
  // Not awaited, because the emptying has to happen while this download is under way. The direct
  // upload above cached nothing, so the picture must be fetched.
  const downloading = Files.getB64Image('picture-3');
  await Files.forgetCachedPictures();
  await expect(downloading).resolves.toBe('QUJDREVG');
  await expect(AsyncStorage.getItem(pictureCacheKey('picture-3'))).resolves.toBeNull();
  // A download after the emptying caches again.
  await Files.getB64Image('picture-3');
  await expect(AsyncStorage.getItem(pictureCacheKey('picture-3'))).resolves.toBe('QUJDREVG');
});
