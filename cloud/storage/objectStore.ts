import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

export interface StoredObject {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
  /** Quoted MD5 of the body, as S3 gives it. */
  etag: string;
  /** Identity id of the writer. */
  owner: string;
  lastModified: number;
  metadata: Record<string, string>;
  /** Where the body lies. */
  file: string;
}

/** The ending of a body being written. */
const TEMPORARY = '.tmp';

interface Row {
  bucket: string;
  key: string;
  file: string;
  content_type: string;
  size: number;
  etag: string;
  owner: string;
  last_modified: number;
  metadata: string;
}

/**
 * Object bodies on disk under `<dataDir>/objects/`, each in a file with a
 * random name (never derived from the key), and their metadata in SQLite.
 */
export class ObjectStore {
  private readonly dir: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, 'objects');
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    // Uploads cut off by a stop: never part of an object.
    for (const name of fs.readdirSync(this.dir)) {
      if (name.endsWith(TEMPORARY)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        file TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        owner TEXT NOT NULL,
        last_modified INTEGER NOT NULL,
        metadata TEXT NOT NULL,
        PRIMARY KEY (bucket, key)
      );
      CREATE INDEX IF NOT EXISTS storage_objects_by_owner ON storage_objects (owner);
    `);
  }

  get(bucket: string, key: string): StoredObject | undefined {
    const row = this.db
      .prepare('SELECT * FROM storage_objects WHERE bucket = ? AND key = ?')
      .get(bucket, key) as Row | undefined;
    if (!row) return undefined;
    return {
      bucket: row.bucket,
      key: row.key,
      contentType: row.content_type,
      size: row.size,
      etag: row.etag,
      owner: row.owner,
      lastModified: row.last_modified,
      metadata: JSON.parse(row.metadata) as Record<string, string>,
      file: path.join(this.dir, row.file),
    };
  }

  /** The objects and bytes an identity keeps. */
  usage(owner: string): { objects: number; bytes: number } {
    return this.db
      .prepare(
        'SELECT COUNT(*) AS objects, COALESCE(SUM(size), 0) AS bytes FROM storage_objects WHERE owner = ?',
      )
      .get(owner) as { objects: number; bytes: number };
  }

  readBody(object: StoredObject): Buffer {
    return fs.readFileSync(object.file);
  }

  /**
   * Writes the body to a new file first and switches the metadata to it in
   * one transaction, so that a failed write leaves the old object whole.
   */
  put(
    entry: Omit<StoredObject, 'etag' | 'file' | 'lastModified' | 'size'>,
    body: Buffer,
    now: number = Date.now(),
  ): StoredObject {
    const file = crypto.randomBytes(16).toString('hex');
    const target = path.join(this.dir, file);
    const temporary = `${target}${TEMPORARY}`;
    try {
      fs.writeFileSync(temporary, body, { mode: 0o600 });
      fs.renameSync(temporary, target);
    } catch (error) {
      fs.rmSync(temporary, { force: true });
      throw error;
    }
    const etag = `"${crypto.createHash('md5').update(body).digest('hex')}"`;
    let replaced: string | undefined;
    try {
      this.db.transaction(() => {
        const old = this.db
          .prepare('SELECT file FROM storage_objects WHERE bucket = ? AND key = ?')
          .get(entry.bucket, entry.key) as { file: string } | undefined;
        replaced = old?.file;
        this.db
          .prepare(
            `INSERT INTO storage_objects (bucket, key, file, content_type, size, etag, owner, last_modified, metadata)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (bucket, key) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
               size = excluded.size, etag = excluded.etag, owner = excluded.owner,
               last_modified = excluded.last_modified, metadata = excluded.metadata`,
          )
          .run(
            entry.bucket,
            entry.key,
            file,
            entry.contentType,
            body.length,
            etag,
            entry.owner,
            now,
            JSON.stringify(entry.metadata),
          );
      })();
    } catch (error) {
      fs.rmSync(target, { force: true });
      throw error;
    }
    if (replaced) fs.rmSync(path.join(this.dir, replaced), { force: true });
    return this.get(entry.bucket, entry.key)!;
  }

  delete(bucket: string, key: string): void {
    const old = this.db
      .prepare('SELECT file FROM storage_objects WHERE bucket = ? AND key = ?')
      .get(bucket, key) as { file: string } | undefined;
    if (!old) return;
    this.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND key = ?').run(bucket, key);
    fs.rmSync(path.join(this.dir, old.file), { force: true });
  }
}
