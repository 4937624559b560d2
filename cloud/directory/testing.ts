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

/** The e-mails in the local outbox to one address, newest first. */
export async function outboxMessages(url: string, email: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${url}/outbox/messages?to=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`outbox: HTTP ${response.status}`);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/** The code in the newest e-mail to an address. */
export async function latestCode(url: string, email: string): Promise<string> {
  const [message] = await outboxMessages(url, email);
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

/** Signs up, confirms and signs in a user; returns the user's `sub` and tokens. */
export async function createSignedInUser(
  url: string,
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
    ConfirmationCode: await latestCode(url, email),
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
