import { LOCAL_CLIENT_ID, LOCAL_PATHS } from '../../common/localCloud';
import type { OutboxMessage } from './outbox';

/** Helpers for tests that need a user of a running local cloud; plain fetch, usable from any test. */

async function call<T>(url: string, operation: string, input: object): Promise<T> {
  const response = await fetch(`${url}${LOCAL_PATHS.directory}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(input),
  });
  const body = (await response.json()) as T & { __type?: string; message?: string };
  if (!response.ok) throw new Error(`${operation}: ${body.__type}: ${body.message}`);
  return body;
}

/**
 * The e-mails in the local outbox to one address, newest first, read through
 * the outbox link the cloud printed at its start (it holds the key).
 */
export async function outboxMessages(outboxLink: string, email: string): Promise<OutboxMessage[]> {
  const link = new URL(outboxLink);
  const messages = new URL('/outbox/messages', link);
  messages.searchParams.set('key', link.searchParams.get('key') ?? '');
  messages.searchParams.set('to', email);
  const response = await fetch(messages);
  if (!response.ok) throw new Error(`outbox: HTTP ${response.status}`);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/** The code in the newest e-mail to an address, from the outbox behind the start's link. */
export async function latestCode(outboxLink: string, email: string): Promise<string> {
  const [message] = await outboxMessages(outboxLink, email);
  const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code in the outbox for ${email}`);
  return code;
}

export interface SignedInUser {
  sub: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

/** A running cloud as a test meets it: its address and the outbox link its start printed. */
export interface ReachedCloud {
  url: string;
  outboxLink: string;
}

/** Signs up, confirms (with the code from the outbox) and signs in a user; returns the user's `sub` and tokens. */
export async function createSignedInUser(
  { url, outboxLink }: ReachedCloud,
  email: string,
  password: string,
): Promise<SignedInUser> {
  const ClientId = LOCAL_CLIENT_ID;
  const { UserSub } = await call<{ UserSub: string }>(url, 'SignUp', {
    ClientId,
    Username: email,
    Password: password,
  });
  await call(url, 'ConfirmSignUp', {
    ClientId,
    Username: email,
    ConfirmationCode: await latestCode(outboxLink, email),
  });
  const { AuthenticationResult: result } = await call<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string };
  }>(url, 'InitiateAuth', {
    ClientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  return {
    sub: UserSub,
    idToken: result.IdToken,
    accessToken: result.AccessToken,
    refreshToken: result.RefreshToken,
  };
}
