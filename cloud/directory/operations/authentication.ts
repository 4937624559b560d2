/*
 * Answers sign-in, token refresh, global sign-out and the revoking of refresh tokens. Sign-in goes
 * from the throttle to the password check and back to the throttle before a session starts, and
 * that order decides what a guesser can learn. A refresh instead resolves its token to a stored
 * session and looks the user up again. The two sign-out operations end sessions in the store,
 * which the token service consults when it checks tokens.
 */
import { requireClient, userOfAccessToken, type Directory } from '../directory';
import { DirectoryError, optionalStringMap, requireString, type Input } from '../protocol';
import type { DirectoryUser } from '../userStore';

/**
 * Shared by an unknown name and a wrong password, so the answer does not tell which it was.
 */
const incorrectPassword = () =>
  new DirectoryError('NotAuthorizedException', 'Incorrect username or password.');
const attemptsExceeded = () => new DirectoryError('NotAuthorizedException', 'Password attempts exceeded');

/** Longest value of each parameter: checked before anything is looked up or stored. */
const PARAMETER_LIMITS: Record<string, number> = { USERNAME: 128, PASSWORD: 256, REFRESH_TOKEN: 2048 };

/**
 * An empty value counts as missing. A name without an entry in PARAMETER_LIMITS would pass at any
 * length, because comparing with undefined is false, so a new parameter needs its entry there.
 */
function parameter(parameters: Record<string, string>, name: string): string {
  const value = parameters[name];
  if (!value) throw new DirectoryError('InvalidParameterException', `Missing required parameter ${name}`);
  if (value.length > PARAMETER_LIMITS[name]) {
    throw new DirectoryError(
      'InvalidParameterException',
      `1 validation error detected: Value at 'authParameters.${name}' failed to satisfy constraint: ` +
        `Member must have length less than or equal to ${PARAMETER_LIMITS[name]}`,
    );
  }
  return value;
}

async function passwordAuth(directory: Directory, parameters: Record<string, string>, source: string) {
  const username = parameter(parameters, 'USERNAME').trim().toLowerCase();
  const password = parameter(parameters, 'PASSWORD');
  const { throttle, passwords } = directory;
  // Only this source's own failures lock it out of the name: a stranger's never lock out the owner.
  if (!throttle.allows('sign-in', username, source, directory.now())) throw attemptsExceeded();

  const user = directory.users.findByUsername(username);
  let matches = false;
  // An unknown name costs a password check too. If the hashing queue is full, the error leaves
  // from here before a failure is recorded, so a busy machine uses up no attempts.
  if (user) matches = await passwords.verify(password, user.passwordHash);
  else await passwords.verifyDecoy(password);
  // Guesses sent side by side may have locked the source while this one was being checked.
  if (!throttle.allows('sign-in', username, source, directory.now())) throw attemptsExceeded();
  if (!user || !matches) {
    if (!throttle.record('sign-in', username, source, directory.now())) throw attemptsExceeded();
    throw incorrectPassword();
  }
  // Clears this source's failures alone. It runs before the status check, so the right password
  // resets the count for an unconfirmed user as well.
  throttle.clear('sign-in', username, source);
  // Only someone who knows the password learns that the sign-up is unconfirmed.
  if (user.status !== 'CONFIRMED')
    throw new DirectoryError('UserNotConfirmedException', 'User is not confirmed.');
  return {
    ChallengeParameters: {},
    AuthenticationResult: await directory.sessions.start(user, directory.now()),
  };
}

const REFRESH_REFUSALS = {
  invalid: 'Invalid Refresh Token',
  revoked: 'Refresh Token has been revoked',
  expired: 'Refresh Token has expired',
} as const;

async function refreshAuth(directory: Directory, parameters: Record<string, string>) {
  // The store answers with either a session or the reason for refusal as a string, which is also
  // the key into REFRESH_REFUSALS.
  const session = directory.sessions.resolve(parameter(parameters, 'REFRESH_TOKEN'), directory.now());
  if (typeof session === 'string')
    throw new DirectoryError('NotAuthorizedException', REFRESH_REFUSALS[session]);
  // A session can name a user who is no longer found; that is answered like an invalid token.
  const user: DirectoryUser | undefined = directory.users.findBySub(session.sub);
  if (!user) throw new DirectoryError('NotAuthorizedException', REFRESH_REFUSALS.invalid);
  return {
    ChallengeParameters: {},
    AuthenticationResult: await directory.sessions.refresh(
      user,
      session.sessionId,
      session.authTime,
      directory.now(),
    ),
  };
}

export async function initiateAuth(directory: Directory, input: Input, source: string) {
  requireClient(directory, input);
  const flow = requireString(input, 'AuthFlow', 64);
  const parameters = optionalStringMap(input, 'AuthParameters');
  optionalStringMap(input, 'ClientMetadata');
  switch (flow) {
    case 'USER_PASSWORD_AUTH':
      return passwordAuth(directory, parameters, source);
    case 'REFRESH_TOKEN_AUTH':
    case 'REFRESH_TOKEN':
      return refreshAuth(directory, parameters);
    default:
      throw new DirectoryError('InvalidParameterException', `${flow} flow not enabled for this client`);
  }
}

export async function globalSignOut(directory: Directory, input: Input) {
  const user = await userOfAccessToken(directory, input);
  // Ends the user's sessions by sub, including the one whose access token made this call.
  directory.sessions.revokeAll(user.sub);
  return {};
}

export async function revokeToken(directory: Directory, input: Input) {
  requireClient(directory, input);
  const token = requireString(input, 'Token', 8192);
  // A signed JWT has three parts joined by dots, so access and ID tokens are turned away here.
  if (token.split('.').length === 3) {
    throw new DirectoryError('UnsupportedTokenTypeException', 'Only refresh tokens can be revoked.');
  }
  // A token that is not ours, or already ended, is answered alike: there is nothing left to end.
  directory.sessions.revoke(token);
  return {};
}
