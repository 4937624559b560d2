import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';

import {
  CognitoIdentityProviderClient,
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  GetUserCommand,
  GlobalSignOutCommand,
  InitiateAuthCommand,
  ResendConfirmationCodeCommand,
  RevokeTokenCommand,
  SignUpCommand,
  UpdateUserAttributesCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { LOCAL_CLIENT_ID, LOCAL_USER_POOL_ID, localServiceConfiguration } from '../../common/localCloud';
import { configFromEnv } from '../config';
import { buildCloud } from '../server';
import { startTestCloud, type ReachedCloud, type TestCloud } from '../testing';
import { createSignedInUser, latestCode, outboxMessages } from './testing';

const ClientId = LOCAL_CLIENT_ID;
const PASSWORD = 'correct horse';

let cloud: TestCloud;
let client: CognitoIdentityProviderClient;
let counter = 0;
/** A fresh address per test, so tests do not share users. */
const newEmail = () => `user${++counter}.${Date.now()}@example.com`;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The app's client, as it is configured from the local ServiceConfiguration.
  client = new CognitoIdentityProviderClient({
    region: 'eu-west-2',
    endpoint: localServiceConfiguration(cloud.url).endpoints!.directory,
    maxAttempts: 1,
  });
});

afterAll(async () => {
  client.destroy();
  await cloud.stop();
});

afterEach(() => jest.restoreAllMocks());

/** Moves the cloud's clock forward. */
function advanceClock(ms: number): void {
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

async function expectFailure(promise: Promise<unknown>, name: string, message?: string): Promise<void> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e as { name: string; message: string },
  );
  expect(error).toBeDefined();
  expect({ name: error!.name, message: message === undefined ? undefined : error!.message }).toEqual({
    name,
    message,
  });
}

const signIn = (email: string, password = PASSWORD) =>
  client.send(
    new InitiateAuthCommand({
      ClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    }),
  );

const refresh = (refreshToken: string) =>
  client.send(
    new InitiateAuthCommand({
      ClientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    }),
  );

