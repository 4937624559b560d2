import type Database from 'better-sqlite3';

import { GroupCommit } from '../groupCommit';
import type { ModelName } from './models';

/** A record as the API returns it: its fields, `id`, `owner`, `createdAt`, `updatedAt`. */
export type DataRecord = Record<string, unknown> & { id: string };

export interface StoredRecord {
  ownerSub: string;
  record: DataRecord;
}

/** What one person may keep: records, and bytes of them together. */
export interface Quota {
  records: number;
  bytes: number;
}

/** How a write went: stored, or refused for the id being taken or the owner's quota being full. */
export type WriteOutcome = 'stored' | 'taken' | 'full';

/** DynamoDB's most data one query call reads before it answers with what it found. */
export const PAGE_BYTES = 1024 * 1024;

/** What one request may still read of its lists' records, shared by all its list fields. */
export interface ReadBudget {
  bytesLeft: number;
  /** Whether one of its pages has read a record already. */
  started: boolean;
}

export interface Page {
  items: DataRecord[];
  /** Position of the last item given, when more matching records follow. */
  nextAfter: number | null;
}

interface Row {
  seq: number;
  owner_sub: string;
  body: string;
}

/**
 * Records of every model in one SQLite table, each with the `sub` of the
 * user who created it. `seq` orders a model's records for paging.
 */
export class RecordStore {
  private readonly statements;

  private readonly commits: GroupCommit;

