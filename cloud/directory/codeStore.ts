import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { DirectoryError } from './protocol';

/** What a code proves: the sign-up's e-mail address, or the right to set a new password. */
export type CodePurpose = 'signup' | 'reset';

const LIFETIME_MS: Record<CodePurpose, number> = { signup: 24 * 3600_000, reset: 3600_000 };

export const attemptLimitExceeded = () =>
  new DirectoryError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');

interface CodeRow {
  code_hash: string;
  expires_at: number;
}

/**
 * Six-digit codes, kept only as keyed hashes: one live code per user and
 * purpose, with an expiry. Wrong codes are counted by the throttle per
 * source, never against the code itself, so that a stranger's guesses cannot
 * use up the code in the owner's mailbox; how often codes are mailed is the
 * throttle's too.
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
      );`);
  }

  private hash(sub: string, purpose: CodePurpose, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${purpose}:${sub}:${code}`).digest('base64');
  }

  /** A fresh code that replaces any earlier one. */
  issue(sub: string, purpose: CodePurpose, now: number): string {
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO directory_codes (sub, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (sub, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(sub, purpose, this.hash(sub, purpose, code), now + LIFETIME_MS[purpose]);
    return code;
  }

  /** Takes back a code that could not be delivered. */
  withdraw(sub: string, purpose: CodePurpose): void {
    this.db.prepare('DELETE FROM directory_codes WHERE sub = ? AND purpose = ?').run(sub, purpose);
  }

  /** Whether a code is the live one; throws ExpiredCodeException for the live one past its time. */
  check(sub: string, purpose: CodePurpose, code: string, now: number): boolean {
    const row = this.db
      .prepare('SELECT code_hash, expires_at FROM directory_codes WHERE sub = ? AND purpose = ?')
      .get(sub, purpose) as CodeRow | undefined;
    if (!row) return false;
    const given = Buffer.from(this.hash(sub, purpose, code));
    const expected = Buffer.from(row.code_hash);
    const right = given.length === expected.length && crypto.timingSafeEqual(given, expected);
    if (right && row.expires_at <= now) {
      throw new DirectoryError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    return right;
  }

  /** Uses up the live code; false when it is not (or no longer) the live one. */
  consume(sub: string, purpose: CodePurpose, code: string, now: number): boolean {
    if (!this.check(sub, purpose, code, now)) return false;
    this.withdraw(sub, purpose);
    return true;
  }
}

export function codeMismatch(): DirectoryError {
  return new DirectoryError('CodeMismatchException', 'Invalid verification code provided, please try again.');
}