function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('the user directory', () => {
  it('signs up, confirms, signs in, reads and updates the user, refreshes and signs out', async () => {
    const email = newEmail();
    const signUp = await client.send(
      new SignUpCommand({ ClientId, Username: email, Password: PASSWORD, ValidationData: [] }),
    );
    expect(signUp.UserConfirmed).toBe(false);
    expect(signUp.UserSub).toMatch(/^[0-9a-f-]{36}$/);
    expect(signUp.CodeDeliveryDetails).toEqual({
      AttributeName: 'email',
      DeliveryMedium: 'EMAIL',
      Destination: 'u***@e***',
    });

    await expectFailure(signIn(email), 'UserNotConfirmedException', 'User is not confirmed.');
    await client.send(
      new ConfirmSignUpCommand({
        ClientId,
        Username: email,
        ConfirmationCode: await latestCode(cloud.outboxLink, email),
      }),
    );

    const { AuthenticationResult: tokens, ChallengeParameters } = await signIn(email.toUpperCase());
    expect(ChallengeParameters).toEqual({});
    expect(tokens).toMatchObject({ ExpiresIn: 3600, TokenType: 'Bearer' });
    const idClaims = claimsOf(tokens!.IdToken!);
    expect(idClaims).toMatchObject({
      sub: signUp.UserSub,
      iss: `${cloud.url}/cognito-idp/${LOCAL_USER_POOL_ID}`,
      aud: ClientId,
      token_use: 'id',
      'cognito:username': email,
      email,
      email_verified: true,
    });
    expect(Number(idClaims.exp) - Number(idClaims.iat)).toBe(3600);
    expect(claimsOf(tokens!.AccessToken!)).toMatchObject({
      client_id: ClientId,
      token_use: 'access',
      sub: signUp.UserSub,
    });

    // The published key set verifies the tokens.
    const jwks = (await (await fetch(`${idClaims.iss}/.well-known/jwks.json`)).json()) as {
      keys: crypto.JsonWebKey[];
    };
    const [header, body, signature] = tokens!.IdToken!.split('.');
    const key = crypto.createPublicKey({ key: jwks.keys[0], format: 'jwk' });
    expect(
      crypto.verify('sha256', Buffer.from(`${header}.${body}`), key, Buffer.from(signature, 'base64url')),
    ).toBe(true);

    const user = await client.send(new GetUserCommand({ AccessToken: tokens!.AccessToken }));
    expect(user.Username).toBe(email);
    expect(user.UserAttributes).toEqual(
      expect.arrayContaining([
        { Name: 'sub', Value: signUp.UserSub },
        { Name: 'email', Value: email },
        { Name: 'email_verified', Value: 'true' },
      ]),
    );

    const update = await client.send(
      new UpdateUserAttributesCommand({
        AccessToken: tokens!.AccessToken,
        UserAttributes: [
          { Name: 'given_name', Value: 'Ada' },
          { Name: 'family_name', Value: '' },
          { Name: 'birthdate', Value: '1990-02-28' },
          { Name: 'gender', Value: 'female' },
          { Name: 'picture', Value: signUp.UserSub! },
        ],
      }),
    );
    expect(update.CodeDeliveryDetailsList).toEqual([]);
    const updated = await client.send(new GetUserCommand({ AccessToken: tokens!.AccessToken }));
    const byName = Object.fromEntries(updated.UserAttributes!.map((a) => [a.Name, a.Value]));
    expect(byName).toEqual({
      sub: signUp.UserSub,
      email,
      email_verified: 'true',
      given_name: 'Ada',
      family_name: '',
      birthdate: '1990-02-28',
      gender: 'female',
      picture: signUp.UserSub,
    });

    const refreshed = await refresh(tokens!.RefreshToken!);
    expect(refreshed.AuthenticationResult!.RefreshToken).toBeUndefined();
    expect(claimsOf(refreshed.AuthenticationResult!.IdToken!)).toMatchObject({
      given_name: 'Ada',
      auth_time: idClaims.auth_time,
    });

    await client.send(new GlobalSignOutCommand({ AccessToken: refreshed.AuthenticationResult!.AccessToken }));
    for (const accessToken of [tokens!.AccessToken, refreshed.AuthenticationResult!.AccessToken]) {
      await expectFailure(
        client.send(new GetUserCommand({ AccessToken: accessToken })),
        'NotAuthorizedException',
        'Access Token has been revoked',
      );
    }
    await expectFailure(
      refresh(tokens!.RefreshToken!),
      'NotAuthorizedException',
      'Refresh Token has been revoked',
    );
    // The cloud's other areas refuse the ended session's id token too.
    await expect(cloud.ctx.tokens.verify(tokens!.IdToken!, 'id')).rejects.toThrow('revoked');
  });

  it('resets a forgotten password with a mailed code and ends the old sessions', async () => {
    const email = newEmail();
    const before = await createSignedInUser(cloud, email, PASSWORD);

    const forgot = await client.send(new ForgotPasswordCommand({ ClientId, Username: email }));
    expect(forgot.CodeDeliveryDetails?.Destination).toBe('u***@e***');
    const [mail] = await outboxMessages(cloud.outboxLink, email);
    expect(mail.subject).toBe('Your Tavrin password reset code');
    const code = await latestCode(cloud.outboxLink, email);

    const confirm = (ConfirmationCode: string, Password: string) =>
      client.send(
        new ConfirmForgotPasswordCommand({ ClientId, Username: email, ConfirmationCode, Password }),
      );
    const wrong = code === '000000' ? '000001' : '000000';
    await expectFailure(confirm(wrong, 'new password 1'), 'CodeMismatchException');
    // A password the policy refuses does not use up the code.
    await expectFailure(confirm(code, 'short'), 'InvalidPasswordException');
    await confirm(code, 'new password 1');
    await expectFailure(confirm(code, 'new password 2'), 'CodeMismatchException');

    await expectFailure(signIn(email), 'NotAuthorizedException', 'Incorrect username or password.');
    expect((await signIn(email, 'new password 1')).AuthenticationResult?.AccessToken).toBeTruthy();
    await expectFailure(
      refresh(before.refreshToken),
      'NotAuthorizedException',
      'Refresh Token has been revoked',
    );
  });

  it('answers each refused request with the service error name', async () => {
    const email = newEmail();
    const { accessToken, idToken } = await createSignedInUser(cloud, email, PASSWORD);
    const unconfirmed = newEmail();
    await client.send(new SignUpCommand({ ClientId, Username: unconfirmed, Password: PASSWORD }));
    const updateWith = (Name: string, Value: string) =>
      client.send(
        new UpdateUserAttributesCommand({ AccessToken: accessToken, UserAttributes: [{ Name, Value }] }),
      );

    const cases: [string, () => Promise<unknown>, string, string?][] = [
      [
        'taken e-mail address',
        () => client.send(new SignUpCommand({ ClientId, Username: email, Password: PASSWORD })),
        'UsernameExistsException',
      ],
      [
        'taken address in other case',
        () => client.send(new SignUpCommand({ ClientId, Username: email.toUpperCase(), Password: PASSWORD })),
        'UsernameExistsException',
      ],
      [
        'short password',
        () => client.send(new SignUpCommand({ ClientId, Username: newEmail(), Password: 'seven77' })),
        'InvalidPasswordException',
      ],
      [
        'user name not an address',
        () => client.send(new SignUpCommand({ ClientId, Username: 'ada', Password: PASSWORD })),
        'InvalidParameterException',
        'Username should be an email.',
      ],
      [
        'another app client',
        () =>
          client.send(
            new SignUpCommand({
              ClientId: 'otherclient0000000000000001',
              Username: newEmail(),
              Password: PASSWORD,
            }),
          ),
        'ResourceNotFoundException',
        'User pool client otherclient0000000000000001 does not exist.',
      ],
      [
        'wrong password',
        () => signIn(email, 'wrong password'),
        'NotAuthorizedException',
        'Incorrect username or password.',
      ],
      ['unknown user', () => signIn(newEmail()), 'NotAuthorizedException', 'Incorrect username or password.'],
      [
        'unconfirmed user, wrong password',
        () => signIn(unconfirmed, 'wrong password'),
        'NotAuthorizedException',
        'Incorrect username or password.',
      ],
      [
        'flow not enabled',
        () =>
          client.send(
            new InitiateAuthCommand({
              ClientId,
              AuthFlow: 'USER_SRP_AUTH',
              AuthParameters: { USERNAME: email, SRP_A: 'ab' },
            }),
          ),
        'InvalidParameterException',
      ],
      [
        'unknown refresh token',
        () => refresh('not-a-token'),
        'NotAuthorizedException',
        'Invalid Refresh Token',
      ],
      [
        'garbage access token',
        () => client.send(new GetUserCommand({ AccessToken: 'a.b.c' })),
        'NotAuthorizedException',
        'Invalid Access Token',
      ],
      [
        'access token whose header is JSON null',
        () =>
          client.send(
            new GetUserCommand({
              AccessToken: `${Buffer.from('null').toString('base64url')}.${accessToken.split('.').slice(1).join('.')}`,
            }),
          ),
        'NotAuthorizedException',
        'Invalid Access Token',
      ],
      [
        'id token as access token',
        () => client.send(new GetUserCommand({ AccessToken: idToken })),
        'NotAuthorizedException',
        'Invalid Access Token',
      ],
      [
        'changing the e-mail address',
        () => updateWith('email', 'other@example.com'),
        'InvalidParameterException',
      ],
      ['changing sub', () => updateWith('sub', crypto.randomUUID()), 'InvalidParameterException'],
      ['attribute outside the schema', () => updateWith('custom:role', 'admin'), 'InvalidParameterException'],
      ['birthdate that is no date', () => updateWith('birthdate', '1990-02-30'), 'InvalidParameterException'],
      [
        'code for an unknown user',
        () =>
          client.send(
            new ConfirmSignUpCommand({ ClientId, Username: newEmail(), ConfirmationCode: '123456' }),
          ),
        'CodeMismatchException',
      ],
      [
        'resending to a confirmed user',
        () => client.send(new ResendConfirmationCodeCommand({ ClientId, Username: email })),
        'InvalidParameterException',
        'User is already confirmed.',
      ],
      [
        'revoking an access token',
        () => client.send(new RevokeTokenCommand({ ClientId, Token: accessToken })),
        'UnsupportedTokenTypeException',
      ],
    ];
    for (const [label, request, name, message] of cases) {
      const error = await request().then(
        () => ({ name: 'success', message: '' }),
        (e: { name: string; message: string }) => e,
      );
      expect({ label, name: error.name, message: message && error.message }).toEqual({
        label,
        name,
        message,
      });
    }
  });

  it('stops taking a sign-up code that was given wrong too often, until a new one is sent', async () => {
    const email = newEmail();
    await client.send(new SignUpCommand({ ClientId, Username: email, Password: PASSWORD }));
    const code = await latestCode(cloud.outboxLink, email);
    const confirm = (ConfirmationCode: string) =>
      client.send(new ConfirmSignUpCommand({ ClientId, Username: email, ConfirmationCode }));
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) await expectFailure(confirm(wrong), 'CodeMismatchException');
    await expectFailure(confirm(code), 'LimitExceededException');

    const resent = await client.send(new ResendConfirmationCodeCommand({ ClientId, Username: email }));
    expect(resent.CodeDeliveryDetails?.DeliveryMedium).toBe('EMAIL');
    const fresh = await latestCode(cloud.outboxLink, email);
    if (fresh !== code) await expectFailure(confirm(code), 'CodeMismatchException');
    await confirm(fresh);
  });

  it('refuses expired codes and expired access tokens', async () => {
    const email = newEmail();
    await client.send(new SignUpCommand({ ClientId, Username: email, Password: PASSWORD }));
    const code = await latestCode(cloud.outboxLink, email);
    advanceClock(24 * 3600_000 + 1000);
    await expectFailure(
      client.send(new ConfirmSignUpCommand({ ClientId, Username: email, ConfirmationCode: code })),
      'ExpiredCodeException',
    );
    jest.restoreAllMocks();

    const other = await createSignedInUser(cloud, newEmail(), PASSWORD);
    advanceClock(3600_000 + 1000);
    await expectFailure(
      client.send(new GetUserCommand({ AccessToken: other.accessToken })),
      'NotAuthorizedException',
      'Access Token has expired',
    );
    // The refresh token outlives the hour.
    expect((await refresh(other.refreshToken)).AuthenticationResult?.AccessToken).toBeTruthy();
  });

  it('slows down repeated failed sign-ins, for known and unknown users alike', async () => {
    const email = newEmail();
    await createSignedInUser(cloud, email, PASSWORD);
    const stranger = newEmail();
    // The clock stands still while the slow hashing of ten sign-ins runs.
    advanceClock(0);
    for (const name of [email, stranger]) {
      for (let i = 0; i < 5; i++) {
        await expectFailure(
          signIn(name, 'wrong password'),
          'NotAuthorizedException',
          'Incorrect username or password.',
        );
      }
    }
    // Locked: even the right password is refused for now.
    await expectFailure(signIn(email), 'NotAuthorizedException', 'Password attempts exceeded');
    await expectFailure(signIn(stranger), 'NotAuthorizedException', 'Password attempts exceeded');
    advanceClock(1500);
    expect((await signIn(email)).AuthenticationResult?.AccessToken).toBeTruthy();
  });

  it('keeps an unconfirmed sign-up, and the password chosen with it, until it is confirmed', async () => {
    // As the hosted pool: whoever signed up first chose the password, also when the owner confirms.
    const email = newEmail();
    await client.send(new SignUpCommand({ ClientId, Username: email, Password: 'first comer 1' }));
    await expectFailure(
      client.send(new SignUpCommand({ ClientId, Username: email, Password: PASSWORD })),
      'UsernameExistsException',
    );
    advanceClock(30 * 24 * 3600_000);
    await client.send(new ResendConfirmationCodeCommand({ ClientId, Username: email }));
    await client.send(
      new ConfirmSignUpCommand({
        ClientId,
        Username: email,
        ConfirmationCode: await latestCode(cloud.outboxLink, email),
      }),
    );
    await expectFailure(signIn(email), 'NotAuthorizedException', 'Incorrect username or password.');
    expect((await signIn(email, 'first comer 1')).AuthenticationResult?.AccessToken).toBeTruthy();
  });

  it('revokes one session with RevokeToken and leaves the others', async () => {
    const email = newEmail();
    const first = await createSignedInUser(cloud, email, PASSWORD);
    const second = (await signIn(email)).AuthenticationResult!;

    await client.send(new RevokeTokenCommand({ ClientId, Token: first.refreshToken }));
    await expectFailure(
      refresh(first.refreshToken),
      'NotAuthorizedException',
      'Refresh Token has been revoked',
    );
    await expectFailure(
      client.send(new GetUserCommand({ AccessToken: first.accessToken })),
      'NotAuthorizedException',
    );
    expect((await client.send(new GetUserCommand({ AccessToken: second.AccessToken }))).Username).toBe(email);
    // Revoking again, or a token that was never issued, is not an error.
    await client.send(new RevokeTokenCommand({ ClientId, Token: first.refreshToken }));
    await client.send(new RevokeTokenCommand({ ClientId, Token: 'never-issued' }));
  });

  it('gives an unknown user the answers a known one gets for resends and resets, and mails nothing', async () => {
    const email = newEmail();
    const reset = await client.send(new ForgotPasswordCommand({ ClientId, Username: email }));
    const resend = await client.send(new ResendConfirmationCodeCommand({ ClientId, Username: email }));
    expect(reset.CodeDeliveryDetails).toEqual(resend.CodeDeliveryDetails);
    expect(await outboxMessages(cloud.outboxLink, email)).toEqual([]);
    await expectFailure(
      client.send(
        new ConfirmForgotPasswordCommand({
          ClientId,
          Username: email,
          ConfirmationCode: '123456',
          Password: PASSWORD,
        }),
      ),
      'CodeMismatchException',
    );
  });
});

