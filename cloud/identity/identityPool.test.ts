/*
 * Exercises the identity pool endpoint of a running test cloud, mostly through the AWS SDK client
 * and, for requests the SDK would not form, through plain fetch. One cloud, one client and two
 * confirmed users are set up once and shared by the tests, which only read the users' tokens. The
 * tests of credentials build on those of ids: they first ask for an identity id and then exchange
 * it, with a login, for credentials. Refusals are checked by the error name the SDK takes from the
 * reply, and by the message where the wording matters.
 */
import {
  CognitoIdentityClient,
  GetCredentialsForIdentityCommand,
  GetIdCommand,
} from '@aws-sdk/client-cognito-identity';

import { LOCAL_IDENTITY_POOL_ID, LOCAL_PATHS, LOCAL_REGION } from '../../common/localCloud';
import { signUpConfirmed, startTestCloud, type TestCloud } from '../testing';
import { LOCAL_PROVIDER_NAME } from './logins';
import { identityPoolCredentials, mintIdToken } from './testing';

let cloud: TestCloud;
let client: CognitoIdentityClient;
let alice: Awaited<ReturnType<typeof signUpConfirmed>>;
let bob: typeof alice;

// The cloud comes first: the client needs its url and the sign-ups need it running.
beforeAll(async () => {
  cloud = await startTestCloud();
  client = new CognitoIdentityClient({
    region: LOCAL_REGION,
    endpoint: `${cloud.url}${LOCAL_PATHS.identity}`,
  });
  alice = await signUpConfirmed(cloud, 'alice@example.com', 'Correct-horse-1');
  bob = await signUpConfirmed(cloud, 'bob@example.com', 'Battery-staple-2');
});

afterAll(async () => {
  client.destroy();
  await cloud.stop();
});

const logins = (token: string) => ({ [LOCAL_PROVIDER_NAME]: token });
const getId = (token: string, IdentityPoolId = LOCAL_IDENTITY_POOL_ID) =>
  client.send(new GetIdCommand({ IdentityPoolId, Logins: logins(token) }));

describe('GetId', () => {
  it('gives each user one identity id of the pool region, the same every time', async () => {
    const first = await getId(alice.idToken);
    const again = await getId(alice.idToken);
    const other = await getId(bob.idToken);
    // The region is written out here, so a change of LOCAL_REGION must change this pattern too.
    // The rest is a version 4 UUID, hence the fixed 4 opening the third group.
    expect(first.IdentityId).toMatch(
      /^eu-west-2:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // The store makes a fresh UUID on each call, but the unique pair of pool and sub keeps the
    // first row, which is then read back.
    expect(again.IdentityId).toBe(first.IdentityId);
    expect(other.IdentityId).not.toBe(first.IdentityId);
  });

  // Tokens are given as functions because this table is built while tests are collected, before
  // beforeAll has signed anyone up. The forged one swaps the last six characters of the signature,
  // choosing B's if they already are A's, so that it differs from the real token. The null header
  // is well-formed base64url and JSON, yet not an object.
  it.each([
    [
      'an expired token',
      () => mintIdToken(cloud, alice.sub, { exp: Math.floor(Date.now() / 1000) - 10 }),
      /^Invalid login token\. Token expired/,
    ],
    [
      'a forged token',
      () => alice.idToken.slice(0, -6) + (alice.idToken.endsWith('AAAAAA') ? 'BBBBBB' : 'AAAAAA'),
      /^Invalid login token\./,
    ],
    ['an access token', () => alice.accessToken, /^Invalid login token\./],
    [
      'a token for another app client',
      () => mintIdToken(cloud, alice.sub, { aud: 'someotherclient' }),
      /^Invalid login token\./,
    ],
    ['no token at all', () => 'not-a-jwt', /^Invalid login token\./],
    [
      'a token whose header is JSON null',
      () => `${Buffer.from('null').toString('base64url')}.${alice.idToken.split('.').slice(1).join('.')}`,
      /^Invalid login token\./,
    ],
  ])('refuses %s with NotAuthorizedException', async (_case, token, message) => {
    // Some rows return a string and others a promise; await takes both.
    await expect(getId(await token())).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: expect.stringMatching(message),
    });
  });

  it('refuses a token of another provider and a request without logins', async () => {
    // The token itself is valid here; only the provider name it is filed under differs.
    await expect(
      client.send(
        new GetIdCommand({
          IdentityPoolId: LOCAL_IDENTITY_POOL_ID,
          Logins: { 'cognito-idp.eu-west-2.amazonaws.com/eu-west-2_Other0001': alice.idToken },
        }),
      ),
    ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
    await expect(
      client.send(new GetIdCommand({ IdentityPoolId: LOCAL_IDENTITY_POOL_ID })),
    ).rejects.toMatchObject({
      name: 'NotAuthorizedException',
      message: 'Unauthenticated access is not supported for this identity pool.',
    });
  });

  it('answers ResourceNotFoundException for another pool', async () => {
    // Well formed, but not the pool served. The pool is checked before the login, so the valid
    // token makes no difference.
    const otherPool = 'eu-west-2:00000000-0000-4000-8000-000000000000';
    await expect(getId(alice.idToken, otherPool)).rejects.toMatchObject({
      name: 'ResourceNotFoundException',
      message: `IdentityPool '${otherPool}' not found.`,
    });
  });
});

