import { errors as joseErrors, exportJWK, jwtVerify, SignJWT } from 'jose';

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

/** Tokens are checked by the machine that made them, on its own clock: no leeway. */
const CLOCK_TOLERANCE_S = 0;
/** Verified tokens remembered at most. */
const MAX_VERIFIED = 5000;

/** Why jose refused a token, in the cloud's terms. */
function reasonOf(error: unknown): TokenError {
  if (error instanceof TokenError) return error;
  if (error instanceof joseErrors.JWTExpired) return new TokenError('Token expired', 'expired');
  if (error instanceof joseErrors.JWTClaimValidationFailed) {
    if (error.claim === 'exp') return new TokenError('Token expired', 'expired');
    if (error.claim === 'iss') return new TokenError('Invalid issuer', 'issuer');
    return new TokenError('Invalid token', 'malformed');
  }
  if (
    error instanceof joseErrors.JWSSignatureVerificationFailed ||
    error instanceof joseErrors.JOSEAlgNotAllowed ||
    error instanceof joseErrors.JOSENotSupported
  ) {
    return new TokenError('Invalid token', 'signature');
  }
  return new TokenError('Invalid token', 'malformed');
}

/** Signs and checks RS256 JWTs with the cloud's signing key (jose). */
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

  sign(claims: Omit<TokenClaims, 'iss'> & { iss?: string }): Promise<string> {
    return new SignJWT({ ...claims, iss: claims.iss ?? this.issuer() })
      .setProtectedHeader({ kid: this.secrets.kid, alg: 'RS256' })
      .sign(this.secrets.signingKey);
  }

  /**
   * Tokens whose signature checked out, with their claims: a client sends the
   * same token with every request for an hour, and the signature of a given
   * text never changes. Expiry, use and revocation are checked on every use.
   */
  private readonly verified = new Map<string, TokenClaims>();

  /** The claims of a valid, unexpired token of this cloud; rejects with TokenError otherwise. */
  async verify(token: string, use?: TokenUse, now: number = Date.now()): Promise<TokenClaims> {
    const known = this.verified.get(token);
    const claims = known && known.iss === this.issuer() ? known : await this.checkSignature(token, now);
    if (claims.exp * 1000 <= now - CLOCK_TOLERANCE_S * 1000) throw new TokenError('Token expired', 'expired');
    if (use && claims.token_use !== use) throw new TokenError('Invalid token use', 'use');
    if (this.revocationCheck && !this.revocationCheck(claims)) {
      throw new TokenError('Token has been revoked', 'revoked');
    }
    return claims;
  }

  private async checkSignature(token: string, now: number): Promise<TokenClaims> {
    let claims: TokenClaims;
    try {
      const { payload } = await jwtVerify(
        token,
        (header) => {
          if (header.kid !== this.secrets.kid) throw new TokenError('Invalid token', 'signature');
          return this.secrets.publicKey;
        },
        {
          algorithms: ['RS256'],
          issuer: this.issuer(),
          requiredClaims: ['exp'],
          currentDate: new Date(now),
          clockTolerance: CLOCK_TOLERANCE_S,
        },
      );
      claims = payload as TokenClaims;
    } catch (error) {
      throw reasonOf(error);
    }
    this.verified.set(token, claims);
    if (this.verified.size > MAX_VERIFIED) this.verified.delete(this.verified.keys().next().value!);
    return claims;
  }

  /** The public key set, as published at `<issuer>/.well-known/jwks.json`. */
  async jwks(): Promise<{ keys: Record<string, unknown>[] }> {
    const jwk = await exportJWK(this.secrets.publicKey);
    return { keys: [{ ...jwk, kid: this.secrets.kid, alg: 'RS256', use: 'sig' }] };
  }
}