  constructor(private readonly db: Database.Database) {
    this.commits = new GroupCommit(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS data_records (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        model TEXT NOT NULL,
        id TEXT NOT NULL,
        owner_sub TEXT NOT NULL,
        body TEXT NOT NULL,
        UNIQUE (model, id)
      );
      CREATE INDEX IF NOT EXISTS data_records_by_owner ON data_records (model, owner_sub, seq);
    `);
    // What each person keeps, kept up to date by SQLite itself, whatever writes the records.
    const counted = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'data_usage'")
      .get();
    db.exec(`
      CREATE TABLE IF NOT EXISTS data_usage (
        owner_sub TEXT PRIMARY KEY,
        records INTEGER NOT NULL,
        bytes INTEGER NOT NULL
      );
      CREATE TRIGGER IF NOT EXISTS data_usage_insert AFTER INSERT ON data_records BEGIN
        INSERT INTO data_usage (owner_sub, records, bytes) VALUES (NEW.owner_sub, 1, length(CAST(NEW.body AS BLOB)))
        ON CONFLICT (owner_sub) DO UPDATE SET records = records + 1, bytes = bytes + excluded.bytes;
      END;
      CREATE TRIGGER IF NOT EXISTS data_usage_update AFTER UPDATE OF body ON data_records BEGIN
        UPDATE data_usage SET bytes = bytes - length(CAST(OLD.body AS BLOB)) + length(CAST(NEW.body AS BLOB))
        WHERE owner_sub = NEW.owner_sub;
      END;
      CREATE TRIGGER IF NOT EXISTS data_usage_delete AFTER DELETE ON data_records BEGIN
        UPDATE data_usage SET records = records - 1, bytes = bytes - length(CAST(OLD.body AS BLOB))
        WHERE owner_sub = OLD.owner_sub;
      END;
    `);
    // A data folder from before the count: counted once.
    if (!counted) {
      db.exec(`INSERT INTO data_usage (owner_sub, records, bytes)
               SELECT owner_sub, COUNT(*), SUM(length(CAST(body AS BLOB))) FROM data_records GROUP BY owner_sub`);
    }
    this.statements = {
      get: db.prepare<[string, string], Row>(
        'SELECT seq, owner_sub, body FROM data_records WHERE model = ? AND id = ?',
      ),
      insert: db.prepare(
        'INSERT OR IGNORE INTO data_records (model, id, owner_sub, body) VALUES (?, ?, ?, ?)',
      ),
      replace: db.prepare('UPDATE data_records SET body = ? WHERE model = ? AND id = ?'),
      usage: db.prepare<[string], { records: number; bytes: number }>(
        'SELECT records, bytes FROM data_usage WHERE owner_sub = ?',
      ),
      size: db.prepare<[string, string], { bytes: number }>(
        'SELECT length(CAST(body AS BLOB)) AS bytes FROM data_records WHERE model = ? AND id = ?',
      ),
      remove: db.prepare('DELETE FROM data_records WHERE model = ? AND id = ?'),
      // No LIMIT: the page stops reading where it has enough (a bound LIMIT costs SQLite more than a stop).
      scan: db.prepare<[string, string, number], Pick<Row, 'seq' | 'body'>>(
        'SELECT seq, body FROM data_records WHERE model = ? AND owner_sub = ? AND seq > ? ORDER BY seq',
      ),
    };
  }

  /** Waits for the writes under way to be committed. */
  settled(): Promise<void> {
    return this.commits.settled();
  }

  get(model: ModelName, id: string): StoredRecord | undefined {
    const row = this.statements.get.get(model, id);
    return row && { ownerSub: row.owner_sub, record: JSON.parse(row.body) };
  }

  /** Whether the owner may keep `records` more records and `bytes` more bytes. */
  private fits(ownerSub: string, records: number, bytes: number, quota: Quota): boolean {
    const used = this.statements.usage.get(ownerSub) ?? { records: 0, bytes: 0 };
    return used.records + records <= quota.records && used.bytes + bytes <= quota.bytes;
  }

  /**
   * Runs a write (its reads, checks and changes together) with the next
   * batch of writes; resolves once that batch is committed.
   */
  write<T>(job: () => T): Promise<T> {
    return this.commits.run(job);
  }

  /** Stores a new record from its JSON text, within the owner's quota (inside a `write`). */
  insert(model: ModelName, ownerSub: string, id: string, body: string, quota: Quota): WriteOutcome {
    if (!this.fits(ownerSub, 1, Buffer.byteLength(body), quota)) return 'full';
    return this.statements.insert.run(model, id, ownerSub, body).changes === 1 ? 'stored' : 'taken';
  }

  /** Replaces a record's JSON text, within the owner's quota; a record that shrinks always fits (inside a `write`). */
  replace(model: ModelName, ownerSub: string, id: string, body: string, quota: Quota): WriteOutcome {
    const before = this.statements.size.get(model, id)?.bytes ?? 0;
    if (!this.fits(ownerSub, 0, Buffer.byteLength(body) - before, quota)) return 'full';
    this.statements.replace.run(body, model, id);
    return 'stored';
  }

  /** Removes a record (inside a `write`). */
  remove(model: ModelName, id: string): void {
    this.statements.remove.run(model, id);
  }

  /**
   * The owner's records among the next `limit` after position `after` that
   * pass `keep`, in creation order. Like a DynamoDB query with a limit, a page
   * reads at most `limit` records, and at most 1 MB of them, so a filter that
   * keeps few gives a short page, and its `nextAfter` says where the next read
   * starts. `budget` is what the whole request may still read: once it is
   * spent, pages read nothing more (the first page of a request always reads
   * something, so that paging goes on).
   */
  page(
    model: ModelName,
    ownerSub: string,
    after: number,
    limit: number,
    keep: (r: DataRecord) => boolean,
    budget: ReadBudget,
  ): Page {
    const items: DataRecord[] = [];
    let read = 0;
    let bytes = 0;
    let last = after;
    let more = false;
    for (const row of this.statements.scan.iterate(model, ownerSub, after)) {
      // A row past what this page may read means that another page follows.
      if (read === limit || bytes >= PAGE_BYTES || (budget.bytesLeft <= 0 && budget.started)) {
        more = true;
        break;
      }
      read += 1;
      bytes += row.body.length;
      budget.bytesLeft -= row.body.length;
      budget.started = true;
      last = row.seq;
      const record = JSON.parse(row.body) as DataRecord;
      if (keep(record)) items.push(record);
    }
    return { items, nextAfter: more ? last : null };
  }

  private readonly byKey = new Map<string, Database.Statement<[string, string, string], Row>>();

  /**
   * The lookup of one relation key field, with an index of its own: without
   * it every read of a linked record scans all the owner's records.
   */
  private byKeyStatement(key: string) {
    let statement = this.byKey.get(key);
    if (!statement) {
      // Key names come from the model, never from a request; checked all the same, as they go into SQL.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new Error(`Not a field name: ${key}`);
      const field = `json_extract(body, '$.${key}')`;
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS data_records_key_${key} ON data_records (model, owner_sub, ${field}, seq)`,
      );
      statement = this.db.prepare<[string, string, string], Row>(
        `SELECT seq, owner_sub, body FROM data_records WHERE model = ? AND owner_sub = ? AND ${field} = ? ORDER BY seq LIMIT 1`,
      );
      this.byKey.set(key, statement);
    }
    return statement;
  }

  /** The owner's first record whose field `key` holds `value`. */
  findByKey(model: ModelName, ownerSub: string, key: string, value: string): DataRecord | undefined {
    const row = this.byKeyStatement(key).get(model, ownerSub, value);
    return row && JSON.parse(row.body);
  }
}
