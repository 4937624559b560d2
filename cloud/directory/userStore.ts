/*
 * Keeps directory users in one SQLite table, which the constructor creates or extends before a
 * query can run. Lookups pass their row through toUser, so callers get typed attributes and a real
 * boolean instead of nulls and 0 or 1. A user starts as UNCONFIRMED in create and becomes
 * CONFIRMED through confirm. Updates address the row by sub and take the time from the caller, so
 * the store reads no clock of its own.
 */
import type Database from 'better-sqlite3';

import { WRITABLE_ATTRIBUTES, type ProfileAttributes } from './attributes';

export type UserStatus = 'UNCONFIRMED' | 'CONFIRMED';

export interface DirectoryUser {
  sub: string;
  /** The e-mail address, in lower case: the user name and the `email` attribute. */
  username: string;
  passwordHash: string;
  status: UserStatus;
  emailVerified: boolean;
  attributes: ProfileAttributes;
  createdAt: number;
}

/**
 * The row as SQLite returns it: an unset attribute is null, and email_verified is an integer
 * because SQLite has no boolean type.
 */
interface UserRow {
  sub: string;
  username: string;
  password_hash: string;
  status: UserStatus;
  email_verified: number;
  given_name: string | null;
  family_name: string | null;
  gender: string | null;
  birthdate: string | null;
  picture: string | null;
  created_at: number;
}

/**
 * A null column becomes an absent key, not a key holding null, so attributeListOf can tell set
 * from unset by comparing with undefined.
 */
function toUser(row: UserRow): DirectoryUser {
  const attributes: ProfileAttributes = {};
  for (const name of WRITABLE_ATTRIBUTES) {
    const value = row[name];
    if (value !== null) attributes[name] = value;
  }
  return {
    sub: row.sub,
    username: row.username,
    passwordHash: row.password_hash,
    status: row.status,
    emailVerified: row.email_verified === 1,
    attributes,
    createdAt: row.created_at,
  };
}

/** The `{ Name, Value }` list GetUser answers with. */
export function attributeListOf(user: DirectoryUser): { Name: string; Value: string }[] {
  // An attribute holding an empty string is still listed, since the filter drops undefined alone.
  // The email entry is read from username, so the two cannot differ.
  return [
    { Name: 'sub', Value: user.sub },
    { Name: 'email_verified', Value: String(user.emailVerified) },
    ...WRITABLE_ATTRIBUTES.filter((name) => user.attributes[name] !== undefined).map((name) => ({
      Name: name,
      Value: user.attributes[name] as string,
    })),
    { Name: 'email', Value: user.username },
  ];
}

/** The users of the one pool, in SQLite. */
export class UserStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS directory_users (
        sub TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('UNCONFIRMED', 'CONFIRMED')),
        email_verified INTEGER NOT NULL DEFAULT 0,
        given_name TEXT,
        family_name TEXT,
        gender TEXT,
        birthdate TEXT,
        picture TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      )`);
    // A data folder made before the picture attribute gains its column; its users have none set.
    const columns = db.prepare('PRAGMA table_info(directory_users)').all() as { name: string }[];
    if (!columns.some(({ name }) => name === 'picture')) {
      db.exec('ALTER TABLE directory_users ADD COLUMN picture TEXT');
    }
  }

  /**
   * The comparison is case-sensitive under SQLite's default collation, so the caller must pass the
   * name in lower case to find a stored user.
   */
  findByUsername(username: string): DirectoryUser | undefined {
    const row = this.db.prepare('SELECT * FROM directory_users WHERE username = ?').get(username) as
      UserRow | undefined;
    return row && toUser(row);
  }

  findBySub(sub: string): DirectoryUser | undefined {
    const row = this.db.prepare('SELECT * FROM directory_users WHERE sub = ?').get(sub) as
      UserRow | undefined;
    return row && toUser(row);
  }

  /** Adds an unconfirmed user; false when the user name is taken. */
  create(
    user: { sub: string; username: string; passwordHash: string; attributes: ProfileAttributes },
    now: number,
  ): boolean {
    // The conflict clause covers username alone: a taken name inserts nothing, while a repeated
    // sub still throws a constraint error. Attributes left out are bound as null.
    const result = this.db
      .prepare(
        `INSERT INTO directory_users
           (sub, username, password_hash, status, given_name, family_name, gender, birthdate, picture, created_at, updated_at)
         VALUES (@sub, @username, @passwordHash, 'UNCONFIRMED', @given_name, @family_name, @gender, @birthdate, @picture, @now, @now)
         ON CONFLICT (username) DO NOTHING`,
      )
      .run({
        sub: user.sub,
        username: user.username,
        passwordHash: user.passwordHash,
        given_name: user.attributes.given_name ?? null,
        family_name: user.attributes.family_name ?? null,
        gender: user.attributes.gender ?? null,
        birthdate: user.attributes.birthdate ?? null,
        picture: user.attributes.picture ?? null,
        now,
      });
    // A skipped insert reports 0 changes, which is how a taken name turns into false without a
    // separate lookup that could race with the insert.
    return result.changes === 1;
  }

  /** Removes a user whose sign-up could not be completed. */
  remove(sub: string): void {
    this.db.prepare('DELETE FROM directory_users WHERE sub = ?').run(sub);
  }

  /** The code sent to the address was given back: the user and the address are confirmed. */
  confirm(sub: string, now: number): void {
    this.db
      .prepare(
        "UPDATE directory_users SET status = 'CONFIRMED', email_verified = 1, updated_at = ? WHERE sub = ?",
      )
      .run(now, sub);
  }

  /**
   * Status and attributes stay as they are. An unknown sub matches no row and passes silently.
   */
  setPasswordHash(sub: string, passwordHash: string, now: number): void {
    this.db
      .prepare('UPDATE directory_users SET password_hash = ?, updated_at = ? WHERE sub = ?')
      .run(passwordHash, now, sub);
  }

  /**
   * A partial update: attributes left undefined keep their stored value. With none set it returns
   * early, and updated_at does not move either.
   */
  updateAttributes(sub: string, attributes: ProfileAttributes, now: number): void {
    const names = WRITABLE_ATTRIBUTES.filter((name) => attributes[name] !== undefined);
    if (names.length === 0) return;
    // Column names come from the fixed list above, never from the request.
    const assignments = names.map((name) => `${name} = @${name}`).join(', ');
    this.db
      .prepare(`UPDATE directory_users SET ${assignments}, updated_at = @now WHERE sub = @sub`)
      .run({ ...attributes, now, sub });
  }
}
