import type Database from 'better-sqlite3';

/** Failed sign-ins a user name is allowed before it is locked for a while. */
export const FREE_FAILURES = 5;
const MAX_LOCK_S = 15 * 60;

interface FailureRow {
  failures: number;
  locked_until: number;
}

/**
 * Slows down password guessing: after a few failed sign-ins a user name is
 * locked for 1 s, then 2 s, 4 s and so on up to 15 minutes. Unknown user
 * names are counted the same way, so the lock tells nothing about who exists.
 */
export class SignInThrottle {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS directory_sign_in_failures (
        username TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failed_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL
      )`);
  }

  isLocked(username: string, now: number): boolean {
    const row = this.db
      .prepare('SELECT failures, locked_until FROM directory_sign_in_failures WHERE username = ?')
      .get(username) as FailureRow | undefined;
    return !!row && row.locked_until > now;
  }

  recordFailure(username: string, now: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM directory_sign_in_failures WHERE last_failed_at <= ?')
        .run(now - 24 * 3600_000);
      const row = this.db
        .prepare('SELECT failures, locked_until FROM directory_sign_in_failures WHERE username = ?')
        .get(username) as FailureRow | undefined;
      const failures = (row?.failures ?? 0) + 1;
      const lockedUntil =
        failures >= FREE_FAILURES ? now + Math.min(2 ** (failures - FREE_FAILURES), MAX_LOCK_S) * 1000 : 0;
      this.db
        .prepare(
          `INSERT INTO directory_sign_in_failures (username, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (username) DO UPDATE SET
             failures = excluded.failures, last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
        )
        .run(username, failures, now, lockedUntil);
    })();
  }

  clear(username: string): void {
    this.db.prepare('DELETE FROM directory_sign_in_failures WHERE username = ?').run(username);
  }
}