describe('user existence', () => {
  /** What an answer shows a stranger: its error name and message, or the delivery it reports. */
  const answer = (request: Promise<{ CodeDeliveryDetails?: object } | object>) =>
    request.then(
      (reply) => ({ ok: 'CodeDeliveryDetails' in reply ? (reply.CodeDeliveryDetails as object) : true }),
      (e: { name: string; message: string }) => ({ name: e.name, message: e.message }),
    );
  const confirm = (Username: string) =>
    answer(client.send(new ConfirmSignUpCommand({ ClientId, Username, ConfirmationCode: '000000' })));
  const resend = (Username: string) =>
    answer(client.send(new ResendConfirmationCodeCommand({ ClientId, Username })));
  const reset = (Username: string) => answer(client.send(new ForgotPasswordCommand({ ClientId, Username })));

  it('answers confirmations, resends and resets alike for names with and without an account', async () => {
    // Same first letters, so that the masked destinations are the same too.
    const confirmed = `u1${newEmail()}`;
    const unconfirmed = `u2${newEmail()}`;
    await createSignedInUser(cloud, confirmed, PASSWORD);
    await client.send(new SignUpCommand({ ClientId, Username: unconfirmed, Password: PASSWORD }));
    const stranger = () => `u3${newEmail()}`;
    const mailsBefore = (await outboxMessages(cloud.outboxLink, confirmed)).length;

    const cases: [string, (name: string) => Promise<unknown>, string][] = [
      ['ConfirmSignUp of a confirmed user', confirm, confirmed],
      ['ForgotPassword of a user with no verified address', reset, unconfirmed],
    ];
    for (const [label, request, known] of cases) {
      expect({ label, answer: await request(known) }).toEqual({ label, answer: await request(stranger()) });
    }
    expect(await outboxMessages(cloud.outboxLink, confirmed)).toHaveLength(mailsBefore);
  });

  it('throttles wrong codes and code requests per name, known or not', async () => {
    const known = newEmail();
    await client.send(new SignUpCommand({ ClientId, Username: known, Password: PASSWORD }));
    const stranger = newEmail();
    advanceClock(0);
    const limited = {
      name: 'LimitExceededException',
      message: 'Attempt limit exceeded, please try after some time.',
    };
    for (const name of [known, stranger]) {
      for (let i = 0; i < 5; i++)
        expect((await confirm(name)) as object).toMatchObject({ name: 'CodeMismatchException' });
      expect(await confirm(name)).toEqual(limited);
      // A new code opens the name again.
      expect(await resend(name)).toMatchObject({ ok: { DeliveryMedium: 'EMAIL' } });
      expect(await confirm(name)).toMatchObject({ name: 'CodeMismatchException' });
      for (let i = 0; i < 3; i++)
        expect(await reset(name)).toMatchObject({ ok: { DeliveryMedium: 'EMAIL' } });
      expect(await reset(name)).toEqual(limited);
      expect(await resend(name)).toEqual(limited);
    }
    advanceClock(61_000);
    expect(await reset(stranger)).toMatchObject({ ok: { DeliveryMedium: 'EMAIL' } });
  });
});

