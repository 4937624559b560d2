import { debugLog } from '../lib/log';
import { sameSession, type SessionView } from './failures';
import { graphqlRequest } from './graphql/client';
import type { Connection } from './graphql/documents';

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
