/** @jest-environment node */
import { GetObjectCommand } from '@aws-sdk/client-s3';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onDebugLog } from '../lib/log';
import { startSignedInApp, type SignedInApp } from '../testing/signedIn';
import { pictureCacheKey } from './pictureCache';
import { Files } from './files';
import { PictureDownloadError, uploadPicture } from './pictureStorage';
import { privateStorage } from './storageClient';

let app: SignedInApp;
beforeAll(async () => {
  app = await startSignedInApp();
});
afterAll(() => app.stop());
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

const downloads = () => jest.spyOn(globalThis, 'fetch');

it('stores the base64 text itself as a private "image/jpeg" object of the user', async () => {
  await expect(Files.uploadB64Image('picture-1', 'QUJDREVG')).resolves.toMatchObject({ key: 'picture-1' });
  const storage = await privateStorage();
  expect(storage.prefix).toMatch(/^private\/[\w-]+:[\w-]+\/$/);
  const object = await storage.s3.send(
    new GetObjectCommand({ Bucket: storage.bucket, Key: `${storage.prefix}picture-1` }),
  );
  expect(object.ContentType).toBe('image/jpeg');
  await expect(object.Body!.transformToString()).resolves.toBe('QUJDREVG');
});

it('shows a picture uploaded on this phone from the cache, also after another phone changed it', async () => {
  await Files.uploadB64Image(app.user.sub, 'T0xERVI=');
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
  const failing = Files.getB64Image('never-uploaded');
  await expect(failing).rejects.toBeInstanceOf(PictureDownloadError);
  await expect(failing).rejects.toMatchObject({ status: 404 });
  stop();
  expect(lines).toEqual([expect.stringMatching(/^Picture never-uploaded could not be downloaded/)]);
  await expect(AsyncStorage.getItem(pictureCacheKey('never-uploaded'))).resolves.toBeNull();
});

it('keeps every key inside the private folder', async () => {
  await expect(uploadPicture('../other/picture', 'QUJD')).rejects.toThrow('Not a picture storage key');
  await expect(Files.getB64Image('a//b')).rejects.toThrow('Not a picture storage key');
});

it('does not cache a download that was under way when the cache was emptied', async () => {
  await uploadPicture('picture-3', 'QUJDREVG');
  const downloading = Files.getB64Image('picture-3');
  await Files.forgetCachedPictures();
  await expect(downloading).resolves.toBe('QUJDREVG');
  await expect(AsyncStorage.getItem(pictureCacheKey('picture-3'))).resolves.toBeNull();
  // A download after the emptying caches again.
  await Files.getB64Image('picture-3');
  await expect(AsyncStorage.getItem(pictureCacheKey('picture-3'))).resolves.toBe('QUJDREVG');
});
