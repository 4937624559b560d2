import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { LOCAL_REGION } from '../../common/localCloud';
import type { CloudSecrets } from '../secrets';

/** How long temporary credentials stay valid, as with the hosted identity pool. */
export const CREDENTIALS_LIFETIME_MS = 60 * 60 * 1000;

export interface Identity {
  identityId: string;
  poolId: string;
  /** The user's `sub` in the directory. */
  sub: string;
}

/** Credentials as handed to the client, once; only the session token's hash is kept. */
export interface IssuedCredentials {
  identityId: string;
  accessKeyId: string;
  secretKey: string;
  sessionToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/** What the storage needs to check a signed request. */
export interface CredentialRecord {
  identityId: string;
  accessKeyId: string;
  /** The secret, derived again from the access key id; never stored. */
  secretKey: string;
  expiresAt: number;
  sessionTokenMatches(token: string | undefined): boolean;
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest();

const ACCESS_KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Identity ids per user and the temporary credentials issued to them, in SQLite. */
export class IdentityStore {
  private readonly secretKeyBase: Buffer;

  constructor(
    private readonly db: Database.Database,
    secrets: CloudSecrets,
    /** Live credentials an identity keeps; a new one past that ends the oldest. */
    private readonly keptPerIdentity = 20,
  ) {
    this.secretKeyBase = secrets.derive('identity-pool credential secrets');
    db.exec(`
      CREATE TABLE IF NOT EXISTS identity_ids (
        identity_id TEXT PRIMARY KEY,
        pool_id TEXT NOT NULL,
        sub TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (pool_id, sub)
      );
      CREATE TABLE IF NOT EXISTS identity_credentials (
        access_key_id TEXT PRIMARY KEY,
        identity_id TEXT NOT NULL REFERENCES identity_ids(identity_id),
        session_token_hash BLOB NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS identity_credentials_by_identity ON identity_credentials (identity_id, created_at);
    `);
  }

  /** The user's identity id in the pool, made at the first call and the same ever after. */
  identityFor(poolId: string, sub: string, now: number = Date.now()): Identity {
    const insert = this.db.prepare(
      'INSERT INTO identity_ids (identity_id, pool_id, sub, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (pool_id, sub) DO NOTHING',
    );
    insert.run(`${LOCAL_REGION}:${crypto.randomUUID()}`, poolId, sub, now);
    const row = this.db
      .prepare('SELECT identity_id, pool_id, sub FROM identity_ids WHERE pool_id = ? AND sub = ?')
      .get(poolId, sub) as { identity_id: string; pool_id: string; sub: string };
    return { identityId: row.identity_id, poolId: row.pool_id, sub: row.sub };
  }

  findIdentity(identityId: string): Identity | undefined {
    const row = this.db
      .prepare('SELECT identity_id, pool_id, sub FROM identity_ids WHERE identity_id = ?')
      .get(identityId) as { identity_id: string; pool_id: string; sub: string } | undefined;
    return row && { identityId: row.identity_id, poolId: row.pool_id, sub: row.sub };
  }

  issueCredentials(identityId: string, now: number = Date.now()): IssuedCredentials {
    const accessKeyId = `ASIA${randomText(ACCESS_KEY_ALPHABET, 16)}`;
    const sessionToken = crypto.randomBytes(96).toString('base64');
    const expiresAt = now + CREDENTIALS_LIFETIME_MS;
    // Long-expired credentials are of no use to anyone.
    this.db.prepare('DELETE FROM identity_credentials WHERE expires_at < ?').run(now - 24 * 60 * 60 * 1000);
    this.db
      .prepare(
        'INSERT INTO identity_credentials (access_key_id, identity_id, session_token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(accessKeyId, identityId, sha256(sessionToken), expiresAt, now);
    // Each call keeps a row: an identity that asks again and again ends its oldest credentials.
    this.db
      .prepare(
        `DELETE FROM identity_credentials WHERE identity_id = ? AND access_key_id NOT IN (
           SELECT access_key_id FROM identity_credentials WHERE identity_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(identityId, identityId, this.keptPerIdentity);
    return { identityId, accessKeyId, secretKey: this.secretFor(accessKeyId), sessionToken, expiresAt };
  }

  findCredentials(accessKeyId: string): CredentialRecord | undefined {
    const row = this.db
      .prepare(
        'SELECT identity_id, session_token_hash, expires_at FROM identity_credentials WHERE access_key_id = ?',
      )
      .get(accessKeyId) as
      { identity_id: string; session_token_hash: Buffer; expires_at: number } | undefined;
    if (!row) return undefined;
    return {
      identityId: row.identity_id,
      accessKeyId,
      secretKey: this.secretFor(accessKeyId),
      expiresAt: row.expires_at,
      sessionTokenMatches: (token) =>
        token !== undefined && crypto.timingSafeEqual(sha256(token), row.session_token_hash),
    };
  }

  /** The secret key is derived from the access key id, so that no secret is kept in the database. */
  private secretFor(accessKeyId: string): string {
    return crypto
      .createHmac('sha256', this.secretKeyBase)
      .update(accessKeyId)
      .digest('base64')
      .replace(/=+$/, '')
      .slice(0, 40);
  }
}

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (const byte of crypto.randomBytes(length)) text += alphabet[byte % alphabet.length];
  return text;
}
