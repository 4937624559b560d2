import type { RootState } from './store';

/**
 * What changed in the store since the copy under "root" was last written, small enough to be
 * written at once as a page closes, and laid over that copy at the next start. Where the keys
 * are records (an entry, a watcher, a goal), `was` names the version of each changed or removed
 * record the change was made over (a digest; null for none): a copy holding another version of
 * it was written later, by another tab, and keeps that one.
 */
export type Change =
  { set: unknown } | { keys: Record<string, Change>; gone?: string[]; was?: Record<string, string | null> };

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The maps of records in each slice (an entry of every kind, a watcher, a goal, an answer, a removal). */
const RECORD_MAPS: Partial<Record<keyof RootState, (key: string) => boolean>> = {
  vault: (key) => key !== 'loading',
  watchers: (key) => key === 'watchers' || key === 'removals',
  bucketList: (key) => key === 'todo' || key === 'done',
  iceBreakers: (key) => key === 'answers' || key === 'removals',
};

/** JSON with every object's keys in order, so that a record read back from storage digests alike. */
function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`;
  if (!isPlain(value)) return JSON.stringify(value) ?? 'null';
  const keys = Object.keys(value)
    .filter((key) => value[key] !== undefined)
    .sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${sortedJson(value[key])}`).join(',')}}`;
}

/** A short digest of a record's version, the same for equal records whichever copy holds them. */
export function versionOf(record: unknown): string | null {
  if (record === undefined) return null;
  const text = sortedJson(withoutPhoto(record));
  // cyrb53: 53 bits, plenty to tell two versions of one record apart.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The change from `base` to `next`, down to the entries whose object changed; `levels` deep at
 * most. `held` is what the stored copy holds there, when it differs from `base`.
 */
function changeOf(
  base: unknown,
  next: unknown,
  levels: number,
  held: unknown = base,
  records?: (key: string) => boolean,
): Change {
  if (levels === 0 || !isPlain(base) || !isPlain(next)) return { set: next };
  const keys: Record<string, Change> = {};
  const heldMap = isPlain(held) ? held : {};
  for (const [key, value] of Object.entries(next)) {
    if (value === base[key]) continue;
    const ofRecords = levels === 2 && records?.(key) === true;
    keys[key] = changeOf(base[key], value, levels - 1, heldMap[key], ofRecords ? () => true : undefined);
  }
  const gone = Object.keys(base).filter((key) => !Object.hasOwn(next, key));
  const change: Change = gone.length ? { keys, gone } : { keys };
  if (levels === 1 && records) {
    change.was = Object.fromEntries(
      [...Object.keys(keys), ...gone].map((key) => [key, versionOf(heldMap[key])]),
    );
  }
  return change;
}

/** An entry's copy of its watcher without the photo, which the watchers slice holds once. */
function withoutPhoto(item: unknown): unknown {
  if (!isPlain(item) || !isPlain(item.watcher) || !('imageData' in item.watcher)) return item;
  const { imageData: _photo, ...watcher } = item.watcher;
  return { ...item, watcher };
}

function entriesWithoutPhotos(change: Change, level: number): Change {
  if ('set' in change) {
    if (level === 2) return { set: withoutPhoto(change.set) };
    if (!isPlain(change.set)) return change;
    const set = Object.fromEntries(
      Object.entries(change.set).map(([key, value]) => [
        key,
        (entriesWithoutPhotos({ set: value }, level + 1) as { set: unknown }).set,
      ]),
    );
    return { set };
  }
  const keys = Object.fromEntries(
    Object.entries(change.keys).map(([key, value]) => [key, entriesWithoutPhotos(value, level + 1)]),
  );
  return { ...change, keys };
}

/**
 * The slices' changes from `base` to `next`: records (an entry, a watcher) are taken whole.
 * `held`: the slices the stored copy holds instead of `base`'s (another tab wrote it since).
 */
export function changesSince(
  base: RootState,
  next: RootState,
  held: Partial<RootState> = {},
): Record<string, Change> {
  const changes: Record<string, Change> = {};
  for (const name of Object.keys(next) as (keyof RootState)[]) {
    if (next[name] === base[name]) continue;
    const copy = Object.hasOwn(held, name) ? held[name] : base[name];
    const change = changeOf(base[name], next[name], 2, copy, RECORD_MAPS[name]);
    changes[name] = name === 'vault' ? entriesWithoutPhotos(change, 0) : change;
  }
  return changes;
}

function applied(value: unknown, change: Change): unknown {
  if ('set' in change) return change.set;
  const next: Record<string, unknown> = isPlain(value) ? { ...value } : {};
  // A record the copy holds in another version than the change was made over is newer: kept.
  const was = change.was;
  const mine = (key: string) => !was || !Object.hasOwn(was, key) || versionOf(next[key]) === was[key];
  for (const [key, inner] of Object.entries(change.keys)) {
    if (mine(key)) next[key] = applied(next[key], inner);
  }
  for (const key of change.gone ?? []) if (mine(key)) delete next[key];
  return next;
}

/**
 * `slices` with `changes` laid over them, record by record the newer (the entries' watcher
 * photos are put back by the caller).
 */
export function withChanges(slices: Partial<RootState>, changes: Record<string, Change>): Partial<RootState> {
  const next: Record<string, unknown> = { ...slices };
  for (const [name, change] of Object.entries(changes)) next[name] = applied(next[name], change);
  return next as Partial<RootState>;
}
