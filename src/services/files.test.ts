/*
 * Tests the base64 check and the way `Files` puts the phone's cache in front of the picture store.
 * With nobody signed in, a rejection with `NO_STORAGE` shows that the code got past the cache and
 * reached the store, while a picture that comes back can only be the cached one. The cases seed or
 * inspect AsyncStorage under `pictureCacheKey`, and the storage is emptied before each one so that
 * no picture carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pictureCacheKey } from './pictureCache';
import { Files, isWellFormedBase64 } from './files';

// Nobody is signed in here, so the private picture store refuses every download and upload;
// the store itself is tested against a local cloud in pictureStorage.test.ts.
const NO_STORAGE = 'No user is signed in';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('well-formed base64', () => {
  // The length must be a multiple of four: `QUJDRA` has six characters and fails, `QUJDRA==` has
  // eight and passes. Padding may only close the text, so `QU==QUJD` fails although it has eight
  // characters too.
  it.each`
    text            | wellFormed
    ${'QUJD'}       | ${true}
    ${'QUJDRA=='}   | ${true}
    ${'QUJDREU='}   | ${true}
    ${'a+/9QUJD'}   | ${true}
    ${''}           | ${false}
    ${'QUJ D'}      | ${false}
    ${'QUJDRA'}     | ${false}
    ${'QUJDR==='}   | ${false}
    ${'QU==QUJD'}   | ${false}
    ${'QUJD\nQUJD'} | ${false}
    ${'QUJD-_'}     | ${false}
  `('$text is well-formed: $wellFormed', ({ text, wellFormed }) => {
    expect(isWellFormedBase64(text)).toBe(wellFormed);
  });
});

describe('Files', () => {
  it('shows a picture uploaded on this phone from the cache, without a download', async () => {
    await expect(Files.uploadB64Image('user-1', 'QUJDREVG')).rejects.toThrow(NO_STORAGE);
    // The failed upload keeps the cache entry written before it.
    await expect(Files.getB64Image('user-1')).resolves.toBe('QUJDREVG');
  });

  it('keeps showing the cached picture when another phone changed it', async () => {
    await AsyncStorage.setItem(pictureCacheKey('user-1'), 'T0xERVI=');
    await expect(Files.getB64Image('user-1')).resolves.toBe('T0xERVI=');
  });

  it.each`
    cached
    ${null}
    ${''}
    ${'QUJ DREVG'}
    ${'<Error>nope</Error>'}
  `('downloads when the cache holds $cached', async ({ cached }) => {
    // The null row leaves the key unset, which covers a missing entry rather than a stored text.
    if (cached !== null) await AsyncStorage.setItem(pictureCacheKey('user-1'), cached);
    await expect(Files.getB64Image('user-1')).rejects.toThrow(NO_STORAGE);
  });

  it('fails with the error of a failed cache read', async () => {
    // A cache that cannot be read is not taken for a miss: the read's own error comes out, not
    // `NO_STORAGE`.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(Files.getB64Image('user-1')).rejects.toThrow('disk gone');
  });

  it('changes nothing when the uploaded text is empty', async () => {
    await AsyncStorage.setItem(pictureCacheKey('user-1'), 'QUJD');
    // An empty text returns before `keepB64Image`, which would refuse it as not base64.
    await expect(Files.uploadB64Image('user-1', '')).resolves.toBeUndefined();
    await expect(AsyncStorage.getItem(pictureCacheKey('user-1'))).resolves.toBe('QUJD');
  });

  it('refuses text that is not base64 and keeps the cached picture', async () => {
    await AsyncStorage.setItem(pictureCacheKey('user-1'), 'QUJD');
    // White space is stripped before the check, so what fails is `notapicture`, eleven characters
    // long. The throw comes before the cache is written.
    await expect(Files.uploadB64Image('user-1', 'not a picture')).rejects.toThrow('base64');
    await expect(AsyncStorage.getItem(pictureCacheKey('user-1'))).resolves.toBe('QUJD');
  });

  it('caches wrapped base64 without its line breaks', async () => {
    await expect(Files.uploadB64Image('user-1', 'QUJD\nREVG\r\n')).rejects.toThrow(NO_STORAGE);
    await expect(AsyncStorage.getItem(pictureCacheKey('user-1'))).resolves.toBe('QUJDREVG');
  });

  it.each(['root', 'app:session', 'app:language'])(
    'keeps a picture named "%s" in its own namespace: the app\'s key is untouched and never read as one',
    async (name) => {
      await AsyncStorage.setItem(name, 'QUFBQQ==');
      await expect(Files.uploadB64Image(name, 'QUJDREVG')).rejects.toThrow(NO_STORAGE);
      await expect(AsyncStorage.getItem(name)).resolves.toBe('QUFBQQ==');
      await expect(Files.getB64Image(name)).resolves.toBe('QUJDREVG');
      // The app's key still holds well-formed base64, so a read that fell back to the bare name
      // would return it instead of failing at the store.
      await AsyncStorage.removeItem(pictureCacheKey(name));
      await expect(Files.getB64Image(name)).rejects.toThrow(NO_STORAGE);
    },
  );

  it('still shows a picture cached before pictures had a namespace', async () => {
    await AsyncStorage.setItem('user-1_1700000000000', 'T0xERVI=');
    await expect(Files.getB64Image('user-1_1700000000000')).resolves.toBe('T0xERVI=');
  });

  it('needs a storage key', async () => {
    await expect(Files.getB64Image('')).rejects.toThrow('storage key');
    // The text must not be empty here, because an empty one returns before the key is checked.
    await expect(Files.uploadB64Image('', 'QUJD')).rejects.toThrow('storage key');
  });
});
