import { base64ToBytes, bytesToBase64 } from './base64';
import type { DataKey } from './dataKey';

const DB_NAME = 'tavrin-keys';
const STORE = 'keys';
const WRAP_KEY_ID = 'wrap';
const WRAPPED_DATA_KEY = 'app:data-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** A non-extractable AES-GCM key that never leaves the browser's key storage. */
async function wrapKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(WRAP_KEY_ID));
    if (found) return found as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, WRAP_KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/**
 * The data key, stored only wrapped by the browser-held key. It is kept in
 * memory once opened so that sealing stays synchronous while a page closes.
 */
export async function loadDataKey(): Promise<DataKey> {
  // So that the browser does not clear the site's storage (and with it the key) to make room.
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
  const wrap = await wrapKey();
  const stored = localStorage.getItem(WRAPPED_DATA_KEY);
  if (stored) {
    const bytes = base64ToBytes(stored);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
        wrap,
        bytes.subarray(12),
      );
      return { key: new Uint8Array(plain), replaced: false };
    } catch {
      // The browser's key is gone (its database was cleared): this one can never be opened
      // again. It is kept apart rather than dropped, and a new one made, so that the app can
      // save again; the copy sealed with it is set aside, unchanged, when it fails to open.
      localStorage.setItem(`${WRAPPED_DATA_KEY}:unreadable:${Date.now()}`, stored);
    }
  }
  const key = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const wrapped = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, wrap, key));
  const out = new Uint8Array(iv.length + wrapped.length);
  out.set(iv);
  out.set(wrapped, iv.length);
  localStorage.setItem(WRAPPED_DATA_KEY, bytesToBase64(out));
  // Without any wrapped key the site's storage was cleared with it (a copy left in IndexedDB is
  // what such a reset leaves behind); only a wrapped key that no longer opens was lost.
  return { key, replaced: stored !== null };
}
