import { debugLog } from '../app/log';
import type { RootState } from '../app/store';
import { sameSession } from './failures';
import { graphqlRequest } from './graphql/client';
import type { Connection } from './graphql/documents';

/**
 * The records of the first page of a list query, for the session that sent it.
 * Nothing (undefined) while signed out, when the request failed (`onFailure`
 * hears why), or when another session began before the reply came.
 */
export async function loadFirstPage<R>(
  getState: () => RootState,
  query: string,
  field: string,
  onFailure: (error: unknown) => void,
): Promise<(R | null)[] | undefined> {
  if (!getState().profile.isLoggedIn) return undefined;
  const stillCurrent = sameSession(getState);
  let records: (R | null)[];
  try {
    const data = await graphqlRequest<Record<string, Connection<R | null> | null>>(query);
    records = data[field]?.items ?? [];
  } catch (error) {
    onFailure(error);
    return undefined;
  }
  return stillCurrent() ? records : undefined;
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
