/**
 * What the sharing rules need of the place they run in: where grants are kept, the owner's
 * records, a way to send mail and a clock. The local cloud gives SQLite and its outbox; the
 * deployed function gives DynamoDB and the mail service.
 */
import type { OwnerEntry, OwnerWatcher } from './coverage';
import type { Grant, OwnerRef } from './grant';

/** Records of the owner's a page of a shared plan reads at most (a page also stops at 1 MB). */
export const SHARED_PAGE_RECORDS = 100;

/** Grants a list of them reads at most (an owner's live ones, and those a watcher holds). */
export const LISTED_GRANTS = 100;

/**
 * Records each sharing operation reads at most, by `Type.field`, for the data API's cost of a
 * query: a page of a shared plan, a list of grants (each with its Watcher record), or the few
 * reads of a change.
 */
export const SHARING_READS: Record<string, number> = {
  'Query.sharedPlan': SHARED_PAGE_RECORDS + 3,
  'Query.sharedPlans': 2 * LISTED_GRANTS,
  'Query.sharingGrants': 2 * LISTED_GRANTS,
  'Mutation.inviteWatcher': LISTED_GRANTS + 3,
  'Mutation.withdrawSharing': LISTED_GRANTS + 3,
  'Mutation.refuseAccess': 3,
  'Mutation.acceptSharedPlan': 4,
  'Mutation.requestAccess': 4,
};

/** A page of the owner's entries, and where the next one starts (none after the last). */
export interface EntryPage {
  entries: OwnerEntry[];
  cursor?: string;
}

export interface SharingStorage {
  /** One grant, as last stored (a read that sees every write before it). */
  grant(id: string): Promise<Grant | undefined>;
  /** Every grant an owner has given, withdrawn ones too. */
  grantsOfOwner(ownerSub: string): Promise<Grant[]>;
  /** Grants an account has accepted. */
  grantsOfWatcher(watcherSub: string): Promise<Grant[]>;
  /** Grants whose invitation to this address is still open. */
  grantsInviting(address: string): Promise<Grant[]>;
  /** The grant whose open invitation code has this hash. */
  grantWithCode(hash: string): Promise<Grant | undefined>;
  /**
   * Stores a grant over the version it was read at (`undefined` for a new grant); false when
   * another change came first, and nothing was stored.
   */
  saveGrant(grant: Grant, readAt: number | undefined): Promise<boolean>;
  /** Removes a grant (an owner's oldest withdrawn ones, to keep their number bounded). */
  removeGrant(id: string): Promise<void>;

  /** The owner's Watcher record with this id, or nothing when there is none of theirs. */
  ownerWatcher(owner: OwnerRef, id: string): Promise<OwnerWatcher | undefined>;
  /** A page of the owner's entries, from `cursor` on. */
  ownerEntries(owner: OwnerRef, cursor: string | undefined): Promise<EntryPage>;
}

export interface Mailer {
  /** Sends one plain-text mail; rejects when it could not be handed on. */
  send(to: string, subject: string, text: string): Promise<void>;
}

export interface SharingEnvironment {
  storage: SharingStorage;
  mailer: Mailer;
  /** The server's clock, in milliseconds. */
  now(): number;
  /** One line to the log; never a code, a token or a record's content. */
  log(line: string): void;
}
