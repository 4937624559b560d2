import type {
  AttributeType,
  AuthenticationResultType,
  CognitoIdentityProviderClient,
} from '@aws-sdk/client-cognito-identity-provider';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { base64ToBytes } from '../lib/base64';
import { debugLog } from '../lib/log';
import type { ServiceConfiguration } from '../../common/localCloud';
import { openText, sealText } from '../lib/secureBox';
import { getServiceConfiguration } from '../lib/settings';

/** The tokens of the signed-in user's session with the user directory. */
export interface SessionTokens {
  sub: string;
  email: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
  /** When the id and access tokens stop being accepted, in epoch milliseconds. */
  expiresAt: number;
}

/** Raised by what needs a session while nobody is signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in');
    this.name = 'NotSignedInError';
  }
}

/**
 * A request about one person's records while this phone holds another person's session (a
 * sign-in in another tab, or on another run): it is never sent with the wrong session.
 */
export class SessionMismatchError extends Error {
  constructor() {
    super('The session on this phone is not the one these records belong to');
    this.name = 'SessionMismatchError';
  }
}

/** The directory accepted the password but asked for another step this app does not offer. */
export class NoSessionError extends Error {
  readonly challenge?: string;

  constructor(challenge?: string) {
    super(challenge ? `The directory asked for ${challenge}` : 'The directory started no session');
    this.name = 'NoSessionError';
    this.challenge = challenge;
  }
}

/** Tokens are renewed this long before they expire, so a request never leaves with a dying one. */
const RENEW_MARGIN_MS = 60_000;
const SESSION_KEY = 'app:session';

type DirectorySdk = (typeof import('./cloudSdks'))['directory'];

let sdkLoad: Promise<DirectorySdk> | undefined;

/**
 * The directory's SDK, fetched on first use: start-up, and people who never sign in, do
 * without its code (in the browser it is a download of its own).
 */
export function directorySdk(): Promise<DirectorySdk> {
  sdkLoad ??= import('./cloudSdks').then((sdks) => sdks.directory);
  // A failed fetch is not kept, so the next sign-in tries again.
  sdkLoad.catch(() => {
    sdkLoad = undefined;
  });
  return sdkLoad;
}

let clientFor: { config: ServiceConfiguration; client: CognitoIdentityProviderClient } | undefined;

/** The user directory's client and SDK, for the cloud settings in force (a local cloud's endpoint when given). */
async function directory(): Promise<{ client: CognitoIdentityProviderClient; sdk: DirectorySdk }> {
  const sdk = await directorySdk();
  const config = getServiceConfiguration();
  if (clientFor?.config !== config) {
    clientFor = {
      config,
      client: new sdk.CognitoIdentityProviderClient({
        region: config.aws_cognito_region,
        endpoint: config.endpoints?.directory,
      }),
    };
  }
  return { client: clientFor.client, sdk };
}

/** The user directory's client alone (tests that look at the directory themselves). */
export async function directoryClient(): Promise<CognitoIdentityProviderClient> {
  return (await directory()).client;
}

/** The directory's failures carry their kind as `code` too ("UserNotConfirmedException"). */
function withCode(error: unknown): unknown {
  if (error instanceof Error && !(error as { code?: string }).code) {
    Object.assign(error, { code: error.name });
  }
  return error;
}

function claimsOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return JSON.parse(new TextDecoder().decode(base64ToBytes(padded))) as Record<string, unknown>;
}

function tokensOf(result: AuthenticationResultType, refreshToken?: string): SessionTokens {
  const { IdToken: idToken, AccessToken: accessToken } = result;
  const refresh = result.RefreshToken ?? refreshToken;
  if (!idToken || !accessToken || !refresh) throw new NoSessionError();
  const claims = claimsOf(idToken);
  const exp = typeof claims.exp === 'number' ? claims.exp * 1000 : Infinity;
  const byLifetime = Date.now() + (result.ExpiresIn ?? 3600) * 1000;
  return {
    sub: String(claims.sub ?? ''),
    email: String(claims.email ?? ''),
    idToken,
    accessToken,
    refreshToken: refresh,
    expiresAt: Math.min(exp, byLifetime),
  };
}

// The session in memory; `version` tells a late restore that a newer session exists.
let current: SessionTokens | undefined;
let version = 0;
let restoring: Promise<SessionTokens | undefined> | undefined;
let renewing: Promise<SessionTokens> | undefined;

