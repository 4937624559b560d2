import { debugLog } from '../lib/log';
import { cachePicture, forgetCachedPictures, readCachedPicture } from './pictureCache';
import { downloadPicture, uploadPicture } from './pictureStorage';

/** What the picture store answers to a finished upload. */
export type StorageReply = Record<string, unknown>;

// Groups of four, then optionally one padded group; nothing else, no line breaks.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** True for non-empty, well-formed base64 text. */
export function isWellFormedBase64(text: string | null | undefined): text is string {
  return !!text && BASE64.test(text);
}

function checkKey(key: string): void {
  if (!key) throw new Error('A picture needs a storage key');
}

// Counts the times the cache was emptied, so that a download that started before cannot refill it.
let forgotten = 0;

const changeListeners = new Set<(key: string) => void>();

/**
 * Pictures as base64 text, cached on this phone under their storage key until the user signs out,
 * and kept in private object storage, from where any of the user's devices fetch them.
 */
export const Files = {
  /** The picture under `key`: from the cache when it holds one, else downloaded and cached. */
  async getB64Image(key: string): Promise<string | undefined> {
    checkKey(key);
    const round = forgotten;
    const cached = await readCachedPicture(key);
    if (isWellFormedBase64(cached)) return cached;
    let body: string;
    try {
      body = await downloadPicture(key);
    } catch (error) {
      debugLog(`Picture ${key} could not be downloaded`, error);
      throw error;
    }
    // An error page or an empty object must not end up in the cache as a picture.
    if (!isWellFormedBase64(body)) throw new Error(`Picture ${key} is not base64 text`);
    if (round === forgotten) await cachePicture(key, body);
    return body;
  },

  /** Empties the cache: the pictures of a user who signed out stay on this phone no longer. */
  async forgetCachedPictures(): Promise<void> {
    forgotten += 1;
    await forgetCachedPictures();
  },

  /**
   * Caches the picture on this phone only, and has whatever shows the picture under `key` show
   * it; yields the text as cached. Throws for a text that is no picture or a cache that fails.
   */
  async keepB64Image(key: string, base64: string): Promise<string> {
    checkKey(key);
    // Some encoders wrap long base64 text in lines; the picture is the same without them.
    const text = base64.replace(/\s+/g, '');
    if (!isWellFormedBase64(text)) throw new Error('A picture must be base64 text');
    await cachePicture(key, text);
    changeListeners.forEach((listener) => listener(key));
    return text;
  },

  /**
   * Caches the picture at once, so this phone shows it before the upload ends, then
   * stores it. Yields the store's reply; an empty text changes nothing.
   */
  async uploadB64Image(key: string, base64: string): Promise<StorageReply | undefined> {
    if (!base64) return undefined;
    const text = await Files.keepB64Image(key, base64);
    const reply = await uploadPicture(key, text);
    debugLog(`Picture ${key} stored: ${JSON.stringify(reply)}`);
    return reply;
  },

  /** Calls `listener` with the key of each picture changed on this phone; returns the function that stops it. */
  onPictureChanged(listener: (key: string) => void): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },
};
