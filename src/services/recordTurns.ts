/**
 * The one rule of the four record stores when replies come late or out of order:
 * a reply never undoes a change the person made after its request was sent.
 *
 * - Requests about one record go out one after another (`inTurn`), so an edit made
 *   while a create is under way is sent after it, with the id it brought.
 * - A save's reply is applied by what happened to the record since it was sent
 *   (`watchRecord`): unchanged, it takes the reply; changed, it keeps the newer
 *   change and only gains the id; removed, it stays removed.
 * - A load files a record only when the person did not change, add or remove it
 *   while the load was under way (`loadGuard`).
 */

const turns = new Map<string, Promise<void>>();

/** Runs `task` once every earlier task under the same key has settled. */
export function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  const before = turns.get(key) ?? Promise.resolve();
  const result = before.then(task);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  turns.set(key, settled);
  void settled.then(() => {
    if (turns.get(key) === settled) turns.delete(key);
  });
  return result;
}

/**
 * Settles once every request about a record that is under way or waiting its turn has been
 * answered (each takes a bounded time): a log-out first hears how they went.
 */
export async function turnsSettled(): Promise<void> {
  while (turns.size) await Promise.all([...turns.values()]);
}

// Removals of this run, so that a reply that comes after one cannot bring the record back.
let clock = 0;
const removals = new Map<string, number>();

/** Notes that the person removed the record under `key`. */
export function noteRemoved(key: string): void {
  clock += 1;
  removals.set(key, clock);
}

export type RecordChange = 'unchanged' | 'changed' | 'removed';

/**
 * Taken when a request about one record goes out: `since()` tells what became of
 * the record in the store since then. `lookup` yields the record as the store holds it.
 */
export function watchRecord<R>(key: string, lookup: () => R | undefined) {
  const sent = lookup();
  const start = clock;
  return {
    /** The record as it stood when the request went out. */
    sent,
    since(): RecordChange {
      const now = lookup();
      if ((removals.get(key) ?? 0) > start || (sent !== undefined && now === undefined)) return 'removed';
      return now === sent ? 'unchanged' : 'changed';
    },
  };
}

/**
 * Taken when a load's first request goes out: whether a loaded record may be filed.
 * The store's tree never changes in place, so the tree of that moment is kept to compare.
 */
export function loadGuard<S, T>(
  getState: () => S,
  keyOf: (record: T) => string,
  lookup: (state: S, record: T) => unknown,
): (record: T) => boolean {
  const before = getState();
  const start = clock;
  return (record) => {
    if ((removals.get(keyOf(record)) ?? 0) > start) return false;
    return lookup(getState(), record) === lookup(before, record);
  };
}

/** Runs `task` for every item, a few at a time, so that thousands of records do not all go out at once. */
export async function eachAFewAtATime<T>(
  items: readonly T[],
  task: (item: T) => Promise<unknown>,
  atOnce = 4,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // Inside the list: taken before the index moves on.
      const item = items[next] as T;
      next += 1;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

/**
 * A save under way: the record's `localID` at once, so that a second save from the same form
 * replaces the record, and a promise that settles once the backend has answered (at once
 * without an account).
 */
export type Saving = Promise<void> & { readonly localID: number };

export function saving(localID: number, done: Promise<void>): Saving {
  return Object.assign(done, { localID });
}