/** Keeps the session at rest as the persisted state is kept: sealed with the app's own key. */
async function keepTokens(tokens: SessionTokens | undefined): Promise<void> {
  if (tokens) await AsyncStorage.setItem(SESSION_KEY, await sealText(JSON.stringify(tokens)));
  else await AsyncStorage.removeItem(SESSION_KEY);
}

async function setSession(tokens: SessionTokens | undefined): Promise<void> {
  current = tokens;
  version += 1;
  // From now on this is the session: a restore read earlier must not bring back a signed-out one.
  restoring = Promise.resolve(tokens);
  renewing = undefined;
  try {
    await keepTokens(tokens);
  } catch (error) {
    // The session still works until the app is closed.
    debugLog('Session could not be stored', error);
  }
}

function isSessionTokens(value: unknown): value is SessionTokens {
  const t = value as SessionTokens;
  return (
    typeof t === 'object' &&
    t !== null &&
    typeof t.idToken === 'string' &&
    typeof t.accessToken === 'string' &&
    typeof t.refreshToken === 'string' &&
    typeof t.sub === 'string' &&
    typeof t.expiresAt === 'number'
  );
}

/** Reads the session kept by an earlier run, once; a later sign-in wins over it. */
export function restoreSession(): Promise<SessionTokens | undefined> {
  if (!restoring) {
    const seen = version;
    restoring = (async () => {
      let stored: SessionTokens | undefined;
      try {
        const sealed = await AsyncStorage.getItem(SESSION_KEY);
        if (sealed) {
          const parsed: unknown = JSON.parse(await openText(sealed));
          if (isSessionTokens(parsed)) stored = parsed;
          else throw new Error('not a session');
        }
      } catch (error) {
        debugLog('Stored session unreadable; it is dropped', error);
        await AsyncStorage.removeItem(SESSION_KEY).catch(() => undefined);
      }
      if (version === seen && stored) current = stored;
      return current;
    })();
  }
  return restoring;
}

/** The session in memory, if any (after `restoreSession` for one kept by an earlier run). */
export function currentTokens(): SessionTokens | undefined {
  return current;
}

/** Signs in to the user directory with the e-mail address as user name. */
export async function signIn(
  email: string,
  password: string,
): Promise<{ sub: string; email: string; idToken: string }> {
  const config = getServiceConfiguration();
  let result: AuthenticationResultType | undefined;
  let challenge: string | undefined;
  try {
    const { client, sdk } = await directory();
    const reply = await client.send(
      new sdk.InitiateAuthCommand({
        ClientId: config.aws_user_pools_web_client_id,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: email, PASSWORD: password },
      }),
    );
    result = reply.AuthenticationResult;
    challenge = reply.ChallengeName;
  } catch (error) {
    throw withCode(error);
  }
  if (!result) throw new NoSessionError(challenge);
  const tokens = tokensOf(result);
  await setSession(tokens);
  return { sub: tokens.sub, email: tokens.email || email, idToken: tokens.idToken };
}

async function renew(tokens: SessionTokens): Promise<SessionTokens> {
  const seen = version;
  try {
    const { client, sdk } = await directory();
    const reply = await client.send(
      new sdk.InitiateAuthCommand({
        ClientId: getServiceConfiguration().aws_user_pools_web_client_id,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: tokens.refreshToken },
      }),
    );
    if (!reply.AuthenticationResult) throw new NoSessionError(reply.ChallengeName);
    const next = tokensOf(reply.AuthenticationResult, tokens.refreshToken);
    // A sign-out or another sign-in while this was under way wins.
    if (version !== seen) throw new NotSignedInError();
    await setSession(next);
    return next;
  } catch (error) {
    throw withCode(error);
  }
}

/** The session with tokens that are still good, renewed first when they (nearly) expired. */
async function freshTokens(): Promise<SessionTokens> {
  const tokens = current ?? (await restoreSession());
  if (!tokens) throw new NotSignedInError();
  if (tokens.expiresAt - RENEW_MARGIN_MS > Date.now()) return tokens;
  if (!renewing) {
    const attempt = renew(tokens);
    renewing = attempt;
    attempt.then(
      () => undefined,
      () => {
        if (renewing === attempt) renewing = undefined;
      },
    );
  }
  return renewing;
}

/**
 * The signed-in user's id token, which authorises the GraphQL API and the identity pool.
 * `owner`: the `sub` the token must be of; another person's session fails.
 */
