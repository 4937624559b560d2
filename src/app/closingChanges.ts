import type { RootState } from './store';

/**
 * What changed in the store since the copy under "root" was last written, small enough to be
 * written at once as a page closes, and laid over that copy at the next start.
 */
export type Change = { set: unknown } | { keys: Record<string, Change>; gone?: string[] };

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The change from `base` to `next`, down to the entries whose object changed; `levels` deep at most. */
function changeOf(base: unknown, next: unknown, levels: number): Change {
  if (levels === 0 || !isPlain(base) || !isPlain(next)) return { set: next };
  const keys: Record<string, Change> = {};
  for (const [key, value] of Object.entries(next)) {
    if (value !== base[key]) keys[key] = changeOf(base[key], value, levels - 1);
  }
  const gone = Object.keys(base).filter((key) => !Object.hasOwn(next, key));
  return gone.length ? { keys, gone } : { keys };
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

/** The slices' changes from `base` to `next`: records (an entry, a watcher) are taken whole. */
export function changesSince(base: RootState, next: RootState): Record<string, Change> {
  const changes: Record<string, Change> = {};
  for (const name of Object.keys(next) as (keyof RootState)[]) {
    if (next[name] === base[name]) continue;
    const change = changeOf(base[name], next[name], 2);
    changes[name] = name === 'vault' ? entriesWithoutPhotos(change, 0) : change;
  }
  return changes;
}

function applied(value: unknown, change: Change): unknown {
  if ('set' in change) return change.set;
  const next: Record<string, unknown> = isPlain(value) ? { ...value } : {};
  for (const [key, inner] of Object.entries(change.keys)) next[key] = applied(next[key], inner);
  for (const key of change.gone ?? []) delete next[key];
  return next;
}

/** `slices` with `changes` laid over them (the entries' watcher photos are put back by the caller). */
export function withChanges(slices: Partial<RootState>, changes: Record<string, Change>): Partial<RootState> {
  const next: Record<string, unknown> = { ...slices };
  for (const [name, change] of Object.entries(changes)) next[name] = applied(next[name], change);
  return next as Partial<RootState>;
}
