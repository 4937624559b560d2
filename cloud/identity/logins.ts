/*
 * Turns the `Logins` map of a request into the verified claims of one id token, or throws.
 * `verifyLogins` first checks the shape of the map, then its single entry, then has `TokenService`
 * verify the token, and looks at audience and subject last, so no claim is read before `verify`
 * has resolved. What it refuses itself is thrown as an `IdentityPoolError`.
 */
import { LOCAL_CLIENT_ID, LOCAL_REGION, LOCAL_USER_POOL_ID } from '../../common/localCloud';
import { TokenError, type TokenClaims, type TokenService } from '../tokens';

/** The key of the local user pool in `Logins`, in the form the hosted service uses. */
export const LOCAL_PROVIDER_NAME = `cognito-idp.${LOCAL_REGION}.amazonaws.com/${LOCAL_USER_POOL_ID}`;

/** A refusal in the identity pool's own terms. */
export class IdentityPoolError extends Error {
  constructor(
    readonly type: 'NotAuthorizedException' | 'ResourceNotFoundException' | 'InvalidParameterException',
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * Keyed by the reasons of `TokenError`, so a reason added there does not compile until it has a
 * message here.
 */
const TOKEN_MESSAGES: Record<TokenError['reason'], string> = {
  malformed: 'Invalid login token. Not a valid OpenId Connect identity token.',
  signature: "Invalid login token. Couldn't verify signed token.",
  expired: 'Invalid login token. Token expired.',
  issuer: "Invalid login token. Issuer doesn't match providerName",
  use: 'Invalid login token. Not a valid OpenId Connect identity token.',
  revoked: 'Invalid login token. Token has been revoked.',
};

/** Checks the `Logins` map of a request and returns the claims of its directory id token. */
export async function verifyLogins(logins: unknown, tokens: TokenService): Promise<TokenClaims> {
  if (
    logins === undefined ||
    logins === null ||
    (typeof logins === 'object' && Object.keys(logins).length === 0)
  ) {
    throw new IdentityPoolError(
      'NotAuthorizedException',
      'Unauthenticated access is not supported for this identity pool.',
    );
  }
  // An empty array has no keys and was refused above as unauthenticated; `['x']` or a plain string
  // ends here.
  if (typeof logins !== 'object' || Array.isArray(logins)) {
    throw new IdentityPoolError(
      'InvalidParameterException',
      'Logins must be a map of provider names to tokens.',
    );
  }
  const entries = Object.entries(logins as Record<string, unknown>);
  const token = (logins as Record<string, unknown>)[LOCAL_PROVIDER_NAME];
  // Exactly one entry is accepted: the local provider's token beside a second provider's is
  // refused too.
  if (entries.length !== 1 || token === undefined) {
    throw new IdentityPoolError(
      'NotAuthorizedException',
      'Token is not from a supported provider of this identity pool.',
    );
  }
  if (typeof token !== 'string' || token.length === 0) {
    throw new IdentityPoolError('NotAuthorizedException', TOKEN_MESSAGES.malformed);
  }
  let claims: TokenClaims;
  try {
    claims = await tokens.verify(token, 'id');
  } catch (error) {
    if (error instanceof TokenError)
      throw new IdentityPoolError('NotAuthorizedException', TOKEN_MESSAGES[error.reason]);
    // Any other failure goes on unchanged, so a fault in the cloud is not reported as a bad token.
    throw error;
  }
  if (claims.aud !== LOCAL_CLIENT_ID) {
    throw new IdentityPoolError('NotAuthorizedException', 'Invalid login token. Incorrect token audience.');
  }
  if (typeof claims.sub !== 'string' || claims.sub.length === 0) {
    throw new IdentityPoolError('NotAuthorizedException', TOKEN_MESSAGES.malformed);
  }
  return claims;
}
