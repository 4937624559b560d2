import type Database from 'better-sqlite3';

/** The calls that are throttled per user name. */
export type ThrottledCall = 'sign-in' | 'confirm-sign-up' | 'send-code';

interface Policy {
  /** Attempts a name gets before it is locked. */
  free: number;
  /** How long the name is locked after its `attempts`-th attempt. */
  lockMs(attempts: number): number;
}

const DAY_MS = 24 * 3600_000;
const growing = (baseMs: number, maxMs: number, free: number) => (attempts: number) =>
  Math.min(baseMs * 2 ** (attempts - free), maxMs);

/** Failed sign-ins a user name is allowed before it is locked for a while. */
export const FREE_FAILURES = 5;

const POLICIES: Record<ThrottledCall, Policy> = {
  // Password guessing: locked for 1 s, then 2 s, 4 s and so on up to 15 minutes.
  'sign-in': { free: FREE_FAILURES, lockMs: growing(1000, 15 * 60_000, FREE_FAILURES) },
  // As many wrong codes as a code survives; then only a new code (a resend) opens the name again,
  // whether or not the name has an account.
  'confirm-sign-up': { free: 5, lockMs: () => DAY_MS },
  // Mails: a few at once, then 1, 2, 4 ... minutes apart, so that no name ever reaches the code
  // store's hourly limit, which would tell a name with an account from one without.
  'send-code': { free: 4, lockMs: growing(60_000, 3600_000, 4) },
};

/** Names tracked at most; past that the oldest open ones are forgotten first. */
export const MAX_TRACKED_NAMES = 10_000;

interface Row {
  attempts: number;
  locked_until: number;
}

/**
 * Counts attempts per call and user name and locks a name that makes too
 * many. Unknown names are counted the same way, so the lock tells nothing
 * about who has an account. Names are at most 128 characters (checked
 * before they get here) and the table is bounded.
 */
export class AttemptThrottle {
  private readonly statements;

  constructor(db: Database.Database) {
    db.exec(`
      DROP TABLE IF EXISTS directory_sign_in_failures;
      CREATE TABLE IF NOT EXISTS directory_attempts (
        call TEXT NOT NULL,
        username TEXT NOT NULL,
        attempts INTEGER NOT NULL,
        last_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        PRIMARY KEY (call, username)
      );
      CREATE INDEX IF NOT EXISTS directory_attempts_by_age ON directory_attempts (last_at);`);
    this.statements = {
      get: db.prepare<[string, string], Row>(
        'SELECT attempts, locked_until FROM directory_attempts WHERE call = ? AND username = ?',
      ),
      expire: db.prepare('DELETE FROM directory_attempts WHERE last_at <= ?'),
      upsert: db.prepare(
        `INSERT INTO directory_attempts (call, username, attempts, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (call, username) DO UPDATE SET
           attempts = excluded.attempts, last_at = excluded.last_at, locked_until = excluded.locked_until`,
      ),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM directory_attempts'),
      // Open names go before locked ones, the oldest first.
      evict: db.prepare(
        `DELETE FROM directory_attempts WHERE rowid IN (
           SELECT rowid FROM directory_attempts ORDER BY locked_until > ?, last_at LIMIT ?)`,
      ),
      clear: db.prepare('DELETE FROM directory_attempts WHERE call = ? AND username = ?'),
    };
    this.record = db.transaction(this.record.bind(this));
  }

  isLocked(call: ThrottledCall, username: string, now: number): boolean {
    const row = this.statements.get.get(call, username);
    return !!row && row.locked_until > now;
  }

  /** Counts one attempt (a failed one, for sign-in and confirmation). */
  record(call: ThrottledCall, username: string, now: number): void {
    this.statements.expire.run(now - DAY_MS);
    const attempts = (this.statements.get.get(call, username)?.attempts ?? 0) + 1;
    const policy = POLICIES[call];
    const lockedUntil = attempts >= policy.free ? now + policy.lockMs(attempts) : 0;
    this.statements.upsert.run(call, username, attempts, now, lockedUntil);
    const over = this.statements.count.get()!.n - MAX_TRACKED_NAMES;
    if (over > 0) this.statements.evict.run(now, over);
  }

  clear(call: ThrottledCall, username: string): void {
    this.statements.clear.run(call, username);
  }
}
