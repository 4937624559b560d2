import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { DirectoryError } from './protocol';

/** What a code proves: the sign-up's e-mail address, or the right to set a new password. */
export type CodePurpose = 'signup' | 'reset';

const LIFETIME_MS: Record<CodePurpose, number> = { signup: 24 * 3600_000, reset: 3600_000 };
/** Wrong tries a code survives; after that only a new code helps. */
export const MAX_WRONG_TRIES = 5;
/** Codes sent to one user within an hour, so the outbox cannot be used to flood a mailbox. */
export const MAX_SENDS_PER_HOUR = 10;

export const attemptLimitExceeded = () =>
  new DirectoryError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');

interface CodeRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

/**
 * Six-digit codes, kept only as keyed hashes: one live code per user and
 * purpose, with an expiry and a budget of wrong tries.
 */
export class CodeStore {
  constructor(
    private readonly db: Database.Database,
    private readonly key: Buffer,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS directory_codes (
        sub TEXT NOT NULL REFERENCES directory_users (sub) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (sub, purpose)
      );
      CREATE TABLE IF NOT EXISTS directory_code_sends (
        sub TEXT NOT NULL REFERENCES directory_users (sub) ON DELETE CASCADE,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS directory_code_sends_by_sub ON directory_code_sends (sub, sent_at);`);
  }

  private hash(sub: string, purpose: CodePurpose, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${purpose}:${sub}:${code}`).digest('base64');
  }

  /** A fresh code that replaces any earlier one; throws LimitExceededException when too many were sent. */
  issue(sub: string, purpose: CodePurpose, now: number): string {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM directory_code_sends WHERE sent_at <= ?').run(now - 3600_000);
      const { sent } = this.db
        .prepare('SELECT COUNT(*) AS sent FROM directory_code_sends WHERE sub = ?')
        .get(sub) as { sent: number };
      if (sent >= MAX_SENDS_PER_HOUR) throw attemptLimitExceeded();
      const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
      this.db
        .prepare(
          `INSERT INTO directory_codes (sub, purpose, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (sub, purpose) DO UPDATE SET
             code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
        )
        .run(sub, purpose, this.hash(sub, purpose, code), now + LIFETIME_MS[purpose]);
      this.db.prepare('INSERT INTO directory_code_sends (sub, sent_at) VALUES (?, ?)').run(sub, now);
      return code;
    })();
  }

  /** Takes back a code that could not be delivered. */
  withdraw(sub: string, purpose: CodePurpose): void {
    this.db.prepare('DELETE FROM directory_codes WHERE sub = ? AND purpose = ?').run(sub, purpose);
  }

  /**
   * Checks a code and uses it up when it is right. Throws CodeMismatchException,
   * ExpiredCodeException or, once the wrong tries are spent, LimitExceededException.
   */
  consume(sub: string, purpose: CodePurpose, code: string, now: number): void {
    // The outcome leaves the transaction as a value: a throw inside would roll back the counted try.
    const outcome = this.db.transaction((): 'ok' | 'mismatch' | 'expired' | 'spent' => {
      const row = this.db
        .prepare(
          'SELECT code_hash, expires_at, wrong_tries FROM directory_codes WHERE sub = ? AND purpose = ?',
        )
        .get(sub, purpose) as CodeRow | undefined;
      if (!row) return 'mismatch';
      if (row.wrong_tries >= MAX_WRONG_TRIES) return 'spent';
      if (row.expires_at <= now) return 'expired';
      const given = Buffer.from(this.hash(sub, purpose, code));
      const expected = Buffer.from(row.code_hash);
      if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
        this.db
          .prepare('UPDATE directory_codes SET wrong_tries = wrong_tries + 1 WHERE sub = ? AND purpose = ?')
          .run(sub, purpose);
        return 'mismatch';
      }
      this.withdraw(sub, purpose);
      return 'ok';
    })();
    if (outcome === 'mismatch') throw codeMismatch();
    if (outcome === 'spent') throw attemptLimitExceeded();
    if (outcome === 'expired') {
      throw new DirectoryError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
  }
}

export function codeMismatch(): DirectoryError {
  return new DirectoryError('CodeMismatchException', 'Invalid verification code provided, please try again.');
}
