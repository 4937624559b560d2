/**
 * Texts under keys in the browser's IndexedDB, whose size is limited by the disk
 * rather than by the few megabytes localStorage holds for a whole site.
 * Used by the web build only.
 */
const NAME = 'tavrin';
const STORE = 'keyValue';

let database: IDBDatabase | undefined;
let opening: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  if (database) return Promise.resolve(database);
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        database = request.result;
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // Once open, the transaction starts inside the call, so a page being closed still writes.
  if (database) return inTransaction(database, mode, act);
  return open().then((db) => inTransaction(db, mode, act));
}

export const browserDatabase = {
  async getItem(key: string): Promise<string | null> {
    const value: unknown = await run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await run('readwrite', (store) => store.put(value, key));
  },
  async removeItem(key: string): Promise<void> {
    await run('readwrite', (store) => store.delete(key));
  },
  async keysStartingWith(prefix: string): Promise<string[]> {
    const keys = await run('readonly', (store) =>
      store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    return keys.filter((key): key is string => typeof key === 'string');
  },
  /** Removes every text whose key starts with `prefix`. */
  async removeAllStartingWith(prefix: string): Promise<void> {
    await run('readwrite', (store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
  },
};