describe('the lengths the directory takes', () => {
  const long = (n: number) => `${'a'.repeat(n - 12)}@example.com`;
  const cases: [string, () => Promise<unknown>][] = [
    [
      'a user name over 128 characters at sign-in',
      () =>
        client.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: long(100_000), PASSWORD },
          }),
        ),
    ],
    [
      'a password over 256 characters at sign-in',
      () =>
        client.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: newEmail(), PASSWORD: 'p'.repeat(257) },
          }),
        ),
    ],
    [
      'client metadata of too many entries',
      () =>
        client.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: newEmail(), PASSWORD },
            ClientMetadata: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, 'v'])),
          }),
        ),
    ],
    [
      'too many attributes at sign-up',
      () =>
        client.send(
          new SignUpCommand({
            ClientId,
            Username: newEmail(),
            Password: PASSWORD,
            UserAttributes: Array.from({ length: 51 }, () => ({ Name: 'given_name', Value: 'Ann' })),
          }),
        ),
    ],
    [
      'a user name over 128 characters for a reset',
      () => client.send(new ForgotPasswordCommand({ ClientId, Username: long(129) })),
    ],
  ];

  it("names the member in the service's words, without its value", async () => {
    await expectFailure(
      client.send(
        new InitiateAuthCommand({
          ClientId,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, 'v'])),
        }),
      ),
      'InvalidParameterException',
      "1 validation error detected: Value at 'authParameters' failed to satisfy constraint: " +
        'Member must have length less than or equal to 50',
    );
  });

  it.each(cases)('refuses %s before storing anything', async (_label, request) => {
    const rows = () =>
      cloud.ctx.db.prepare('SELECT COUNT(*) AS n FROM directory_throttle').get() as { n: number };
    const before = rows().n;
    await expectFailure(request(), 'InvalidParameterException');
    expect(rows().n).toBe(before);
  });
});

