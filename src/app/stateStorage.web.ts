import { browserDatabase } from '../lib/browserDatabase';
import type { KeyValueStorage } from './persistence';

/**
 * The sealed state in the browser: in IndexedDB, where its size is no limit.
 * A copy small enough is also written to localStorage inside the call, because a
 * page being closed may not finish an IndexedDB write; each copy carries a stamp,
 * and a read takes the newer of the two. Once IndexedDB has a copy, the one in
 * localStorage is dropped, giving the site's small quota back. A copy written the
 * old way (to localStorage, without a stamp) is still read, as the oldest.
 */
const SMALL_CHARS = 1024 * 1024;

let lastStamp = 0;
const nextStamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1));

function stamped(text: string | null): { stamp: number; value: string } | undefined {
  if (text === null) return undefined;
  const match = /^@(\d+)\|/.exec(text);
  return match ? { stamp: Number(match[1]), value: text.slice(match[0].length) } : { stamp: 0, value: text };
}

function fromLocalStorage(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function stateStorage(): KeyValueStorage {
  return {
    async getItem(key) {
      const quick = stamped(fromLocalStorage(key));
      const kept = stamped(await browserDatabase.getItem(key));
      const newer = !kept || (quick && quick.stamp > kept.stamp) ? quick : kept;
      return newer?.value ?? null;
    },
    async setItem(key, value) {
      const text = `@${nextStamp()}|${value}`;
      if (value.length <= SMALL_CHARS) {
        try {
          globalThis.localStorage?.setItem(key, text);
        } catch {
          // Over the site's quota: IndexedDB alone keeps it.
        }
      }
      await browserDatabase.setItem(key, text);
      if (fromLocalStorage(key) === text || value.length > SMALL_CHARS) {
        try {
          globalThis.localStorage?.removeItem(key);
        } catch {
          // Nothing to give back.
        }
      }
    },
    async removeItem(key) {
      try {
        globalThis.localStorage?.removeItem(key);
      } catch {
        // Nothing kept there.
      }
      await browserDatabase.removeItem(key);
    },
    async keysStartingWith(prefix) {
      const keys = new Set(await browserDatabase.keysStartingWith(prefix));
      try {
        const local = globalThis.localStorage;
        for (let index = 0; local && index < local.length; index += 1) {
          const key = local.key(index);
          if (key?.startsWith(prefix)) keys.add(key);
        }
      } catch {
        // Only IndexedDB's then.
      }
      return [...keys];
    },
    setItemAtOnce(key, value) {
      try {
        globalThis.localStorage?.setItem(key, `@${nextStamp()}|${value}`);
        return globalThis.localStorage !== undefined;
      } catch {
        return false;
      }
    },
  };
}
