import crypto from 'node:crypto';

import { DataError } from './errors';

/** Page size when the caller gives no `limit`, as the Amplify list resolvers use. */
export const DEFAULT_LIMIT = 100;
/** A larger `limit` is cut to this. */
export const MAX_LIMIT = 1000;

/** What a page token is bound to: one user's run of one list query with one filter. */
export interface PageScope {
  field: string;
  ownerSub: string;
  filter: unknown;
}

/** JSON with sorted keys, so that equal filters give equal text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export const invalidToken = () =>
  new DataError('DynamoDB:DynamoDbException', 'Invalid pagination token given.');

/**
 * Page tokens: the position after which the next page starts, signed with a
 * key of the cloud together with the scope, so that a token cannot be made
 * up, altered, or used by another user or for another query.
 */
export class PageTokens {
  constructor(private readonly key: Buffer) {}

  private mac(position: string, scope: PageScope): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${position}\n${scope.field}\n${scope.ownerSub}\n${canonical(scope.filter)}`)
      .digest('base64url');
  }

  issue(after: number, scope: PageScope): string {
    const position = Buffer.from(String(after)).toString('base64url');
    return `${position}.${this.mac(position, scope)}`;
  }

  /** The position a token stands for; throws when the token is not one of ours for this scope. */
  read(token: string, scope: PageScope): number {
    const [position, mac, ...rest] = token.split('.');
    if (!position || !mac || rest.length) throw invalidToken();
    const expected = Buffer.from(this.mac(position, scope));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw invalidToken();
    const after = Number(Buffer.from(position, 'base64url').toString('utf8'));
    if (!Number.isSafeInteger(after) || after < 0) throw invalidToken();
    return after;
  }
}

/** The page size for a requested `limit`. */
export function pageSize(limit: number | null | undefined): number {
  if (limit === null || limit === undefined) return DEFAULT_LIMIT;
  if (limit < 1) {
    throw new DataError(
      'DynamoDB:DynamoDbException',
      `1 validation error detected: Value '${limit}' at 'limit' failed to satisfy constraint: Member must have value greater than or equal to 1`,
    );
  }
  return Math.min(limit, MAX_LIMIT);
}
