import { randomBytes } from '@noble/ciphers/webcrypto';

import { failureKind } from './graphql/client';

/**
 * A new record's `id` in the account, given on the phone before its first request, so that a
 * create sent twice (its first reply lost) stores one record. A random UUID, as the service's
 * own ids are.
 */
export function newRecordId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The marks of a record's state towards the account, which the four record stores share:
 * - `unsent`: the account lacks this record or holds an older copy of it;
 * - `created: false`: the account has never confirmed it, so its next request is a create;
 *   a record without an `id` (kept by an older version) counts the same;
 * - `refused`: the account refused its latest change, and sending it again would be refused
 *   again; it waits for the person (see `RefusalReason`).
 * None of them is ever sent to the backend.
 */
export interface SendMarks {
  id?: string;
  unsent?: boolean;
  created?: boolean;
  refused?: RefusalReason;
}

/** Why the account can never take a change as it stands: removed elsewhere, or too large. */
export type RefusalReason = 'gone' | 'tooLarge' | 'refused';

/** Whether the record's next request is a create. */
export const needsCreate = (record: SendMarks): boolean => !record.id || record.created === false;

/** Whether the account lacks the record or its latest change. */
export const isUnsent = (record: SendMarks): boolean => !record.id || !!record.unsent || !!record.refused;

/** The record without the marks, as the backend keeps it. */
export function withoutMarks<R extends SendMarks>(record: R): Omit<R, 'unsent' | 'created' | 'refused'> {
  const { unsent: _unsent, created: _created, refused: _refused, ...rest } = record;
  return rest;
}

/** What became of a record's create or update. */
export type SendOutcome<R> =
  | { sent: true; record: R | null; id: string }
  | { sent: false; failure: 'unreachable' | RefusalReason; error: unknown };

export interface RecordSend<R> {
  /** The record's id now. */
  id: string;
  /** Whether the account has never confirmed the record. */
  create: boolean;
  /** Sends the record as a create or an update under `id`. */
  send(operation: 'create' | 'update', id: string): Promise<R>;
  /** The account's record under `id`: null when there is none; fails when it is another person's. */
  read(id: string): Promise<R | null>;
  /**
   * The record takes another id: the one it had is another account's (a record restored on
   * another account, say). Called before the create under the new one goes out.
   */
  renewId(id: string): void;
}

function failed<R>(error: unknown, operation: 'create' | 'update'): SendOutcome<R> {
  const kind = failureKind(error);
  if (kind === 'conditionFailed') {
    // An update's condition is that the record exists: it was removed from the account.
    return { sent: false, failure: operation === 'update' ? 'gone' : 'refused', error };
  }
  return { sent: false, failure: kind, error };
}

/**
 * Sends one record: an update once the account has it, else a create under the id the phone
 * gave it. A create refused because its id exists counts as stored once a read shows the record
 * is this person's (the reply to an earlier create was lost): the update then brings what was
 * sent now. An id another account holds is exchanged for a new one.
 */
export async function sendRecord<R>(request: RecordSend<R>): Promise<SendOutcome<R>> {
  const operation = request.create ? 'create' : 'update';
  try {
    return { sent: true, record: await request.send(operation, request.id), id: request.id };
  } catch (error) {
    if (operation === 'update' || failureKind(error) !== 'conditionFailed') return failed(error, operation);
    let found: R | null;
    try {
      found = await request.read(request.id);
    } catch (readError) {
      if (failureKind(readError) === 'unreachable') return failed(readError, 'create');
      // Another person's record: this one takes a new id.
      const id = newRecordId();
      request.renewId(id);
      try {
        return { sent: true, record: await request.send('create', id), id };
      } catch (again) {
        return failed(again, 'create');
      }
    }
    try {
      // Stored by an earlier create (or gone again since): what was sent now follows.
      return {
        sent: true,
        record: await request.send(found ? 'update' : 'create', request.id),
        id: request.id,
      };
    } catch (again) {
      return failed(again, found ? 'update' : 'create');
    }
  }
}

/**
 * The record as the store keeps it once its request was answered with `id`: unchanged since it
 * went out, without marks; changed meanwhile, the account has it (no longer `created: false`)
 * but still lacks the newer change, which follows in its own turn.
 */
export function afterSent<R extends SendMarks>(now: R, id: string, unchanged: boolean): R {
  if (unchanged) return { ...(withoutMarks(now) as R), id };
  const { created: _created, ...rest } = now;
  return { ...(rest as R), id };
}

/**
 * The marks of a record saved on this phone just now: given an id before its first request
 * (kept when it has one), and owed to the account; `before` is the record as the store held it.
 */
export function savedMarks(before: SendMarks | undefined, given: SendMarks): SendMarks {
  const id = before?.id ?? given.id;
  if (!id) return { id: newRecordId(), unsent: true, created: false };
  const created = before ? before.created : given.created;
  return { id, unsent: true, ...(created === false ? { created: false } : {}) };
}
