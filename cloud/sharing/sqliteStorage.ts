/*
 * Keeps each grant as a JSON body in one SQLite table, next to columns copied out of it for
 * lookups and the version check. Reads pick rows by a column and rebuild the grant from the body
 * alone, while a save writes body and columns together so the two agree. A change is a read
 * followed by a save that hands back the version read, and it is stored when that version still
 * stands. Watcher records and entries come from the record store and are scoped to the owner's
 * `sub`.
 */
import type Database from 'better-sqlite3';

import type { RecordStore } from '../data/store';
import type { OwnerWatcher } from './coverage';
import type { Grant, OwnerRef } from './grant';
import { SHARED_PAGE_RECORDS, type EntryPage, type SharingStorage } from './storage';

interface GrantRow {
  body: string;
}

/** What one page of a shared plan may read of the owner's records (a page also stops at 1 MB). */
const PAGE_BUDGET_BYTES = 4 * 1024 * 1024;

/**
 * The local cloud's sharing storage: grants in a table of their own, with a column for each
 * way they are looked up, and the owner's records read from the data API's store.
 */
export class SqliteSharingStorage implements SharingStorage {
  constructor(
    private readonly db: Database.Database,
    private readonly records: RecordStore,
  ) {
    // Runs on every construction and leaves an existing table as it is, so a column added here
    // would not reach a database that already has the table.
    db.exec(`
      CREATE TABLE IF NOT EXISTS sharing_grants (
        id TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        owner_sub TEXT NOT NULL,
        watcher_sub TEXT,
        open_address TEXT,
        code_hash TEXT,
        body TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sharing_grants_by_owner ON sharing_grants (owner_sub);
      CREATE INDEX IF NOT EXISTS sharing_grants_by_watcher ON sharing_grants (watcher_sub);
      CREATE INDEX IF NOT EXISTS sharing_grants_by_address ON sharing_grants (open_address);
      CREATE INDEX IF NOT EXISTS sharing_grants_by_code ON sharing_grants (code_hash);
    `);
  }

  private many(sql: string, value: string): Grant[] {
    return this.db
      .prepare<[string], GrantRow>(sql)
      .all(value)
      .map((row) => JSON.parse(row.body) as Grant);
  }

  async grant(id: string) {
    const row = this.db.prepare<[string], GrantRow>('SELECT body FROM sharing_grants WHERE id = ?').get(id);
    return row && (JSON.parse(row.body) as Grant);
  }

  async grantsOfOwner(ownerSub: string) {
    return this.many('SELECT body FROM sharing_grants WHERE owner_sub = ?', ownerSub);
  }

  async grantsOfWatcher(watcherSub: string) {
    return this.many('SELECT body FROM sharing_grants WHERE watcher_sub = ?', watcherSub);
  }

  async grantsInviting(address: string) {
    return this.many('SELECT body FROM sharing_grants WHERE open_address = ?', address);
  }

  async grantWithCode(hash: string) {
    // The index on `code_hash` is not unique; should several rows match, the first returned wins,
    // and with none the result is undefined.
    return this.many('SELECT body FROM sharing_grants WHERE code_hash = ?', hash)[0];
  }

  async saveGrant(grant: Grant, readAt: number | undefined) {
    // `open_address` is filled only while the state is `invited`, so saving any other state takes
    // the grant out of `grantsInviting`. Null columns never match the `=` of the lookups.
    const row = {
      id: grant.id,
      version: grant.version,
      owner_sub: grant.owner.sub,
      watcher_sub: grant.watcher?.sub ?? null,
      open_address: grant.state === 'invited' ? grant.address : null,
      code_hash: grant.code?.hash ?? null,
      body: JSON.stringify(grant),
      read_at: readAt ?? null,
    };
    // A new grant whose id is taken is ignored rather than overwritten. An update must find the
    // version it was read at: if two callers read version 3 and one saves version 4, the other's
    // `WHERE` matches no row. This works only if the caller raises `grant.version` before saving.
    const result =
      readAt === undefined
        ? this.db
            .prepare(
              `INSERT OR IGNORE INTO sharing_grants (id, version, owner_sub, watcher_sub, open_address, code_hash, body)
               VALUES (@id, @version, @owner_sub, @watcher_sub, @open_address, @code_hash, @body)`,
            )
            .run(row)
        : this.db
            .prepare(
              `UPDATE sharing_grants SET version = @version, owner_sub = @owner_sub, watcher_sub = @watcher_sub,
                 open_address = @open_address, code_hash = @code_hash, body = @body
               WHERE id = @id AND version = @read_at`,
            )
            .run(row);
    return result.changes === 1;
  }

  async removeGrant(id: string) {
    this.db.prepare('DELETE FROM sharing_grants WHERE id = ?').run(id);
  }

  async ownerWatcher(owner: OwnerRef, id: string): Promise<OwnerWatcher | undefined> {
    const stored = this.records.get('Watcher', id);
    // The lookup goes by id alone, so the owner is compared afterwards; another owner's record
    // looks the same as a missing one.
    return stored && stored.ownerSub === owner.sub ? (stored.record as OwnerWatcher) : undefined;
  }

  async ownerEntries(owner: OwnerRef, cursor: string | undefined): Promise<EntryPage> {
    const after = cursor === undefined ? 0 : Number(cursor);
    // A cursor such as `abc`, `1.5` or `-1` gives an empty page without a cursor, which ends the
    // paging instead of raising an error.
    if (!Number.isSafeInteger(after) || after < 0) return { entries: [] };
    const budget = { bytesLeft: PAGE_BUDGET_BYTES, started: false };
    const page = this.records.page('VaultItem', owner.sub, after, SHARED_PAGE_RECORDS, () => true, budget);
    return {
      entries: page.items,
      cursor: page.nextAfter === null ? undefined : String(page.nextAfter),
    };
  }
}