describe('the directory endpoint', () => {
  const post = (target: string | undefined, body: string) =>
    cloud.app.inject({
      method: 'POST',
      url: '/cognito-idp/',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        ...(target ? { 'x-amz-target': target } : {}),
      },
      payload: body,
    });

  it.each([
    [
      'an unknown operation',
      'AWSCognitoIdentityProviderService.AdminDeleteUser',
      '{}',
      'UnknownOperationException',
    ],
    ['no target', undefined, '{}', 'UnknownOperationException'],
    [
      'a body that is no JSON',
      'AWSCognitoIdentityProviderService.SignUp',
      '{"ClientId":',
      'SerializationException',
    ],
    [
      'a missing member',
      'AWSCognitoIdentityProviderService.SignUp',
      `{"ClientId":"${LOCAL_CLIENT_ID}"}`,
      'InvalidParameterException',
    ],
    [
      'a member of the wrong type',
      'AWSCognitoIdentityProviderService.GetUser',
      '{"AccessToken":42}',
      'SerializationException',
    ],
    ['an inherited name', 'AWSCognitoIdentityProviderService.constructor', '{}', 'UnknownOperationException'],
  ])('refuses %s with a 400 in the protocol form', async (_label, target, body, type) => {
    const response = await post(target, body);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toContain('application/x-amz-json-1.1');
    expect(response.headers['x-amzn-errortype']).toBe(`${type}:`);
    expect(response.json()).toMatchObject({ __type: type });
  });

  it('never echoes a password in a refusal', async () => {
    const secret = 'x'.repeat(300);
    const response = await post(
      'AWSCognitoIdentityProviderService.SignUp',
      JSON.stringify({ ClientId: LOCAL_CLIENT_ID, Username: 'a@example.com', Password: secret }),
    );
    expect(response.json().__type).toBe('InvalidParameterException');
    expect(response.body).not.toContain(secret);
  });
});

