import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './persistence';

/**
 * The sealed state on a phone: a long text is written in parts under its name,
 * since Android's key-value storage cannot read back one value above about 2 MB.
 * The name then holds a header naming the parts; a copy written whole, the old
 * way, is read as it is. A new copy's parts are written before its header, and the
 * previous parts are removed after it, so a write cut short leaves the last copy whole; the
 * parts such a write left behind, which no header names, are removed after the next write.
 */
export const PART_CHARS = 512 * 1024;
const HEADER = 'tavrin:parts:';

let generation = 0;
const PART = ':part:';
const partKey = (key: string, name: string, index: number) => `${key}${PART}${name}:${index}`;

/** The part keys a header names, or undefined for a text stored whole. */
function partKeys(key: string, stored: string | null): string[] | undefined {
  if (!stored?.startsWith(HEADER)) return undefined;
  const [name, count] = stored.slice(HEADER.length).split(':');
  const total = Number(count);
  if (!name || !Number.isInteger(total) || total < 0) throw new Error('The stored copy names no parts');
  return Array.from({ length: total }, (_, index) => partKey(key, name, index));
}

export function stateStorage(storage: typeof AsyncStorage = AsyncStorage): KeyValueStorage {
  // Writes under one name follow one another, so an older copy can never land last.
  const writes = new Map<string, Promise<void>>();
  // What each name held when last read or written, so that a write can start inside the call
  // (a phone that is closing the app still gets its last change).
  const held = new Map<string, string | null>();

  // Parts no header names are looked for once a run, and again after a write that failed.
  let sweepDue = true;

  /** Removes the parts no header names, but those of another name being written now. */
  const sweep = async (writing: string) => {
    sweepDue = false;
    const orphans: string[] = [];
    const byOwner = new Map<string, string[]>();
    for (const key of await storage.getAllKeys()) {
      const at = key.indexOf(PART);
      if (at <= 0) continue;
      const owner = key.slice(0, at);
      byOwner.set(owner, [...(byOwner.get(owner) ?? []), key]);
    }
    const owners = [...byOwner.keys()].filter((owner) => owner === writing || !writes.has(owner));
    for (const [owner, header] of await storage.multiGet(owners)) {
      let named: Set<string>;
      try {
        named = new Set(partKeys(owner, header) ?? []);
      } catch {
        continue; // a header that names no parts is left for its read to report
      }
      orphans.push(...(byOwner.get(owner) ?? []).filter((key) => !named.has(key)));
    }
    if (orphans.length) await storage.multiRemove(orphans);
  };

  const write = async (key: string, value: string) => {
    const before = held.has(key) ? held.get(key)! : await storage.getItem(key).catch(() => null);
    const previous = partKeys(key, before);
    if (value.length <= PART_CHARS && !value.startsWith(HEADER)) {
      await storage.setItem(key, value);
      held.set(key, null);
    } else {
      generation += 1;
      const name = `${Date.now().toString(36)}${generation}`;
      const parts: [string, string][] = [];
      for (let start = 0, index = 0; start < value.length; start += PART_CHARS, index += 1) {
        parts.push([partKey(key, name, index), value.slice(start, start + PART_CHARS)]);
      }
      await storage.multiSet(parts);
      const header = `${HEADER}${name}:${parts.length}`;
      await storage.setItem(key, header);
      held.set(key, header);
    }
    if (previous?.length) await storage.multiRemove(previous).catch(() => undefined);
  };

  const writeAndSweep = async (key: string, value: string) => {
    try {
      await write(key, value);
    } catch (error) {
      sweepDue = true;
      throw error;
    }
    if (sweepDue) await sweep(key).catch(() => undefined);
  };

  return {
    async getItem(key) {
      const stored = await storage.getItem(key);
      held.set(key, stored?.startsWith(HEADER) ? stored : null);
      const keys = partKeys(key, stored);
      if (!keys) return stored;
      const parts = await storage.multiGet(keys);
      if (parts.some(([, part]) => part === null)) throw new Error('A part of the stored copy is missing');
      return parts.map(([, part]) => part).join('');
    },
    async removeItem(key) {
      await writes.get(key);
      const stored = await storage.getItem(key);
      await storage.multiRemove([key, ...(partKeys(key, stored) ?? [])]);
      held.delete(key);
    },
    async keysStartingWith(prefix) {
      const keys = await storage.getAllKeys();
      return keys.filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes(':part:'));
    },
    setItem(key, value) {
      const earlier = writes.get(key);
      const done = earlier ? earlier.then(() => writeAndSweep(key, value)) : writeAndSweep(key, value);
      const settled = done.catch(() => undefined);
      writes.set(key, settled);
      void settled.then(() => {
        if (writes.get(key) === settled) writes.delete(key);
      });
      return done;
    },
  };
}