describe('GetCredentialsForIdentity', () => {
  it('issues temporary credentials bound to the identity, kept without their secrets', async () => {
    const { IdentityId } = await getId(alice.idToken);
    const reply = await client.send(
      new GetCredentialsForIdentityCommand({ IdentityId, Logins: logins(alice.idToken) }),
    );
    const credentials = reply.Credentials!;
    expect(reply.IdentityId).toBe(IdentityId);
    expect(credentials.AccessKeyId).toMatch(/^ASIA[A-Z2-7]{16}$/);
    // An HMAC-SHA256 of 32 bytes is 44 characters of base64, 43 without its padding, cut to 40.
    expect(credentials.SecretKey).toHaveLength(40);
    // 96 random bytes make 128 characters of base64.
    expect(credentials.SessionToken!.length).toBeGreaterThan(100);
    // Expiration travels in whole seconds, rounded down, and the round trip takes time too. Both
    // only shorten the hour, so the upper bound is exact and the lower one leaves a minute of
    // slack.
    const lifetime = credentials.Expiration!.getTime() - Date.now();
    expect(lifetime).toBeGreaterThan(59 * 60 * 1000);
    expect(lifetime).toBeLessThanOrEqual(60 * 60 * 1000);

    // The whole table is searched as text. The access key id is there as the primary key, while
    // the secret is derived on demand and the session token is kept only as a hash.
    const stored = JSON.stringify(cloud.ctx.db.prepare('SELECT * FROM identity_credentials').all());
    expect(stored).toContain(credentials.AccessKeyId);
    expect(stored).not.toContain(credentials.SecretKey);
    expect(stored).not.toContain(credentials.SessionToken);
  });

  it('serves the identity-pool credential provider the app uses', async () => {
    const credentials = await identityPoolCredentials(cloud.url, alice.idToken)();
    expect(credentials.identityId).toBe((await getId(alice.idToken)).IdentityId);
    expect(credentials.sessionToken).toBeTruthy();
    expect(credentials.expiration!.getTime()).toBeGreaterThan(Date.now());
  });

  it("refuses another user's token and an unknown identity", async () => {
    const { IdentityId } = await getId(alice.idToken);
    // The second user's token is valid, so this refusal comes from comparing its sub with the
    // identity's.
    await expect(
      client.send(new GetCredentialsForIdentityCommand({ IdentityId, Logins: logins(bob.idToken) })),
    ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
    // The right user this time, but with a token that expired one second after the epoch.
    await expect(
      client.send(
        new GetCredentialsForIdentityCommand({
          IdentityId,
          Logins: logins(await mintIdToken(cloud, alice.sub, { exp: 1 })),
        }),
      ),
    ).rejects.toMatchObject({ name: 'NotAuthorizedException' });
    // The identity is looked up before the login is verified, so an unknown id answers as not
    // found.
    const unknown = 'eu-west-2:11111111-1111-4111-8111-111111111111';
    await expect(
      client.send(
        new GetCredentialsForIdentityCommand({ IdentityId: unknown, Logins: logins(alice.idToken) }),
      ),
    ).rejects.toMatchObject({ name: 'ResourceNotFoundException' });
  });

  it('answers unknown operations and bad JSON in the service protocol', async () => {
    // Posts to the path with a trailing slash, which is a route of its own beside the one without.
    const post = (target: string, body: string) =>
      fetch(`${cloud.url}${LOCAL_PATHS.identity}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
        body,
      });
    const unknown = await post('AWSCognitoIdentityService.DeleteIdentityPool', '{}');
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toMatchObject({ __type: 'UnknownOperationException' });
    const bad = await post('AWSCognitoIdentityService.GetId', '{"IdentityPoolId":');
    expect(await bad.json()).toMatchObject({ __type: 'SerializationException' });
    // 70,000 characters exceed the limit of 65,536 bytes, so the body parser refuses the request
    // before the handler runs, and the reply comes from the error handler.
    const large = await post('AWSCognitoIdentityService.GetId', `{"pad":"${'x'.repeat(70_000)}"}`);
    expect(large.status).toBe(413);
    expect(large.headers.get('x-amzn-errortype')).toBe('SerializationException');
    expect(await large.json()).toEqual({
      __type: 'SerializationException',
      message: 'The request body is larger than 64 KB.',
    });
  });
});