describe('the outbox', () => {
  it('is served to this machine only, even with the key', async () => {
    const url = `/outbox?key=${cloud.ctx.pageKey}`;
    const local = await cloud.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1' } });
    expect(local.statusCode).toBe(200);
    expect(local.headers['content-type']).toContain('text/html');

    const remote = await cloud.app.inject({
      method: 'GET',
      url: `/outbox/messages?key=${cloud.ctx.pageKey}`,
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(403);
    // A page on another site whose name was pointed at 127.0.0.1.
    const rebound = await cloud.app.inject({ method: 'GET', url, headers: { host: 'evil.example:4000' } });
    expect(rebound.statusCode).toBe(403);
  });

  it('shows the mails on the page behind the link printed at the start', async () => {
    const email = newEmail();
    await client.send(new SignUpCommand({ ClientId, Username: email, Password: PASSWORD }));
    const code = await latestCode(cloud.outboxLink, email);
    const page = await (await fetch(cloud.outboxLink)).text();
    expect(page).toContain(code);
    expect(page).toContain(email);
  });
});

describe('the directory across restarts', () => {
  it('keeps its users, sessions and keys, and never writes a code or password in the clear', async () => {
    const first = await startTestCloud();
    const email = newEmail();
    try {
      const user = await createSignedInUser(first, email, PASSWORD);
      const again = await startTestCloud({ dataDir: first.dataDir });
      try {
        const restarted = new CognitoIdentityProviderClient({
          region: 'eu-west-2',
          endpoint: `${again.url}/cognito-idp`,
          maxAttempts: 1,
        });
        const result = await restarted.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: email, PASSWORD: PASSWORD },
          }),
        );
        expect(claimsOf(result.AuthenticationResult!.IdToken!).sub).toBe(user.sub);
        const session = await restarted.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'REFRESH_TOKEN_AUTH',
            AuthParameters: { REFRESH_TOKEN: user.refreshToken },
          }),
        );
        expect(session.AuthenticationResult?.AccessToken).toBeTruthy();
        restarted.destroy();

        const dump =
          JSON.stringify(again.ctx.db.prepare('SELECT * FROM directory_users').all()) +
          JSON.stringify(again.ctx.db.prepare('SELECT * FROM directory_sessions').all());
        expect(dump).not.toContain(PASSWORD);
        expect(dump).not.toContain(user.refreshToken);
      } finally {
        await again.close();
      }
    } finally {
      await first.stop();
    }
  });

  it('takes up a data folder made before the picture attribute: its users keep all and can name a picture', async () => {
    const first = await startTestCloud();
    const email = newEmail();
    try {
      await createSignedInUser(first, email, PASSWORD);
      first.ctx.db.exec('ALTER TABLE directory_users DROP COLUMN picture');
      const again = await startTestCloud({ dataDir: first.dataDir });
      try {
        const user = await createSignedInUser(again, newEmail(), PASSWORD);
        const restarted = new CognitoIdentityProviderClient({
          region: 'eu-west-2',
          endpoint: `${again.url}/cognito-idp`,
          maxAttempts: 1,
        });
        const { AuthenticationResult } = await restarted.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: email, PASSWORD: PASSWORD },
          }),
        );
        const AccessToken = AuthenticationResult!.AccessToken!;
        await restarted.send(
          new UpdateUserAttributesCommand({
            AccessToken,
            UserAttributes: [{ Name: 'picture', Value: 'none' }],
          }),
        );
        const { UserAttributes } = await restarted.send(new GetUserCommand({ AccessToken }));
        expect(UserAttributes).toContainEqual({ Name: 'picture', Value: 'none' });
        expect(user.sub).toBeTruthy();
        restarted.destroy();
      } finally {
        await again.close();
      }
    } finally {
      await first.stop();
    }
  });

  it('turns away a sign-up whose code cannot be mailed, and keeps the address free', async () => {
    const broken = await startTestCloud({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const email = newEmail();
      const body = JSON.stringify({ ClientId, Username: email, Password: PASSWORD });
      const signUp = () =>
        broken.app.inject({
          method: 'POST',
          url: '/cognito-idp/',
          headers: {
            'content-type': 'application/x-amz-json-1.1',
            'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp',
          },
          payload: body,
        });
      for (let i = 0; i < 2; i++) expect((await signUp()).json().__type).toBe('CodeDeliveryFailureException');
    } finally {
      await broken.stop();
    }
  });
});