export async function getIdToken(owner?: string): Promise<string> {
  if (owner !== undefined) {
    const held = current ?? (await restoreSession());
    if (held && held.sub !== owner) throw new SessionMismatchError();
  }
  const tokens = await freshTokens();
  if (owner !== undefined && tokens.sub !== owner) throw new SessionMismatchError();
  return tokens.idToken;
}

export async function getAccessToken(): Promise<string> {
  return (await freshTokens()).accessToken;
}

/**
 * Ends the session at the directory (every token of the user), then forgets it on
 * this phone. The phone forgets it also when the directory cannot be told (a refresh
 * token that was refused, no network): then this fails after forgetting, so the
 * caller can log why.
 */
export async function signOut(): Promise<void> {
  let failure: unknown;
  try {
    const tokens = current ?? (await restoreSession());
    if (tokens) {
      const accessToken = await getAccessToken();
      const { client, sdk } = await directory();
      try {
        await client.send(new sdk.GlobalSignOutCommand({ AccessToken: accessToken }));
      } catch (error) {
        throw withCode(error);
      }
      // The global sign-out has ended this refresh token already; revoking it is belt and braces.
      await client
        .send(
          new sdk.RevokeTokenCommand({
            Token: tokens.refreshToken,
            ClientId: getServiceConfiguration().aws_user_pools_web_client_id,
          }),
        )
        .catch(() => undefined);
    }
  } catch (error) {
    failure = error;
  }
  await setSession(undefined);
  if (failure !== undefined) throw failure;
}

/** Forgets the session in memory only, as closing the app does (tests of a restart). */
export function forgetSessionInMemory(): void {
  current = undefined;
  version += 1;
  restoring = undefined;
  renewing = undefined;
}

const clientId = () => getServiceConfiguration().aws_user_pools_web_client_id;

/** Signs up with the e-mail address as user name; the directory e-mails the code that confirms it. */
export async function signUp(
  email: string,
  password: string,
  attributes: AttributeType[] = [],
): Promise<void> {
  const { client, sdk } = await directory();
  await client.send(
    new sdk.SignUpCommand({
      ClientId: clientId(),
      Username: email,
      Password: password,
      UserAttributes: attributes,
      ValidationData: [],
    }),
  );
}

/** Confirms a sign-up with the e-mailed code. */
export async function confirmSignUp(email: string, code: string): Promise<void> {
  const { client, sdk } = await directory();
  await client.send(
    new sdk.ConfirmSignUpCommand({ ClientId: clientId(), Username: email, ConfirmationCode: code }),
  );
}

/** Asks the directory to e-mail a new sign-up code. */
export async function resendSignUpCode(email: string): Promise<void> {
  const { client, sdk } = await directory();
  await client.send(new sdk.ResendConfirmationCodeCommand({ ClientId: clientId(), Username: email }));
}

/** Asks the directory to e-mail a password-reset code. */
export async function requestPasswordReset(email: string): Promise<void> {
  const { client, sdk } = await directory();
  await client.send(new sdk.ForgotPasswordCommand({ ClientId: clientId(), Username: email }));
}

/** Sets a new password, proven by the e-mailed reset code. */
export async function confirmPasswordReset(email: string, code: string, newPassword: string): Promise<void> {
  const { client, sdk } = await directory();
  await client.send(
    new sdk.ConfirmForgotPasswordCommand({
      ClientId: clientId(),
      Username: email,
      ConfirmationCode: code,
      Password: newPassword,
    }),
  );
}

/** The signed-in user's attributes, by name. */
export async function userAttributes(): Promise<Record<string, string | undefined>> {
  const accessToken = await getAccessToken();
  const { client, sdk } = await directory();
  const reply = await client.send(new sdk.GetUserCommand({ AccessToken: accessToken }));
  return Object.fromEntries((reply.UserAttributes ?? []).map(({ Name, Value }) => [Name, Value]));
}

/** Changes attributes of the signed-in user; yields the directory's status code. */
export async function updateUserAttributes(attributes: AttributeType[]): Promise<number | undefined> {
  const accessToken = await getAccessToken();
  const { client, sdk } = await directory();
  const reply = await client.send(
    new sdk.UpdateUserAttributesCommand({ AccessToken: accessToken, UserAttributes: attributes }),
  );
  return reply.$metadata.httpStatusCode;
}
