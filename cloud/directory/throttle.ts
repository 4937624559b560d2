import type Database from 'better-sqlite3';

/** The calls that are throttled per user name and source address. */
export type ThrottledCall = 'sign-in' | 'confirm-sign-up' | 'confirm-reset' | 'send-code';

interface Policy {
  /** Attempts one source gets for a name before that source is locked out of it. */
  free: number;
  /** How long the source is locked after its `n`-th attempt past the free ones (n from 1). */
  lockMs(n: number): number;
  /**
   * Attempts for a name from all sources together past which the name counts as
   * under attack: from then on each source gets a single free attempt.
   */
  attackAt: number;
  /** Attempts for a name from all sources together past which nobody gets another (mail only). */
  nameMax?: number;
  /** A source's count is forgotten this long after its last attempt, once its lock has run out. */
  forgetMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const growing = (baseMs: number, maxMs: number) => (n: number) => Math.min(baseMs * 2 ** (n - 1), maxMs);

const POLICIES: Record<ThrottledCall, Policy> = {
  // Password guessing: 1 s, then 2 s, 4 s and so on up to 15 minutes.
  'sign-in': { free: 5, lockMs: growing(1000, 15 * MINUTE), attackAt: 20, forgetMs: 15 * MINUTE },
  // Wrong codes: as many as a person mistypes, then a minute, two, four ... up to an hour.
  'confirm-sign-up': { free: 5, lockMs: growing(MINUTE, HOUR), attackAt: 20, forgetMs: HOUR },
  'confirm-reset': { free: 5, lockMs: growing(MINUTE, HOUR), attackAt: 20, forgetMs: HOUR },
  // Mails: a few at once, then 1, 2, 4 ... minutes apart; a mailbox gets at most 10 within the hour.
  'send-code': { free: 4, lockMs: growing(MINUTE, HOUR), attackAt: 10, nameMax: 10, forgetMs: HOUR },
};

/** How much the throttle keeps: counts per source (a source that tries more names is refused new ones), and in all. */
export interface ThrottleBounds {
  namesPerSource: number;
  rows: number;
}

interface Row {
  attempts: number;
  locked_until: number;
}

/**
 * Counts attempts per call, user name and source address. A source that
 * makes too many for a name is locked out of that name for a growing while;
 * other sources are not, so that a stranger's guesses never lock the owner
 * out. A name tried from many sources is under attack, and every source
 * then gets one free attempt before its own lock. Names with and without an
 * account are counted alike, so no answer tells who has one.
 *
 * A count is only ever forgotten by time, never to make room for others: a
 * source that follows too many names, or a full table, gets no new ones.
 */
export class AttemptThrottle {
  private readonly statements;

  constructor(
    db: Database.Database,
    private readonly bounds: ThrottleBounds,
  ) {
    db.exec(`
      DROP TABLE IF EXISTS directory_sign_in_failures;
      DROP TABLE IF EXISTS directory_code_sends;
      CREATE TABLE IF NOT EXISTS directory_throttle (
        call TEXT NOT NULL,
        username TEXT NOT NULL,
        source TEXT NOT NULL,
        attempts INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        forget_at INTEGER NOT NULL,
        PRIMARY KEY (call, username, source)
      );
      CREATE INDEX IF NOT EXISTS directory_throttle_by_source ON directory_throttle (source);
      CREATE INDEX IF NOT EXISTS directory_throttle_by_age ON directory_throttle (forget_at);
      DROP TABLE IF EXISTS directory_attempts;`);
    this.statements = {
      get: db.prepare<[string, string, string, number], Row>(
        'SELECT attempts, locked_until FROM directory_throttle WHERE call = ? AND username = ? AND source = ? AND forget_at > ?',
      ),
      nameTotal: db.prepare<[string, string, number], { n: number }>(
        'SELECT COALESCE(SUM(attempts), 0) AS n FROM directory_throttle WHERE call = ? AND username = ? AND forget_at > ?',
      ),
      sourceRows: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM directory_throttle WHERE source = ? AND forget_at > ?',
      ),
      forget: db.prepare('DELETE FROM directory_throttle WHERE forget_at <= ?'),
      upsert: db.prepare(
        `INSERT INTO directory_throttle (call, username, source, attempts, locked_until, forget_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (call, username, source) DO UPDATE SET
           attempts = excluded.attempts, locked_until = excluded.locked_until, forget_at = excluded.forget_at`,
      ),
      clear: db.prepare('DELETE FROM directory_throttle WHERE call = ? AND username = ? AND source = ?'),
      clearName: db.prepare('DELETE FROM directory_throttle WHERE call = ? AND username = ?'),
    };
    this.record = db.transaction(this.record.bind(this));
    this.rows = (db.prepare('SELECT COUNT(*) AS n FROM directory_throttle').get() as { n: number }).n;
  }

  /** Rows in the table, counted once at start and kept up to date, so that no attempt counts them all. */
  private rows: number;

  /** Whether `source` may make an attempt of `call` for `username` now. */
  allows(call: ThrottledCall, username: string, source: string, now: number): boolean {
    const policy = POLICIES[call];
    const row = this.statements.get.get(call, username, source, now);
    if (row && row.locked_until > now) return false;
    if (
      policy.nameMax !== undefined &&
      this.statements.nameTotal.get(call, username, now)!.n >= policy.nameMax
    ) {
      return false;
    }
    // A source seen for the first time must find room, or it gets nothing.
    return !!row || this.hasRoomFor(source, now);
  }

  private hasRoomFor(source: string, now: number): boolean {
    return (
      this.statements.sourceRows.get(source, now)!.n < this.bounds.namesPerSource &&
      this.rows < this.bounds.rows
    );
  }

  /**
   * Counts one attempt (a failed one, for sign-in and codes; every one, for
   * mails). Returns false when it could not be counted: the caller refuses it.
   */
  record(call: ThrottledCall, username: string, source: string, now: number): boolean {
    this.rows -= this.statements.forget.run(now).changes;
    const policy = POLICIES[call];
    const row = this.statements.get.get(call, username, source, now);
    if (!row && !this.hasRoomFor(source, now)) return false;
    const attempts = (row?.attempts ?? 0) + 1;
    const underAttack = this.statements.nameTotal.get(call, username, now)!.n + 1 >= policy.attackAt;
    const free = underAttack ? 1 : policy.free;
    const lockedUntil = attempts >= free ? now + policy.lockMs(attempts - free + 1) : 0;
    this.statements.upsert.run(
      call,
      username,
      source,
      attempts,
      lockedUntil,
      Math.max(now, lockedUntil) + policy.forgetMs,
    );
    if (!row) this.rows += 1;
    return true;
  }

  /** Forgets one source's count for a name (it succeeded), or every source's (the password changed). */
  clear(call: ThrottledCall, username: string, source?: string): void {
    const cleared =
      source === undefined
        ? this.statements.clearName.run(call, username)
        : this.statements.clear.run(call, username, source);
    this.rows -= cleared.changes;
  }
}
