import crypto from 'node:crypto';

import type { CloudSecrets } from './secrets';

export type TokenUse = 'id' | 'access';

/** Claims of the directory's id and access tokens. */
export interface TokenClaims {
  sub: string;
  iss: string;
  token_use: TokenUse;
  exp: number;
  iat: number;
  auth_time: number;
  [claim: string]: unknown;
}

/** Why a token was refused. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'malformed' | 'signature' | 'expired' | 'issuer' | 'use' | 'revoked',
  ) {
    super(message);
  }
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** Signs and checks RS256 JWTs with the cloud's signing key. */
export class TokenService {
  /** Extra check (e.g. a global sign-out) consulted after the signature and expiry. */
  private revocationCheck: ((claims: TokenClaims) => boolean) | undefined;

  constructor(
    private readonly secrets: CloudSecrets,
    /** The issuer, known only once the cloud listens. */
    private readonly issuer: () => string,
  ) {}

  getIssuer(): string {
    return this.issuer();
  }

  /** Lets the directory refuse tokens it has ended (sign-out, revoke). */
  setRevocationCheck(check: (claims: TokenClaims) => boolean): void {
    this.revocationCheck = check;
  }

  sign(claims: Omit<TokenClaims, 'iss'> & { iss?: string }): string {
    const header = { kid: this.secrets.kid, alg: 'RS256' };
    const body = { ...claims, iss: claims.iss ?? this.issuer() };
    const input = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(body))}`;
    const signature = crypto.sign('sha256', Buffer.from(input), this.secrets.signingKey);
    return `${input}.${b64url(signature)}`;
  }

  /** Returns the claims of a valid, unexpired token of this cloud, or throws TokenError. */
  verify(token: string, use?: TokenUse, now: number = Date.now()): TokenClaims {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenError('Invalid token', 'malformed');
    // Header and claims must each be a JSON object: `null`, a number or a list is no token.
    const object = (part: string): Record<string, unknown> => {
      let value: unknown;
      try {
        value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
      } catch {
        throw new TokenError('Invalid token', 'malformed');
      }
      if (!value || typeof value !== 'object' || Array.isArray(value)) {
        throw new TokenError('Invalid token', 'malformed');
      }
      return value as Record<string, unknown>;
    };
    const header = object(parts[0]) as { alg?: unknown; kid?: unknown };
    const claims = object(parts[1]) as TokenClaims;
    if (header.alg !== 'RS256' || header.kid !== this.secrets.kid) {
      throw new TokenError('Invalid token', 'signature');
    }
    const ok = crypto.verify(
      'sha256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      this.secrets.publicKey,
      Buffer.from(parts[2], 'base64url'),
    );
    if (!ok) throw new TokenError('Invalid token', 'signature');
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) {
      throw new TokenError('Token expired', 'expired');
    }
    if (claims.iss !== this.issuer()) throw new TokenError('Invalid issuer', 'issuer');
    if (use && claims.token_use !== use) throw new TokenError('Invalid token use', 'use');
    if (this.revocationCheck && !this.revocationCheck(claims)) {
      throw new TokenError('Token has been revoked', 'revoked');
    }
    return claims;
  }

  /** The public key set, as published at `<issuer>/.well-known/jwks.json`. */
  jwks(): { keys: Record<string, unknown>[] } {
    const jwk = this.secrets.publicKey.export({ format: 'jwk' });
    return { keys: [{ ...jwk, kid: this.secrets.kid, alg: 'RS256', use: 'sig' }] };
  }
}
