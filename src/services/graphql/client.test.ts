/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getServiceConfiguration, setServiceConfiguration } from '../../lib/settings';

import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { forgetSessionInMemory, NotSignedInError, SessionMismatchError } from '../session';
import { GraphQLRequestError, failureKind, graphqlInput, graphqlRequest, setRequestTimeout } from './client';
import { createBucketListItem, listBucketListItems, updateBucketListItem } from './documents';

describe('graphqlInput', () => {
  it('leaves absent fields out and sends explicit empty values as null', () => {
    // The test is against undefined, not for truthiness, so the empty text and false stay in the
    // input.
    expect(
      graphqlInput({ id: undefined, data: '{}', vaultItemWatcherId: null, todo: '', done: false }),
    ).toEqual({
      data: '{}',
      vaultItemWatcherId: null,
      todo: '',
      done: false,
    });
  });
});

describe('graphqlRequest', () => {
  // One signed-in app serves the whole block, so the order of the tests matters. The first expects
  // its goal to be the only one in the list, and the last drops the session that the others need.
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it("yields the reply's data, authorised as the signed-in user", async () => {
    const { createBucketListItem: goal } = await graphqlRequest(createBucketListItem, {
      input: { localID: 1, todo: 'Sail', finished: false },
    });
    expect(goal).toMatchObject({ id: expect.any(String), localID: 1, todo: 'Sail', finished: false });
    const { listBucketListItems: list } = await graphqlRequest(listBucketListItems);
    expect(list.items).toEqual([goal]);
  });

  it("fails with the service's message and its errors", async () => {
    // The promise is kept so that both assertions look at the same rejection of a single request.
    const refused = graphqlRequest(updateBucketListItem, { input: { id: 'missing', todo: 'x' } });
    await expect(refused).rejects.toBeInstanceOf(GraphQLRequestError);
    await expect(refused).rejects.toMatchObject({
      message: expect.stringMatching(/conditional request failed/i),
      errors: [expect.objectContaining({ errorType: 'DynamoDB:ConditionalCheckFailedException' })],
    });
  });

  it('gives up on a request the service never answers, in a bounded time, as one that did not reach it', async () => {
    // A service that takes the request and never answers.
    const silent = http.createServer(() => {});
    // Port 0 lets the system pick a free port, which `address()` gives back for the endpoint
    // below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const settings = getServiceConfiguration();
    setServiceConfiguration({
      ...settings,
      aws_appsync_graphqlEndpoint: `http://127.0.0.1:${(silent.address() as AddressInfo).port}/graphql`,
    });
    // With 300 ms in place of 30 seconds, the abort makes `fetch` reject, and the client throws an
    // error with `unreached` set.
    setRequestTimeout(300);
    try {
      // The rejection becomes a value so that its class and its kind can both be checked. The
      // class matters because `failureKind` answers `unreachable` for foreign errors too.
      const error = await graphqlRequest(listBucketListItems).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(GraphQLRequestError);
      expect(failureKind(error)).toBe('unreachable');
    } finally {
      // The time limit and the settings outlive this test, so both are put back even when an
      // assertion fails.
      setRequestTimeout();
      setServiceConfiguration(settings);
      // `close` alone waits for connections that are still open, so they are ended first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  // The owner goes to `getIdToken`, which is awaited before the fetch, so a mismatch fails before
  // anything is sent.
  it("goes only with its owner's session, never with another person's", async () => {
    await expect(
      graphqlRequest(listBucketListItems, undefined, { owner: 'someone-else' }),
    ).rejects.toBeInstanceOf(SessionMismatchError);
    await expect(
      graphqlRequest(listBucketListItems, undefined, { owner: app.user.sub }),
    ).resolves.toBeTruthy();
  });

  it('sends nothing while nobody is signed in', async () => {
    // The copy in memory and the stored one both go, so that neither can supply a token.
    forgetSessionInMemory();
    await AsyncStorage.removeItem('app:session');
    await expect(graphqlRequest(listBucketListItems)).rejects.toBeInstanceOf(NotSignedInError);
  });
});
