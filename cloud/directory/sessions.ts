import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { TokenClaims, TokenService } from '../tokens';
import type { DirectoryUser } from './userStore';

export const TOKEN_LIFETIME_S = 3600;
const REFRESH_LIFETIME_MS = 30 * 24 * 3600_000;

export interface AuthenticationResult {
  AccessToken: string;
  IdToken: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
  RefreshToken?: string;
}

interface SessionRow {
  id: string;
  sub: string;
  auth_time: number;
  expires_at: number;
  revoked: number;
}

/** Why a refresh token was refused. */
export type RefreshRefusal = 'invalid' | 'revoked' | 'expired';

/**
 * Sign-in sessions. Each sign-in starts one, with an opaque refresh token
 * kept only as a keyed hash; the id and access tokens it hands out carry
 * its id as `origin_jti`, so ending the session ends them too.
 */
export class SessionStore {
  constructor(
    private readonly db: Database.Database,
    private readonly tokens: TokenService,
    private readonly clientId: string,
    private readonly key: Buffer,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS directory_sessions (
        id TEXT PRIMARY KEY,
        sub TEXT NOT NULL REFERENCES directory_users (sub) ON DELETE CASCADE,
        refresh_hash TEXT NOT NULL UNIQUE,
        auth_time INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS directory_sessions_by_sub ON directory_sessions (sub);`);
  }

  private hash(refreshToken: string): string {
    return crypto.createHmac('sha256', this.key).update(refreshToken).digest('base64');
  }

  private findByRefreshToken(refreshToken: string): SessionRow | undefined {
    return this.db
      .prepare(
        'SELECT id, sub, auth_time, expires_at, revoked FROM directory_sessions WHERE refresh_hash = ?',
      )
      .get(this.hash(refreshToken)) as SessionRow | undefined;
  }

  /** Starts a session for a user who just proved the password. */
  async start(user: DirectoryUser, now: number): Promise<AuthenticationResult> {
    const id = crypto.randomUUID();
    const refreshToken = crypto.randomBytes(48).toString('base64url');
    const authTime = Math.floor(now / 1000);
    // An ended session is kept until the last token it handed out has expired.
    this.db
      .prepare('DELETE FROM directory_sessions WHERE expires_at <= ?')
      .run(now - TOKEN_LIFETIME_S * 1000);
    this.db
      .prepare(
        'INSERT INTO directory_sessions (id, sub, refresh_hash, auth_time, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, user.sub, this.hash(refreshToken), authTime, now + REFRESH_LIFETIME_MS);
    return { ...(await this.mint(user, id, authTime, now)), RefreshToken: refreshToken };
  }

  /** The session a refresh token belongs to, or why it cannot be used. */
  resolve(
    refreshToken: string,
    now: number,
  ): { sessionId: string; sub: string; authTime: number } | RefreshRefusal {
    const row = this.findByRefreshToken(refreshToken);
    if (!row) return 'invalid';
    if (row.revoked) return 'revoked';
    if (row.expires_at <= now) return 'expired';
    return { sessionId: row.id, sub: row.sub, authTime: row.auth_time };
  }

  /** New id and access tokens in a running session (the refresh token stays). */
  refresh(
    user: DirectoryUser,
    sessionId: string,
    authTime: number,
    now: number,
  ): Promise<AuthenticationResult> {
    return this.mint(user, sessionId, authTime, now);
  }

  /** Ends the session of a refresh token; false when the token is not one of ours. */
  revoke(refreshToken: string): boolean {
    const result = this.db
      .prepare('UPDATE directory_sessions SET revoked = 1 WHERE refresh_hash = ?')
      .run(this.hash(refreshToken));
    return result.changes > 0;
  }

  /** Ends every session of a user. */
  revokeAll(sub: string): void {
    this.db.prepare('UPDATE directory_sessions SET revoked = 1 WHERE sub = ?').run(sub);
  }

  /** Whether the session a token came from is still running. */
  isLive(claims: TokenClaims): boolean {
    if (typeof claims.origin_jti !== 'string') return false;
    const row = this.db
      .prepare('SELECT revoked FROM directory_sessions WHERE id = ?')
      .get(claims.origin_jti) as Pick<SessionRow, 'revoked'> | undefined;
    return !!row && !row.revoked;
  }

  private async mint(
    user: DirectoryUser,
    sessionId: string,
    authTime: number,
    now: number,
  ): Promise<AuthenticationResult> {
    const iat = Math.floor(now / 1000);
    const common = {
      sub: user.sub,
      origin_jti: sessionId,
      event_id: crypto.randomUUID(),
      auth_time: authTime,
      iat,
    };
    const exp = iat + TOKEN_LIFETIME_S;
    const idToken = await this.tokens.sign({
      ...common,
      ...user.attributes,
      email_verified: user.emailVerified,
      'cognito:username': user.username,
      aud: this.clientId,
      token_use: 'id',
      exp,
      jti: crypto.randomUUID(),
      email: user.username,
    });
    const accessToken = await this.tokens.sign({
      ...common,
      client_id: this.clientId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      exp,
      jti: crypto.randomUUID(),
      username: user.username,
    });
    return { AccessToken: accessToken, IdToken: idToken, ExpiresIn: TOKEN_LIFETIME_S, TokenType: 'Bearer' };
  }
}