/** Just enough of an SMTP server to take mail: the messages' raw text, one per mail. */
async function startMailServer(): Promise<{ url: string; mails: string[]; close(): Promise<void> }> {
  const mails: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let data: string[] | undefined;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data) {
          if (line === '.') {
            mails.push(data.join('\n'));
            data = undefined;
            socket.write('250 queued\r\n');
          } else data.push(line);
        } else if (/^DATA/i.test(line)) {
          data = [];
          socket.write('354 go ahead\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('code delivery', () => {
  it('mails codes through a configured mail server and keeps none in the local outbox', async () => {
    const mail = await startMailServer();
    const mailing = await startTestCloud({ smtpUrl: mail.url, mailFrom: 'Tavrin <no-reply@tavrin.test>' });
    try {
      const email = newEmail();
      await createSignUp(mailing, email);
      expect(mail.mails).toHaveLength(1);
      expect(mail.mails[0]).toContain(`To: ${email}`);
      expect(mail.mails[0]).toMatch(/Your Tavrin verification code is \d{6}\./);
      expect(await outboxMessages(mailing.outboxLink, email)).toEqual([]);
    } finally {
      await mailing.stop();
      await mail.close();
    }
  });

  it('writes no code, password or token to the log', async () => {
    const lines: string[] = [];
    const config = {
      ...configFromEnv({ NODE_ENV: 'test' }),
      host: '127.0.0.1',
      port: 0,
      logRequests: true,
      dataDir: cloud.dataDir + '-log',
    };
    const logged = await buildCloud(config, (line) => lines.push(line));
    try {
      const reached = { url: await logged.listen(), outboxLink: logged.links().outbox };
      const email = newEmail();
      const user = await createSignedInUser(reached, email, PASSWORD);
      const code = await createSignUp(reached, newEmail());
      expect(lines.length).toBeGreaterThan(3);
      const log = lines.join('\n');
      for (const secret of [PASSWORD, code, user.accessToken, user.refreshToken, user.idToken]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await logged.close();
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });
});

/** Signs up a user at a cloud and returns the code mailed to the local outbox (if any). */
async function createSignUp({ url, outboxLink }: ReachedCloud, email: string): Promise<string> {
  const other = new CognitoIdentityProviderClient({
    region: 'eu-west-2',
    endpoint: `${url}/cognito-idp`,
    maxAttempts: 1,
  });
  try {
    await other.send(new SignUpCommand({ ClientId, Username: email, Password: PASSWORD }));
  } finally {
    other.destroy();
  }
  return latestCode(outboxLink, email).catch(() => '');
}
