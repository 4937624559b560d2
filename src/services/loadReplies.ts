import { debugLog } from '../lib/log';
import { sameSession, type SessionView } from './failures';
import { graphqlRequest } from './graphql/client';
import type { Connection } from './graphql/documents';
import { IdGenerator } from './IdGenerator';

/**
 * Reads every page of a list query for the session that sent it, following the
 * next token to the last page, and hands each page's records to `onPage` as it
 * arrives. Nothing while signed out; on a failure `onFailure` hears why and the
 * pages already handed over stay; a reply that comes after another session began
 * ends the load. Yields the ids of every record of a load that read all its pages,
 * and nothing for one that did not: only a whole reply tells what the account lacks.
 */
export async function loadEveryPage<R extends { id: string }>(
  getState: () => SessionView,
  query: string,
  field: string,
  onPage: (records: readonly (R | null)[]) => void,
  onFailure: (error: unknown) => void,
): Promise<ReadonlySet<string> | undefined> {
  if (!getState().profile.isLoggedIn) return undefined;
  const stillCurrent = sameSession(getState);
  const held = new Set<string>();
  let nextToken: string | null | undefined;
  let whole = true;
  do {
    let page: Connection<R | null> | null | undefined;
    try {
      const data = await graphqlRequest<Record<string, Connection<R | null> | null>>(
        query,
        nextToken ? { nextToken } : undefined,
        { owner: getState().profile.profile.id },
      );
      page = data[field];
    } catch (error) {
      if (stillCurrent()) onFailure(error);
      return undefined;
    }
    if (!stillCurrent()) return undefined;
    // A page the backend left out cannot say what it would have held.
    if (!page) whole = false;
    const records = page?.items ?? [];
    for (const record of records) if (record) held.add(record.id);
    onPage(records);
    nextToken = page?.nextToken;
  } while (nextToken);
  return whole ? held : undefined;
}

/**
 * The records this phone held with the backend's id when a load began that its whole reply
 * (`held`) no longer holds: removed from the account elsewhere. A record changed or removed
 * here since the load began (`now` yields another object) is left alone, and so is one whose
 * latest change only this phone holds.
 */
export function goneFromAccount<T extends { id?: string | null; unsent?: boolean }>(
  before: readonly T[],
  now: (record: T) => T | undefined,
  held: ReadonlySet<string> | undefined,
): T[] {
  if (!held) return [];
  return before.filter(
    (record) => !!record.id && !record.unsent && !held.has(record.id) && now(record) === record,
  );
}

/**
 * The records of a reply that carry a `localID`, in reply order: an empty record
 * is dropped, one without the key cannot be kept and is logged as `what` skipped.
 */
export function recordsWithLocalID<R extends { id: string; localID: number | null }>(
  records: readonly (R | null)[],
  what: string,
): (R & { localID: number })[] {
  const kept: (R & { localID: number })[] = [];
  for (const record of records) {
    if (!record) continue;
    if (typeof record.localID !== 'number') {
      debugLog(`${what} ${record.id} skipped: it has no localID`);
      continue;
    }
    kept.push(record as R & { localID: number });
  }
  return kept;
}

/** What a load knows of the records this phone holds, to match the loaded ones on their id. */
export interface HeldRecords {
  /** The key (`localID`) of the phone's record with this id, if any. */
  keyOfId(id: string): number | undefined;
  /** The phone's record under `localID`, if any. */
  at(localID: number): { id?: string } | undefined;
}

/** An index of the phone's records by id, taken once when a load begins. */
export function heldRecords<T extends { id?: string; localID: number }>(
  records: Iterable<T>,
  at: (localID: number) => { id?: string } | undefined,
): HeldRecords {
  const keys = new Map<string, number>();
  for (const record of records) if (record.id) keys.set(record.id, record.localID);
  return { keyOfId: (id) => keys.get(id), at };
}

/**
 * Where each loaded record goes on this phone, matched on its id: the key of the phone's record
 * with that id; else its own `localID` when the phone holds nothing there, or holds a record
 * without an id there (the same record, kept by an older version; when its create's reply was
 * lost it is still unsent, and `adopt` gives it the account's id rather than it being created
 * again); else a new key, as another record that happens to share the key (never filed over it).
 */
export function placedOnId<R extends { id: string; localID: number }>(
  records: readonly R[],
  held: HeldRecords,
  adopt: (localID: number, id: string) => void,
): R[] {
  return records.map((record) => {
    const key = held.keyOfId(record.id);
    if (key !== undefined) return key === record.localID ? record : { ...record, localID: key };
    const there = held.at(record.localID);
    if (!there) return record;
    if (!there.id) {
      adopt(record.localID, record.id);
      return record;
    }
    return { ...record, localID: IdGenerator.generate() };
  });
}
