/** @jest-environment node */
import { InitiateAuthCommand, SignUpCommand } from '@aws-sdk/client-cognito-identity-provider';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onDebugLog } from '../lib/log';
import { localServiceConfiguration } from '../../common/localCloud';
import { setServiceConfiguration } from '../lib/settings';
import { signUpConfirmed, startTestCloud, type TestCloud } from '../../cloud/testing';
import { installNodeFetch } from '../testing/nodeFetch';
import { testEmail } from '../testing/signedIn';
import { graphqlRequest } from './graphql/client';
import { listWatchers } from './graphql/documents';
import {
  currentTokens,
  directoryClient,
  forgetSessionInMemory,
  getIdToken,
  NotSignedInError,
  restoreSession,
  signIn,
  signOut,
} from './session';

// Runs while the module loads, before the hooks and tests that make requests.
installNodeFetch();

const password = 'Correct-horse-7';
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The cloud's address is known only once it has started, so the settings follow it.
  setServiceConfiguration(localServiceConfiguration(cloud.url));
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  // Both copies have to go: with only the memory cleared, `restoreSession` would read the last
  // test's session back from storage.
  forgetSessionInMemory();
  await AsyncStorage.clear();
});

/**
 * Leaves a confirmed user but no session; each test signs in itself.
 */
async function newUser() {
  const email = testEmail();
  const { sub } = await signUpConfirmed(cloud, email, password);
  return { email, sub };
}

it('signs in with the e-mail address and gives the user id, address and id token', async () => {
  const { email, sub } = await newUser();
  // `toEqual` also fails on extra fields, so the access and refresh tokens may not slip into the
  // result.
  await expect(signIn(email, password)).resolves.toEqual({ sub, email, idToken: expect.any(String) });
  await expect(getIdToken()).resolves.toBe(currentTokens()!.idToken);
});

// The table is built while the module loads, when `cloud` is still unset; `prepare` is a function
// so that it reads it only inside the test.
it.each`
  case                  | prepare                                                                   | code
  ${'a wrong password'} | ${async (email: string) => signUpConfirmed(cloud, email, password)}       | ${'NotAuthorizedException'}
  ${'no confirmation'}  | ${async (email: string) => (await directoryClient()).send(signUp(email))} | ${'UserNotConfirmedException'}
`('fails with the directory code for $case', async ({ prepare, code }) => {
  const email = testEmail();
  await prepare(email);
  // The unconfirmed user gets the right password, so that the missing confirmation is the one
  // reason to fail.
  const attempt = code === 'NotAuthorizedException' ? 'Wrong-horse-7' : password;
  await expect(signIn(email, attempt)).rejects.toMatchObject({ code, message: expect.any(String) });
  expect(currentTokens()).toBeUndefined();
});

function signUp(email: string) {
  return new SignUpCommand({
    ClientId: localServiceConfiguration(cloud.url).aws_user_pools_web_client_id,
    Username: email,
    Password: password,
  });
}

it('keeps the session sealed across a restart', async () => {
  const { email, sub } = await newUser();
  const { idToken } = await signIn(email, password);
  // `signIn` waits for the storage write, so the sealed text can be read at once.
  const kept = await AsyncStorage.getItem('app:session');
  expect(kept).not.toContain(idToken);
  expect(kept).not.toContain(email);

  // Also drops the remembered restore promise, which `signIn` had set to the live session; without
  // this `restoreSession` would answer from it and never read storage.
  forgetSessionInMemory();
  expect(currentTokens()).toBeUndefined();
  await expect(restoreSession()).resolves.toMatchObject({ sub, idToken });
  await expect(graphqlRequest(listWatchers)).resolves.toEqual({
    listWatchers: { items: [], nextToken: null },
  });
});

it('drops a kept session it cannot open', async () => {
  const lines: string[] = [];
  const stop = onDebugLog((line) => lines.push(line));
  await AsyncStorage.setItem('app:session', 'tampered');
  await expect(restoreSession()).resolves.toBeUndefined();
  stop();
  expect(lines).toEqual([expect.stringMatching(/^Stored session unreadable; it is dropped/)]);
  await expect(AsyncStorage.getItem('app:session')).resolves.toBeNull();
  // The restore has already settled with no session, so this fails without reading storage again.
  await expect(getIdToken()).rejects.toBeInstanceOf(NotSignedInError);
});

it('renews expired tokens with the refresh token, once for requests side by side', async () => {
  const { email } = await newUser();
  await signIn(email, password);
  const before = currentTokens()!;
  // `currentTokens` hands out the very object in memory, so this write ages the live session. An
  // expiry less than a minute ahead would also trigger a renewal.
  before.expiresAt = Date.now() - 1;
  const send = jest.spyOn(await directoryClient(), 'send');
  // The first call sets `renewing` before it first waits, so the second finds that promise and
  // shares it: one request, one token.
  const [a, b] = await Promise.all([getIdToken(), getIdToken()]);
  expect(a).toBe(b);
  expect(send).toHaveBeenCalledTimes(1);
  send.mockRestore();
  expect(currentTokens()!.expiresAt).toBeGreaterThan(Date.now());
  // `before` still holds the old tokens, as a renewal puts a new object in memory. The old refresh
  // token is carried over when the reply brings none.
  expect(currentTokens()!.refreshToken).toBe(before.refreshToken);
  await expect(graphqlRequest(listWatchers)).resolves.toBeDefined();
});

it('ends every token at sign-out and forgets them', async () => {
  const { email } = await newUser();
  await signIn(email, password);
  // Taken before the sign-out, which leaves nothing in memory to read them from.
  const { idToken, refreshToken } = currentTokens()!;
  await signOut();
  expect(currentTokens()).toBeUndefined();
  await expect(AsyncStorage.getItem('app:session')).resolves.toBeNull();
  await expect(graphqlRequest(listWatchers)).rejects.toBeInstanceOf(NotSignedInError);
  // Asks the directory directly, past `renew`, so the error is matched by its `name` rather than
  // by the added `code`.
  await expect(
    (await directoryClient()).send(
      new InitiateAuthCommand({
        ClientId: localServiceConfiguration(cloud.url).aws_user_pools_web_client_id,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: refreshToken },
      }),
    ),
  ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  // The id token is refused as well.
  const response = await fetch(`${cloud.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: idToken },
    body: JSON.stringify({ query: listWatchers }),
  });
  expect(response.status).toBe(401);
});

it('forgets a session restored after a restart once it is signed out', async () => {
  const { email } = await newUser();
  await signIn(email, password);
  forgetSessionInMemory();
  await expect(restoreSession()).resolves.toBeDefined();
  // Here the session came through the restore promise. Sign-out must replace that promise as well
  // as the tokens, or the next `getIdToken` would get the old session back from it.
  await signOut();
  expect(currentTokens()).toBeUndefined();
  await expect(getIdToken()).rejects.toBeInstanceOf(NotSignedInError);
  await expect(restoreSession()).resolves.toBeUndefined();
});
