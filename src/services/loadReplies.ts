import { debugLog } from '../app/log';
import type { RootState } from '../app/store';
import { sameSession } from './failures';
import { graphqlRequest } from './graphql/client';
import type { Connection } from './graphql/documents';

/**
 * Reads every page of a list query for the session that sent it, following the
 * next token to the last page, and hands each page's records to `onPage` as it
 * arrives. Nothing while signed out; on a failure `onFailure` hears why and the
 * pages already handed over stay; a reply that comes after another session began
 * ends the load.
 */
export async function loadEveryPage<R>(
  getState: () => RootState,
  query: string,
  field: string,
  onPage: (records: readonly (R | null)[]) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  if (!getState().profile.isLoggedIn) return;
  const stillCurrent = sameSession(getState);
  let nextToken: string | null | undefined;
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
      return;
    }
    if (!stillCurrent()) return;
    onPage(page?.items ?? []);
    nextToken = page?.nextToken;
  } while (nextToken);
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
