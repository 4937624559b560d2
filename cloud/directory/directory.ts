import { LOCAL_CLIENT_ID } from '../../common/localCloud';
import type { CloudContext } from '../context';
import { TokenError, type TokenService } from '../tokens';
import { attemptLimitExceeded, CodeStore, type CodePurpose } from './codeStore';
import type { Outbox } from './outbox';
import { PasswordHasher } from './passwords';
import { DirectoryError, requireString, type Input } from './protocol';
import { SessionStore } from './sessions';
import { AttemptThrottle, type ThrottledCall } from './throttle';
import { UserStore, type DirectoryUser } from './userStore';

/** Everything the operations work with: the pool's stores, its outbox and its clock. */
export interface Directory {
  clientId: string;
  users: UserStore;
  codes: CodeStore;
  sessions: SessionStore;
  throttle: AttemptThrottle;
  passwords: PasswordHasher;
  outbox: Outbox;
  tokens: TokenService;
  log(line: string): void;
  now(): number;
}

export function createDirectory(ctx: CloudContext): Directory {
  const users = new UserStore(ctx.db);
  return {
    clientId: LOCAL_CLIENT_ID,
    users,
    codes: new CodeStore(ctx.db, ctx.secrets.derive('directory codes')),
    sessions: new SessionStore(
      ctx.db,
      ctx.tokens,
      LOCAL_CLIENT_ID,
      ctx.secrets.derive('directory refresh tokens'),
    ),
    throttle: new AttemptThrottle(ctx.db, {
      namesPerSource: ctx.config.limits.throttleNamesPerAddress,
      rows: ctx.config.limits.throttleRows,
    }),
    passwords: new PasswordHasher(ctx.config.limits.hashQueue),
    outbox: ctx.outbox,
    tokens: ctx.tokens,
    log: ctx.log,
    now: () => Date.now(),
  };
}

/** The ClientId of a request, which must be the pool's one app client. */
export function requireClient(directory: Directory, input: Input): string {
  const clientId = requireString(input, 'ClientId', 128);
  if (clientId !== directory.clientId) {
    throw new DirectoryError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }
  return clientId;
}

/** The pool's user names are e-mail addresses, compared without regard to case. */
export function requireUsername(input: Input): string {
  return requireString(input, 'Username', 128).trim().toLowerCase();
}

export function isEmailAddress(text: string): boolean {
  return /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/.test(text);
}

/** "j***@e***", as the service shows where a code went. */
export function maskedAddress(email: string): string {
  const [local, domain = ''] = email.split('@');
  return `${local.charAt(0)}***@${domain.charAt(0)}***`;
}

export function codeDeliveryDetails(email: string) {
  return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskedAddress(email) };
}

const MAILS: Record<CodePurpose, { subject: string; text: (code: string) => string }> = {
  signup: {
    subject: 'Your Tavrin verification code',
    text: (code) => `Your Tavrin verification code is ${code}.\n\nIt is valid for 24 hours.\n`,
  },
  reset: {
    subject: 'Your Tavrin password reset code',
    text: (code) =>
      `Your Tavrin password reset code is ${code}.\n\nIt is valid for one hour. ` +
      'If you did not ask to reset your password, you can ignore this message.\n',
  },
};

/**
 * Counts an attempt of a throttled call against the name (known or not) and
 * the source it came from, and refuses it while that source is locked out
 * of the name.
 */
export function countAttempt(
  directory: Directory,
  call: ThrottledCall,
  username: string,
  source: string,
): void {
  const now = directory.now();
  if (!directory.throttle.allows(call, username, source, now)) throw attemptLimitExceeded();
  if (!directory.throttle.record(call, username, source, now)) throw attemptLimitExceeded();
}

/** Refuses a code of a call while the source is locked out of the name, before the code is looked at. */
export function refuseWhileLocked(
  directory: Directory,
  call: ThrottledCall,
  username: string,
  source: string,
) {
  if (!directory.throttle.allows(call, username, source, directory.now())) throw attemptLimitExceeded();
}

/** Makes a code and mails it; a code that cannot be delivered is taken back. */
export async function sendCode(
  directory: Directory,
  user: DirectoryUser,
  purpose: CodePurpose,
): Promise<void> {
  const code = directory.codes.issue(user.sub, purpose, directory.now());
  const mail = MAILS[purpose];
  try {
    await directory.outbox.send(user.username, mail.subject, mail.text(code));
  } catch (error) {
    directory.codes.withdraw(user.sub, purpose);
    directory.log(
      `directory: mail delivery failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
    throw new DirectoryError(
      'CodeDeliveryFailureException',
      'Unable to deliver the code, please try again later.',
    );
  }
}

const ACCESS_TOKEN_REFUSALS: Record<TokenError['reason'], string> = {
  malformed: 'Invalid Access Token',
  signature: 'Invalid Access Token',
  issuer: 'Invalid Access Token',
  use: 'Invalid Access Token',
  expired: 'Access Token has expired',
  revoked: 'Access Token has been revoked',
};

/** The user an access token was given to, or NotAuthorizedException. */
export async function userOfAccessToken(directory: Directory, input: Input): Promise<DirectoryUser> {
  const token = requireString(input, 'AccessToken', 8192);
  let sub: string;
  try {
    sub = (await directory.tokens.verify(token, 'access', directory.now())).sub;
  } catch (error) {
    if (!(error instanceof TokenError)) throw error;
    throw new DirectoryError('NotAuthorizedException', ACCESS_TOKEN_REFUSALS[error.reason]);
  }
  const user = directory.users.findBySub(sub);
  if (!user) throw new DirectoryError('NotAuthorizedException', 'Invalid Access Token');
  return user;
}
