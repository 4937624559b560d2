/**
 * The sharing storage in memory, for tests of what runs the rules without a database (the
 * deployed function's handler). Grants are copied in and out, as a database would.
 */
import type { OwnerEntry, OwnerWatcher } from './coverage';
import type { Grant, OwnerRef } from './grant';
import type { EntryPage, SharingStorage } from './storage';

/**
 * Goes through JSON, so properties that are undefined disappear. `undefined` itself cannot make
 * the trip (`JSON.parse` would throw), hence the `found && copy(found)` guards in the lookups.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The maps are public so that a test can fill in watchers and entries directly and look at the
 * stored grants.
 */
export class MemorySharingStorage implements SharingStorage {
  readonly grants = new Map<string, Grant>();
  /** The owners' records, by the owner's `sub`. */
  readonly watchers = new Map<string, OwnerWatcher[]>();
  readonly entries = new Map<string, OwnerEntry[]>();

  constructor(private readonly pageSize = 100) {}

  private all(): Grant[] {
    return [...this.grants.values()].map(copy);
  }

  async grant(id: string) {
    const grant = this.grants.get(id);
    return grant && copy(grant);
  }

  async grantsOfOwner(ownerSub: string) {
    return this.all().filter((g) => g.owner.sub === ownerSub);
  }

  async grantsOfWatcher(watcherSub: string) {
    return this.all().filter((g) => g.watcher?.sub === watcherSub);
  }

  async grantsInviting(address: string) {
    // An exact comparison: `address` must already be in the form `normalAddress` gives.
    return this.all().filter((g) => g.state === 'invited' && g.address === address);
  }

  async grantWithCode(hash: string) {
    return this.all().find((g) => g.code?.hash === hash);
  }

  async saveGrant(grant: Grant, readAt: number | undefined) {
    const stored = this.grants.get(grant.id);
    // `readAt` undefined means "create", which fails if the id exists. Otherwise the stored
    // version must still be the one read: a change made from version 3 is turned down once version
    // 4 is stored, or once the grant is gone. No await separates check and write, so no other call
    // comes between.
    if (readAt === undefined ? stored !== undefined : stored?.version !== readAt) return false;
    this.grants.set(grant.id, copy(grant));
    return true;
  }

  async removeGrant(id: string) {
    this.grants.delete(id);
  }

  async ownerWatcher(owner: OwnerRef, id: string) {
    const found = this.watchers.get(owner.sub)?.find((w) => w.id === id);
    return found && copy(found);
  }

  async ownerEntries(owner: OwnerRef, cursor: string | undefined): Promise<EntryPage> {
    const all = this.entries.get(owner.sub) ?? [];
    const start = cursor === undefined ? 0 : Number(cursor);
    // A cursor that is not a whole, non-negative number ends the listing with an empty page.
    if (!Number.isSafeInteger(start) || start < 0) return { entries: [] };
    const end = start + this.pageSize;
    // With 250 entries and pages of 100, the cursors are "100", "200", then undefined.
    return { entries: copy(all.slice(start, end)), cursor: end < all.length ? String(end) : undefined };
  }
}
